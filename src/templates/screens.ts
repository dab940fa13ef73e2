/**
 * The screens that are built, by screen name: each loads its template lazily, except the home
 * screen, which is the first one shown.
 */
import type { Component } from 'vue';
import { defineAsyncComponent } from 'vue';
import Dashboard from './dashboard.vue';
import { FRAMES } from './frames';

type Loader = () => Promise<{ default: Component }>;

const lazy = (load: Loader): Component => defineAsyncComponent(load);

export const SCREEN_COMPONENTS: Record<string, Component> = {
  'main.dash': Dashboard,
  'main-b.login': lazy(() => import('./login.vue')),
  // The frame `main` shown a second time inside its own body; nothing in the app leads here.
  'main.logout': FRAMES.main,
  'main-b.info': lazy(() => import('./info.vue')),
  'main-r.reservations': lazy(() => import('./reservationsPending.vue')),
  'main-r.reservationsconfirm': lazy(() => import('./reservationsConfirm.vue')),
  'main-r.reservationscancel': lazy(() => import('./reservationsCancel.vue')),
  'main-b.reservationsdetails': lazy(() => import('./reservationDetails.vue')),
  'main-b.restaurant': lazy(() => import('./restaurant.vue')),
  'main-b.wellness': lazy(() => import('./wellness.vue')),
  'main-b.treatment': lazy(() => import('./treatment.vue')),
  'main-b.localizer/:lat/:lng': lazy(() => import('./localizer.vue')),
};

export function isBuilt(name: string): boolean {
  return name in SCREEN_COMPONENTS;
}

