/**
 * What a frame hands to the screens inside it: the header's title, which the screen on display
 * writes, and the shell instance of the region (the content area of `main` has one of its own;
 * the screens of `main-b` and `main-r` use the page's).
 */
import {
  inject,
  nextTick,
  onMounted,
  onUnmounted,
  provide,
  ref,
  watch,
  watchEffect,
  type ComponentPublicInstance,
  type InjectionKey,
  type Ref,
} from 'vue';
import { useAppContext } from '../context';
import { memberText } from '../portal/values';
import type { AppCtrl } from './AppCtrl';
import { OVERLAY_CLOSED, overlayOpen } from './viewContainer';

const SCREEN_TITLE: InjectionKey<Ref<string>> = Symbol('screen-title');
const REGION_SHELL: InjectionKey<AppCtrl> = Symbol('region-shell');

/**
 * The document's title for a screen's title, so that a screen reader and the task switcher name
 * the screen: "Restaurant – Hotel Alpenhof"; the hotel alone on its home screen and while a
 * screen has no title yet.
 */
export function documentTitle(screen: string, hotel: string): string {
  if (screen === '' || screen === hotel) return hotel;
  return hotel === '' ? screen : `${screen} – ${hotel}`;
}

/**
 * Frames: the title shown in the header; empty until the screen names one. The document's title
 * follows it.
 */
export function provideScreenTitle(): Ref<string> {
  const title = ref('');
  provide(SCREEN_TITLE, title);
  const { page } = useAppContext();
  watchEffect(() => {
    const text = documentTitle(title.value, memberText(page.hotel.value?.name));
    if (text !== '') document.title = text;
  });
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

// The first screen of the run keeps the focus where the page starts it (reading begins at the
// top); every later screen moves it to its title.
let firstScreen = true;

/**
 * Frames: after a change of screen, keyboard and screen-reader focus moves to the new screen's
 * title, once the screen has named it and no popup or loading overlay covers it (Ionic keeps
 * focus inside an open overlay; the move waits until the overlay has closed).
 */
export function useTitleFocus(
  titleEl: Ref<HTMLElement | ComponentPublicInstance | null>,
  title: Ref<string>,
  screenKey: () => string | undefined,
): void {
  let pending = !firstScreen;
  // The title has had the focus on this screen: an overlay that closes and drops the focus on
  // the page (Ionic gives it back to what held it before, which may have gone) returns it here.
  let given = false;
  firstScreen = false;
  const element = (): HTMLElement | null => {
    const el = titleEl.value;
    if (el instanceof HTMLElement) return el;
    return el?.$el instanceof HTMLElement ? el.$el : null;
  };
  const focusLost = () =>
    document.activeElement === null || document.activeElement === document.body;
  const tryFocus = () => {
    const el = element();
    if (title.value === '' || el === null || overlayOpen(document)) return;
    if (!pending && !(given && focusLost())) return;
    pending = false;
    given = true;
    el.focus({ preventScroll: true });
  };
  const later = () => void nextTick(tryFocus);
  // Overlays are marked closed right after their closing event.
  const closed = () => setTimeout(tryFocus, 0);
  watch(screenKey, () => {
    pending = true;
    given = false;
    later();
  });
  watch(title, later);
  onMounted(() => {
    for (const event of OVERLAY_CLOSED) document.addEventListener(event, closed);
    later();
  });
  onUnmounted(() => {
    for (const event of OVERLAY_CLOSED) document.removeEventListener(event, closed);
  });
}
