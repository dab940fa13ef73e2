/**
 * The portal services that only the later screens and the reservation sheet use. Their code
 * loads with the first call on any of them (`createCatalogue`), and each is built once then.
 */
import type { BookingDeps } from './reservationRecord';
import { Activities } from './Activities';
import { Activity } from './Activity';
import { Cams } from './Cams';
import { Destinations } from './Destinations';
import { Events } from './Events';
import { LtsEvents } from './LtsEvents';
import { Media } from './Media';
import { Merchants } from './Merchants';
import { Products } from './Products';
import { Promotions } from './Promotions';
import { Reservations } from './Reservations';
import { Restaurant } from './Restaurant';
import { Rooms } from './Rooms';
import type { PortalDeps } from './service';
import { Shuttles } from './Shuttles';
import { Skipass } from './Skipass';
import { Territories } from './Territories';
import { Utilities } from './Utilities';
import { Wellness } from './Wellness';

/**
 * The property names must match the names in `LATE_SERVICES` in catalogue.ts, since the forwarders
 * look a service up here by that name. A service added here but not there makes the `listed` check
 * fail to compile. Those that take `booking` get what `portal` holds plus the clock that
 * `createCatalogue` chose.
 */
export function createLateServices(portal: PortalDeps, booking: BookingDeps) {
  return {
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
    events: new Events(portal),
    cams: new Cams(portal),
    skipass: new Skipass(booking),
    destinations: new Destinations(portal),
    shuttles: new Shuttles(portal),
  };
}

/**
 * Derived from the returned object, so adding or removing a service changes the type with no
 * second declaration to update. The catalogue takes it through a type-only import, which is erased
 * and so does not load these services at start.
 */
export type LateServices = ReturnType<typeof createLateServices>;
