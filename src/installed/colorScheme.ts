/**
 * Light or dark: the guest's choice (Light, Dark, or the system's setting), kept in LocalStore
 * under "colorScheme". With "System", the default, the page follows the system's dark setting
 * as it changes. The dark palette is Ionic's, switched by a class on the root element.
 */
import { ref, type Ref } from 'vue';
import type { LocalStore } from '../platform/localStore';

export type SchemeChoice = 'light' | 'dark' | 'system';
export const SCHEME_CHOICES: readonly SchemeChoice[] = ['light', 'dark', 'system'];
/** The choices' text keys, in the order they are offered. */
export const SCHEME_LABELS: Record<SchemeChoice, string> = {
  light: 'Light',
  dark: 'Dark',
  system: 'System',
};
export const DARK_CLASS = 'ion-palette-dark';
/** The page's light background where the system is dark (the start page's own style sheet). */
export const LIGHT_CLASS = 'scheme-light';

/** The system's dark setting, as the browser reports it and reports its changes. */
export interface SystemScheme {
  prefersDark(): boolean;
  onChange(listener: () => void): void;
}

/** The root element the palette class goes on, with its `color-scheme` for native controls. */
export interface SchemeRoot {
  classList: Pick<DOMTokenList, 'toggle'>;
  style: { colorScheme: string };
}

export interface ColorScheme {
  choice: Ref<SchemeChoice>;
  dark: Ref<boolean>;
  choose(choice: unknown): void;
}

export function storedChoice(value: string | null): SchemeChoice {
  return SCHEME_CHOICES.find((c) => c === value) ?? 'system';
}

export function createColorScheme(
  store: Pick<LocalStore, 'get' | 'set'>,
  system: SystemScheme,
  root: SchemeRoot,
  onDark: (dark: boolean) => void = () => undefined,
): ColorScheme {
  const choice = ref<SchemeChoice>(storedChoice(store.get('colorScheme')));
  const dark = ref(false);
  const apply = (): void => {
    dark.value = choice.value === 'dark' || (choice.value === 'system' && system.prefersDark());
    root.classList.toggle(DARK_CLASS, dark.value);
    root.classList.toggle(LIGHT_CLASS, !dark.value);
    root.style.colorScheme = dark.value ? 'dark' : 'light';
    onDark(dark.value);
  };
  system.onChange(() => {
    if (choice.value === 'system') apply();
  });
  apply();
  return {
    choice,
    dark,
    choose(next) {
      const known = SCHEME_CHOICES.find((c) => c === next);
      if (known === undefined) return;
      choice.value = known;
      store.set('colorScheme', known);
      apply();
    },
  };
}
