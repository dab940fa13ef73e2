/**
 * The navigator on vue-router with hash addresses. One catch-all route carries every address;
 * the navigation map decides which screen it names. A reload counter is part of every frame's
 * and screen's key, so the reload flag re-creates them even when the address stays the same.
 */
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { ref, type Ref } from 'vue';
import type { Navigator, ScreenParams } from '../shell/navigator';
import { addressOf, findScreen, matchAddress } from './navigationMap';
import { AUTH_EVENTS } from './config';

export interface RouterDeps {
  isAuthorized(roles: readonly string[]): boolean;
  announce(event: string): void;
  /** Screens that are built; others are not opened. */
  registered: (name: string) => boolean;
}

export interface AppRouter {
  router: Router;
  navigator: Navigator;
  reloads: Ref<number>;
}

const HOME = 'main.dash';

export function createAppRouter(deps: RouterDeps): AppRouter {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/:address(.*)*', name: 'screen', component: { render: () => null } }],
  });
  const reloads = ref(0);
  const known = (address: string) => {
    const match = matchAddress(address);
    return match !== undefined && deps.registered(match.screen.name) ? match : undefined;
  };

  router.beforeEach((to, from) => {
    const match = known(to.path);
    if (match === undefined) {
      reloads.value++;
      return { path: `/${findScreen(HOME)?.pattern ?? 'main/dash'}`, replace: true };
    }
    const roles = match.screen.roles;
    if (roles !== undefined && !deps.isAuthorized(roles)) {
      if (from.matched.length > 0) reloads.value++;
      deps.announce(AUTH_EVENTS.notAuthorized);
      return false;
    }
    return true;
  });

  const navigator: Navigator = {
    open(name: string, params: ScreenParams = {}, opts: { reload?: boolean } = {}) {
      const screen = findScreen(name);
      if (screen === undefined || !deps.registered(name)) return;
      const accepted: Record<string, unknown> = {};
      for (const p of screen.params) if (params[p] !== undefined) accepted[p] = params[p];
      const path = `/${addressOf(screen, accepted)}`;
      if (opts.reload) reloads.value++;
      if (router.currentRoute.value.path === path && !opts.reload) return;
      const module = screen.params.includes('module') ? toPlain(accepted.module) : null;
      void router.push({ path, state: { module } as never, force: opts.reload === true });
    },
    openAddress(address: string) {
      void router.push({
        path: `/${address.replace(/^#?\/?/, '')}`,
        state: { module: null } as never,
      });
    },
    back() {
      const state = window.history.state as { back?: unknown } | null;
      if (state !== null && typeof state.back === 'string') router.back();
      else void router.replace(`/${findScreen(HOME)?.pattern ?? 'main/dash'}`);
    },
  };
  return { router, navigator, reloads };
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
  const state = window.history.state as { module?: unknown } | null;
  return state?.module ?? null;
}
