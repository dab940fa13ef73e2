/** The system's dark setting in the web view (`prefers-color-scheme`), on phones and the web. */
import { watch, type Ref } from 'vue';
import type { SystemScheme } from '../installed/colorScheme';

export function browserSystemScheme(win: Window = window): SystemScheme {
  const query = win.matchMedia('(prefers-color-scheme: dark)');
  return {
    prefersDark: () => query.matches,
    onChange(listener) {
      query.addEventListener('change', listener);
    },
  };
}

/**
 * The start page's script reads the guest's choice from the web view's own storage, before any of
 * the app has loaded. The web build's LocalStore is that storage; a phone's is its preferences,
 * out of the script's reach, so a phone keeps a copy of the choice there as well.
 */
export function keepSchemeForStart(
  choice: Readonly<Ref<string>>,
  native: boolean,
  storage: () => Storage = () => window.localStorage,
): void {
  if (!native) return;
  watch(
    choice,
    (value) => {
      try {
        storage().setItem('colorScheme', value);
      } catch {
        // Without the copy a phone starts in the system's scheme and switches a moment later.
      }
    },
    { immediate: true },
  );
}
