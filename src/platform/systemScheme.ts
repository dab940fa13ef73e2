/** The system's dark setting in the web view (`prefers-color-scheme`), on phones and the web. */
import type { SystemScheme } from '../shell/colorScheme';

export function browserSystemScheme(win: Window = window): SystemScheme {
  const query = win.matchMedia('(prefers-color-scheme: dark)');
  return {
    prefersDark: () => query.matches,
    onChange(listener) {
      query.addEventListener('change', listener);
    },
  };
}
