/**
 * What a frame hands to the screens inside it: the header's title, which the screen on display
 * writes, and the shell instance of the region (the content area of `main` has one of its own;
 * the screens of `main-b` and `main-r` use the page's).
 */
import { inject, provide, ref, watchEffect, type InjectionKey, type Ref } from 'vue';
import { useAppContext } from '../context';
import type { AppCtrl } from './AppCtrl';

const SCREEN_TITLE: InjectionKey<Ref<string>> = Symbol('screen-title');
const REGION_SHELL: InjectionKey<AppCtrl> = Symbol('region-shell');

/** Frames: the title shown in the header; empty until the screen names one. */
export function provideScreenTitle(): Ref<string> {
  const title = ref('');
  provide(SCREEN_TITLE, title);
  return title;
}

/** Screens: the title of the frame's header, kept up to date (a language change included). */
export function useScreenTitle(title: () => string): void {
  const slot = inject(SCREEN_TITLE, null);
  if (slot === null) return;
  watchEffect(() => {
    slot.value = title();
  });
}

/** The frame `main`: its content area's own shell instance. */
export function provideRegionShell(ctrl: AppCtrl): void {
  provide(REGION_SHELL, ctrl);
}

/** The shell instance a screen reads: its region's, else the page's own. */
export function useShell(): AppCtrl {
  return inject(REGION_SHELL, undefined) ?? useAppContext().page;
}

/** The `name` of a screen's `module` parameter, its title; empty without one. */
export function moduleTitle(module: unknown): string {
  if (typeof module !== 'object' || module === null) return '';
  const name = (module as { name?: unknown }).name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}
