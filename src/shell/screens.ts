/**
 * The screens that are built, by screen name: each loads its template lazily, except the home
 * screen, which is the first one shown.
 */
import type { Component } from 'vue';
import { defineAsyncComponent } from 'vue';
import Dashboard from '../templates/dashboard.vue';
import { FRAMES } from './frames';
import { AREA_SCREENS } from './areaScreens';

/**
 * The shape a dynamic import of a template resolves to, with the component as its default export.
 */
type Loader = () => Promise<{ default: Component }>;

/**
 * The loader is not called here but when the component is first rendered, so building the table
 * below loads none of the lazy templates.
 */
const lazy = (load: Loader): Component => defineAsyncComponent(load);

/**
 * The keys must equal the screen names of the navigation map exactly, because the screen host
 * looks components up by that name and renders nothing for a name without an entry. A name can
 * therefore contain parameter parts, as `main-b.localizer/:lat/:lng` does. The area screens are
 * spread last, so an entry of theirs would replace one of the same name above.
 */
export const SCREEN_COMPONENTS: Record<string, Component> = {
  'main.dash': Dashboard,
  'main-b.login': lazy(() => import('../templates/login.vue')),
  // The frame `main` shown a second time inside its own body; nothing in the app leads here.
  'main.logout': FRAMES.main,
  'main-b.info': lazy(() => import('../templates/info.vue')),
  'main-r.reservations': lazy(() => import('../templates/reservationsPending.vue')),
  'main-r.reservationsconfirm': lazy(() => import('../templates/reservationsConfirm.vue')),
  'main-r.reservationscancel': lazy(() => import('../templates/reservationsCancel.vue')),
  'main-b.reservationsdetails': lazy(() => import('../templates/reservationDetails.vue')),
  'main-b.restaurant': lazy(() => import('../templates/restaurant.vue')),
  'main-b.wellness': lazy(() => import('../templates/wellness.vue')),
  'main-b.treatment': lazy(() => import('../templates/treatment.vue')),
  'main-b.localizer/:lat/:lng': lazy(() => import('../templates/localizer.vue')),
  'main-b.activities': lazy(() => import('../templates/activities.vue')),
  'main-b.activity': lazy(() => import('../templates/activity.vue')),
  'main-b.skipass': lazy(() => import('../templates/skipass.vue')),
  'main-b.highseason': lazy(() => import('../templates/highseason.vue')),
  'main-b.season': lazy(() => import('../templates/season.vue')),
  'main-b.skipassdetails': lazy(() => import('../templates/skipassDetails.vue')),
  'main-b.rooms': lazy(() => import('../templates/rooms.vue')),
  'main-b.room': lazy(() => import('../templates/room.vue')),
  'main-b.destinations': lazy(() => import('../templates/destinations.vue')),
  'main-b.shuttlesfrom': lazy(() => import('../templates/shuttlesFromHotel.vue')),
  'main-b.shuttlesto': lazy(() => import('../templates/shuttlesToHotel.vue')),
  'main-b.account': lazy(() => import('../templates/account.vue')),
  'main-b.notifications': lazy(() => import('../templates/notifications.vue')),
  'main-b.cams': lazy(() => import('../templates/cams.vue')),
  'main-b.cam': lazy(() => import('../templates/cam.vue')),
  'main-b.media': lazy(() => import('../templates/media.vue')),
  ...AREA_SCREENS,
};

/**
 * Tells whether a screen name has a component to show.
 */
export function isBuilt(name: string): boolean {
  // Looks at the key alone, so asking about a lazy screen does not load its template.
  return name in SCREEN_COMPONENTS;
}
