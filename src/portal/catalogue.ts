/**
 * Builds every portal service once for the run. Nothing else creates a service: each one keeps
 * whether it has been used already, which decides its first `lang` header.
 */
import { systemClock, type Clock } from '../platform/clock';
import type { Popups } from '../shell/popups';
import type { Activities } from './Activities';
import type { Activity } from './Activity';
import { AuthService } from './AuthService';
import { Banners } from './Banners';
import type { Cams } from './Cams';
import type { Destinations } from './Destinations';
import type { Events } from './Events';
import { Gcm } from './Gcm';
import { Hotel } from './Hotel';
import type { LtsEvents } from './LtsEvents';
import type { Media } from './Media';
import type { Merchants } from './Merchants';
import type { Products } from './Products';
import type { Promotions } from './Promotions';
import type { Reservations } from './Reservations';
import type { Restaurant } from './Restaurant';
import type { Rooms } from './Rooms';
import { inScope, requestScope } from './PortalClient';
import type { createLateServices, LateServices } from './lateServices';
import type { PortalDeps } from './service';
import { Settings } from './Settings';
import type { Shuttles } from './Shuttles';
import type { Skipass } from './Skipass';
import type { Territories } from './Territories';
import type { Utilities } from './Utilities';
import type { Wellness } from './Wellness';

export interface ServicesDeps extends PortalDeps {
  popups: Popups;
  log?: (line: string) => void;
  /** Switches the interface language when a guest signs in with a language of its own. */
  useLanguage(code: string): void;
  /** Time stamps of reservations; the device clock unless told otherwise. */
  clock?: Pick<Clock, 'now'>;
  /** Called at every sign-out and sign-in attempt, after LocalStore has let go of the guest. */
  forgetGuest?: () => void;
  /** Called after every successful sign-in, once the guest is stored. */
  signedIn?: () => void;
  /**
   * Builds the late services at once, from code already loaded, instead of at the first call on
   * one of them.
   */
  buildLate?: typeof createLateServices;
}

export interface PortalServices {
  auth: AuthService;
  reservations: Reservations;
  restaurant: Restaurant;
  wellness: Wellness;
  activities: Activities;
  activity: Activity;
  rooms: Rooms;
  ltsEvents: LtsEvents;
  media: Media;
  products: Products;
  promotions: Promotions;
  territories: Territories;
  merchants: Merchants;
  utilities: Utilities;
  banners: Banners;
  events: Events;
  cams: Cams;
  skipass: Skipass;
  destinations: Destinations;
  shuttles: Shuttles;
  hotel: Hotel;
  settings: Settings;
  gcm: Gcm;
}

export function createCatalogue(deps: ServicesDeps): PortalServices {
  const portal: PortalDeps = {
    client: deps.client,
    store: deps.store,
    interfaceLanguage: () => deps.interfaceLanguage(),
  };
  const booking = { ...portal, clock: deps.clock ?? systemClock };
  const late =
    deps.buildLate?.(portal, booking) ??
    lateServices(() =>
      import('./lateServices').then(({ createLateServices }) =>
        createLateServices(portal, booking),
      ),
    );
  return {
    auth: new AuthService({
      ...portal,
      popups: deps.popups,
      useLanguage: (code) => deps.useLanguage(code),
      log: deps.log,
      forgetGuest: deps.forgetGuest,
      signedIn: deps.signedIn,
    }),
    banners: new Banners(portal),
    hotel: new Hotel(portal),
    settings: new Settings(portal),
    gcm: new Gcm(portal),
    ...late,
  };
}

// The services the home screen and its frame never call: every method of theirs answers with a
// promise, so each one stands in as a forwarder until their code has loaded.
const LATE_SERVICES = [
  'reservations',
  'restaurant',
  'wellness',
  'activities',
  'activity',
  'rooms',
  'ltsEvents',
  'media',
  'products',
  'promotions',
  'territories',
  'merchants',
  'utilities',
  'events',
  'cams',
  'skipass',
  'destinations',
  'shuttles',
] as const satisfies readonly (keyof LateServices)[];
// Each late service is in the list.
const listed: Record<Exclude<keyof LateServices, (typeof LATE_SERVICES)[number]>, never> = {};
void listed;

/**
 * Stand-ins for the late services. A call made before their code has loaded starts the load and
 * goes to the service once it is built; after that every call goes straight to it, in the same
 * turn, as if the service had been built at start. A failed load is tried again at the next call.
 */
function lateServices(load: () => Promise<LateServices>): LateServices {
  let built: LateServices | undefined;
  let loading: Promise<LateServices> | undefined;
  const services = () =>
    (loading ??= load().then(
      (made) => (built = made),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const standIn = (name: keyof LateServices): object =>
    new Proxy(
      {},
      {
        get(_target, method) {
          // Only method names: no promise, reactive or other probe takes a stand-in for a method.
          if (typeof method !== 'string' || method === 'then' || method.startsWith('__')) {
            return undefined;
          }
          return (...args: unknown[]): Promise<unknown> => {
            const call = (all: LateServices) =>
              (all[name] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
                method
              ]!(...args);
            if (built !== undefined) return call(built);
            // The screen that makes the call still owns the request sent later.
            const scope = requestScope();
            return services().then((all) =>
              scope === undefined ? call(all) : inScope(scope, () => call(all)),
            );
          };
        },
      },
    );
  return Object.fromEntries(LATE_SERVICES.map((name) => [name, standIn(name)])) as LateServices;
}
