/**
 * The real portal services over a recording fetch, with the recording popups and navigator: what
 * the reservation sheet and lists see in the app, minus the network.
 */
import { defineComponent } from 'vue';
import { MemoryLocalStore, type StoreKey } from '../platform/localStore';
import { PortalClient, type OfflineGate } from '../portal/PortalClient';
import { createCatalogue, type PortalServices } from '../portal/catalogue';
import { createLateServices } from '../portal/lateServices';
import { createPickers } from '../reservations/pickers';
import {
  createReservationSheet,
  type ReservationSheetPort,
} from '../reservations/ReservationSheet';
import type { Popups } from '../shell/popups';
import { FakeNavigator } from './FakeNavigator';
import { FakePopups } from './FakePopups';
import { RecordingFetch } from './recordingFetch';

export const PORTAL_BASE = 'http://portal.test/api/';

export interface PortalFixture {
  http: RecordingFetch;
  store: MemoryLocalStore;
  popups: FakePopups;
  navigator: FakeNavigator;
  services: PortalServices;
}

export function portalFixture(
  stored: Partial<Record<StoreKey, string>> = { idHotel: '1', idGuest: '7' },
  now: () => Date = () => new Date(),
  offline?: OfflineGate,
): PortalFixture {
  const http = new RecordingFetch();
  const store = new MemoryLocalStore(stored);
  const popups = new FakePopups();
  const client = new PortalClient(PORTAL_BASE, store, popups, http.fetch, { offline });
  const services = createCatalogue({
    buildLate: createLateServices,
    client,
    store,
    popups,
    interfaceLanguage: () => 'en-GB',
    useLanguage: () => undefined,
    clock: { now },
  });
  return { http, store, popups, navigator: new FakeNavigator(), services };
}

/** A promise with its resolve handle, to hold an answer back until a test releases it. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A page-level reservation sheet for a test's AppContext: the real sheet over the given services,
 * its pickers started at `start`, its people popup content an empty component.
 */
export function testSheet(
  services: PortalServices,
  popups: Popups,
  start: Date = new Date(),
  store: MemoryLocalStore = new MemoryLocalStore(),
): ReservationSheetPort {
  return createReservationSheet({
    services,
    store,
    popups,
    pickers: createPickers(start, 365),
    peopleContent: defineComponent({ name: 'PeopleContent', render: () => null }),
  });
}
