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
}

const HOME = 'main.dash';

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
  const state = (): Partial<EntryState> => (history.state ?? {}) as Partial<EntryState>;
  const shownPath = (): string | null => {
    const current = router.currentRoute.value;
    return current === START_LOCATION || known(current.path) === undefined ? null : current.path;
  };

  // Fall-back: an address that names no screen opens the home screen anew.
  router.beforeEach((to, from) => {
    if (known(to.path) !== undefined) return true;
    reloadOnArrival = homePath;
    const previous = from === START_LOCATION ? null : shownPath();
    return { path: homePath, state: { module: null, previous } satisfies EntryState };
  });

  router.afterEach((to: RouteLocationNormalized, _from, failure) => {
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
    back() {
      // Without a previous screen the current one stays.
      if (typeof state().previous === 'string') router.back();
    },
    previous() {
      const previous = state().previous;
      return typeof previous === 'string'
        ? matchAddress(previous, screens)?.screen.name
        : undefined;
    },
  };

  function installGuard(guard: GuardDeps): void {
    router.beforeEach((to, from) => {
      const roles = matchAddress(to.path, screens)?.screen.roles;
      if (roles === undefined || guard.isAuthorized(roles)) return true;
      // Refused: the screen on display is opened again, re-created.
      if (from !== START_LOCATION) reloads.value++;
      guard.announce(AUTH_EVENTS.notAuthorized);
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
