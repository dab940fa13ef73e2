/**
 * Builds every portal service once for the run. Nothing else creates a service: each one keeps
 * whether it has been used already, which decides its first `lang` header.
 */
import { systemClock, type Clock } from '../platform/clock';
import type { Popups } from '../shell/popups';
import { Activities } from './Activities';
import { Activity } from './Activity';
import { AuthService } from './AuthService';
import { Banners } from './Banners';
import { Cams } from './Cams';
import { Destinations } from './Destinations';
import { Events } from './Events';
import { Gcm } from './Gcm';
import { Hotel } from './Hotel';
import { LtsEvents } from './LtsEvents';
import { Media } from './Media';
import { Merchants } from './Merchants';
import { Products } from './Products';
import { Promotions } from './Promotions';
import { Reservations } from './Reservations';
import { Restaurant } from './Restaurant';
import { Rooms } from './Rooms';
import type { PortalDeps } from './service';
import { Settings } from './Settings';
import { Shuttles } from './Shuttles';
import { Skipass } from './Skipass';
import { Territories } from './Territories';
import { Utilities } from './Utilities';
import { Wellness } from './Wellness';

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
  return {
    auth: new AuthService({
      ...portal,
      popups: deps.popups,
      useLanguage: (code) => deps.useLanguage(code),
      log: deps.log,
      forgetGuest: deps.forgetGuest,
      signedIn: deps.signedIn,
    }),
    reservations: new Reservations(portal),
    restaurant: new Restaurant(booking),
    wellness: new Wellness(booking),
    activities: new Activities(booking),
    activity: new Activity(booking),
    rooms: new Rooms(portal),
    ltsEvents: new LtsEvents(portal),
    media: new Media(portal),
    products: new Products(portal),
    promotions: new Promotions(portal),
    territories: new Territories(portal),
    merchants: new Merchants(portal),
    utilities: new Utilities(portal),
    banners: new Banners(portal),
    events: new Events(portal),
    cams: new Cams(portal),
    skipass: new Skipass(booking),
    destinations: new Destinations(portal),
    shuttles: new Shuttles(portal),
    hotel: new Hotel(portal),
    settings: new Settings(portal),
    gcm: new Gcm(portal),
  };
}
