/**
 * The navigator on vue-router with hash addresses. One catch-all route carries every address;
 * the navigation map decides which screen it names. A reload counter is part of every frame's
 * and screen's key, so the reload flag re-creates them even when the address stays the same.
 *
 * Each history entry carries two values of its own: the `module` record handed to its screen
 * (so it lives exactly as long as that entry) and the address of the entry before it (`previous`,
 * none at a root). The browser's own back pointer is not used, so the same rules hold with the
 * in-memory history of the tests.
 */
import {
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { ref, type Ref } from 'vue';
import type { Navigator, OpenOptions, ScreenParams } from '../shell/navigator';
import { addressOf, findScreen, matchAddress, SCREENS, type ScreenEntry } from './navigationMap';
import { linkFor } from './links';
import { AUTH_EVENTS } from './config';

export interface RouterDeps {
  /** Screens that are built; others are not opened. */
  registered: (name: string) => boolean;
  /** The screen table; the app's own unless a test gives another. */
  screens?: readonly ScreenEntry[];
  /** Hash history in the app; tests pass an in-memory one. */
  history?: RouterHistory;
}

export interface GuardDeps {
  isAuthorized(roles: readonly string[]): boolean;
  /** Whether a guest is signed in: the guest's own screens open from a link only then. */
  isAuthenticated(): boolean;
  announce(event: string): void;
}

export interface AppRouter {
  router: Router;
  navigator: Navigator;
  reloads: Ref<number>;
  /** Consults `isAuthorized` before every change of screen; installed once the guest is known. */
  installGuard(deps: GuardDeps): void;
}

interface EntryState {
  module: unknown;
  previous: string | null;
  /** Opened from outside (a link, a QR code): back leads to the home screen. */
  linked?: boolean;
}

const HOME = 'main.dash';
const SIGN_IN = 'main-b.login';

let activeHistory: RouterHistory | undefined;

export function createAppRouter(deps: RouterDeps): AppRouter {
  const screens = deps.screens ?? SCREENS;
  const history = deps.history ?? createWebHashHistory();
  activeHistory = history;
  const router = createRouter({
    history,
    routes: [{ path: '/:address(.*)*', name: 'screen', component: { render: () => null } }],
  });
  const reloads = ref(0);
  // The address whose arrival re-creates its frame and screen. Counting on arrival (not when the
  // change is asked for) keeps the screen on display from being built once more on its way out.
  let reloadOnArrival: string | null = null;

  const known = (address: string) => {
    const match = matchAddress(address, screens);
    return match !== undefined && deps.registered(match.screen.name) ? match : undefined;
  };
  const homePath = `/${findScreen(HOME, screens)?.pattern ?? 'main/dash'}`;
  let guard: GuardDeps | undefined;
  // The address of a link being opened, let through once it has been admitted.
  let admitted: string | null = null;
  // A change of screen the app itself asked for is under way.
  let fromApp = false;

  /**
   * The address a link opens: its own, the home screen when the link table has no such entry,
   * and the sign-in screen when the screen needs a signed-in guest and there is none.
   */
  const admit = (path: string): string => {
    const link = linkFor(path, screens);
    if (link === undefined || !deps.registered(link.screen.name)) return homePath;
    if (link.guestOnly !== true || guard?.isAuthenticated() === true) return path;
    guard?.announce(AUTH_EVENTS.notAuthorized);
    const signIn = findScreen(SIGN_IN, screens);
    return signIn !== undefined && deps.registered(SIGN_IN) ? `/${signIn.pattern}` : homePath;
  };
  const linkedEntry = (path: string): EntryState => ({
    module: null,
    previous: null,
    linked: path !== homePath,
  });
  const state = (): Partial<EntryState> => (history.state ?? {}) as Partial<EntryState>;
  const shownPath = (): string | null => {
    const current = router.currentRoute.value;
    return current === START_LOCATION || known(current.path) === undefined ? null : current.path;
  };

  // Fall-back: an address that names no screen opens the home screen anew. The address the page
  // starts with, when its history entry is not one of the app's own (a link, a QR code, a typed
  // address), is opened as a link.
  router.beforeEach((to, from) => {
    if (admitted === to.path) {
      admitted = null;
      return true;
    }
    const unmarked = !('previous' in state());
    const fresh = from === START_LOCATION && unmarked;
    if (known(to.path) !== undefined && fresh && to.path !== homePath) {
      admitted = admit(to.path);
      return { path: admitted, state: linkedEntry(admitted) as never, replace: true };
    }
    // An address typed into the open tab arrives as a history entry the app did not make (none
    // of its own marks): back leads home from it, as from a link. It opens as typed, though, as
    // the app's own addresses do.
    const typed = !fromApp && from !== START_LOCATION && unmarked;
    if (known(to.path) !== undefined && typed && to.path !== homePath) {
      admitted = to.path;
      return { path: to.path, state: linkedEntry(to.path) as never, replace: true };
    }
    if (known(to.path) !== undefined) return true;
    reloadOnArrival = homePath;
    const previous = from === START_LOCATION ? null : shownPath();
    return { path: homePath, state: { module: null, previous } satisfies EntryState };
  });

  router.afterEach((to: RouteLocationNormalized, _from, failure) => {
    fromApp = false;
    if (reloadOnArrival !== to.path) return;
    reloadOnArrival = null;
    // Asked to re-create the screen already shown: the router calls that a duplicate.
    if (failure === undefined || isNavigationFailure(failure, NavigationFailureType.duplicated)) {
      reloads.value++;
    }
  });

  function go(path: string, module: unknown, opts: OpenOptions): void {
    const current = router.currentRoute.value.path;
    const same = current === path && shownPath() !== null;
    if (same && !opts.reload) return;
    if (opts.reload) reloadOnArrival = path;
    // Reopening the screen on display replaces its entry rather than stacking a copy of it.
    const previous = opts.root ? null : same ? (state().previous ?? null) : shownPath();
    fromApp = true;
    void router.push({
      path,
      state: { module: toPlain(module), previous } satisfies EntryState as never,
      force: opts.reload === true,
      replace: same,
    });
  }

  const navigator: Navigator = {
    open(name: string, params: ScreenParams = {}, opts: OpenOptions = {}) {
      const screen = findScreen(name, screens);
      if (screen === undefined || !deps.registered(name)) return;
      const accepted: Record<string, unknown> = {};
      for (const p of screen.params) if (params[p] !== undefined) accepted[p] = params[p];
      const module = screen.params.includes('module') ? accepted.module : null;
      go(`/${addressOf(screen, accepted)}`, module, opts);
    },
    openAddress(address: string) {
      go(`/${address.replace(/^#?\/?/, '')}`, null, {});
    },
    openLink(address: string) {
      const path = admit(`/${address.replace(/^#?\/?/, '')}`);
      reloadOnArrival = path;
      fromApp = true;
      void router.push({ path, state: linkedEntry(path) as never, force: true });
    },
    back() {
      // A screen opened from a link goes back to the home screen; without a previous screen
      // otherwise the current one stays.
      const entry = state();
      if (typeof entry.previous === 'string') {
        fromApp = true;
        router.back();
      } else if (entry.linked === true) {
        fromApp = true;
        void router.replace({ path: homePath, state: { module: null, previous: null } as never });
      }
    },
    previous() {
      const previous = state().previous;
      return typeof previous === 'string'
        ? matchAddress(previous, screens)?.screen.name
        : undefined;
    },
  };

  function installGuard(installed: GuardDeps): void {
    guard = installed;
    router.beforeEach((to, from) => {
      const roles = matchAddress(to.path, screens)?.screen.roles;
      if (roles === undefined || installed.isAuthorized(roles)) return true;
      // Refused: the screen on display is opened again, re-created.
      if (from !== START_LOCATION) reloads.value++;
      installed.announce(AUTH_EVENTS.notAuthorized);
      return false;
    });
  }

  return { router, navigator, reloads, installGuard };
}

/** The module record travels in the history entry, so it must be plain data. */
function toPlain(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return null;
  }
}

/** The module record handed to the screen now shown; read once, when the screen is created. */
export function currentModule(): unknown {
  const state = (activeHistory?.state ?? null) as Partial<EntryState> | null;
  return state?.module ?? null;
}
