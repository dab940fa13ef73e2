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
  shallowRef,
  watch,
  watchEffect,
  type ComponentPublicInstance,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue';
import { useAppContext, type AppContext } from '../context';
import { memberText } from '../portal/values';
import { findScreen } from '../startup/navigationMap';
import { currentModule } from '../startup/router';
import { createScreenRequests } from './screenRequests';
import type { AppCtrl } from './AppCtrl';
import { OVERLAY_CLOSED, overlayOpen } from './viewContainer';
import { takeHeldFocus } from './focusControl';

interface TitleSlot {
  title: Ref<string>;
  /** The name of the screen on display, when the frame knows it. */
  screen?: () => string | undefined;
}

const SCREEN_TITLE: InjectionKey<TitleSlot> = Symbol('screen-title');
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
export function provideScreenTitle(screen?: () => string | undefined): Ref<string> {
  const title = ref('');
  provide(SCREEN_TITLE, { title, screen });
  const { page } = useAppContext();
  watchEffect(() => {
    const text = documentTitle(title.value, memberText(page.hotel.value?.name));
    if (text !== '') document.title = text;
  });
  return title;
}

/** The name of the module entry of the list that opens `screen`; empty without one. */
export function titleFromModules(modules: unknown, screen: string): string {
  if (!Array.isArray(modules)) return '';
  const entry: unknown = modules.find(
    (m: unknown) =>
      typeof m === 'object' && m !== null && (m as { linkapp?: unknown }).linkapp === screen,
  );
  return moduleTitle(entry);
}

// The hotel's module list, asked once per interface language, for the titles of screens opened
// without their module entry (from a link or a QR code). It is the frame's read, not the screen's:
// offline, a kept list says nothing of whether the screen itself was ever opened online.
const moduleLists = new Map<string, ShallowRef<unknown>>();
function moduleList(ctx: AppContext): ShallowRef<unknown> {
  const lang = ctx.translator.current();
  let list = moduleLists.get(lang);
  if (list === undefined) {
    const shown = shallowRef<unknown>(null);
    list = shown;
    moduleLists.set(lang, shown);
    void createScreenRequests(ctx.popups, { frame: true }).run(
      'modules',
      () => ctx.services.hotel.getModules(),
      {
        answer(answer) {
          shown.value = answer;
        },
        failed: 'quiet',
      },
    );
  }
  return list;
}

/**
 * Screens: the title of the frame's header, kept up to date (a language change included). A
 * screen that takes its title from its module entry and was opened without one (from a link)
 * takes the name of the hotel's module that leads to it.
 */
export function useScreenTitle(title: () => string): void {
  const slot = inject(SCREEN_TITLE, null);
  if (slot === null) return;
  const ctx = useAppContext();
  const screen = slot.screen?.();
  const fromModules =
    screen !== undefined &&
    findScreen(screen)?.params.includes('module') === true &&
    currentModule() === null;
  watchEffect(() => {
    const own = title();
    slot.title.value =
      own !== '' || !fromModules ? own : titleFromModules(moduleList(ctx).value, screen);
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
  /** Asked at each change of screen: true leaves the focus where it is (on the control used). */
  keepFocus: () => boolean = () => false,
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
    // Focus lost when the last popup closed: the control that opened the popups takes it back.
    if (!pending && takeHeldFocus()) return;
    pending = false;
    given = true;
    el.focus({ preventScroll: true });
  };
  const later = () => void nextTick(tryFocus);
  // Overlays are marked closed right after their closing event.
  const closed = () => setTimeout(tryFocus, 0);
  watch(screenKey, () => {
    given = false;
    if (keepFocus()) {
      pending = false;
      return;
    }
    pending = true;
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
