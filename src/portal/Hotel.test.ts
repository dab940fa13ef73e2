/*
 * Runs the hotel service against a scripted portal and checks which answers to `logindata` change
 * the stored hotel id. Each case builds its own store, popups, recording fetch and client, so
 * nothing carries over. The services and the client share one store, which is how an id written by
 * one request shows up in the path and headers of the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore, type StoreKey } from '../platform/localStore';
import { PORTAL } from '../startup/config';
import { FakePopups } from '../testing/FakePopups';
import { RecordingFetch, type FakeAnswer } from '../testing/recordingFetch';
import { PortalClient } from './PortalClient';
import { createCatalogue } from './catalogue';

function setup(initial: Partial<Record<StoreKey, string>>) {
  const store = new MemoryLocalStore(initial);
  const popups = new FakePopups();
  const fetch = new RecordingFetch();
  const client = new PortalClient(PORTAL.remoteUrl, store, popups, fetch.fetch);
  const services = createCatalogue({
    client,
    store,
    popups,
    interfaceLanguage: () => 'en-GB',
    useLanguage: () => undefined,
  });
  return { store, popups, fetch, services };
}

describe('Hotel logindata', () => {
  it.each<{ answer: FakeAnswer; stored: string | null; alerts: number }>([
    { answer: { body: { id: 12, name: 'Alpenhof' } }, stored: '12', alerts: 0 },
    { answer: { body: { id: '7b', name: 'Alpenhof' } }, stored: '7b', alerts: 0 },
    { answer: { body: { name: 'Alpenhof' } }, stored: null, alerts: 0 },
    { answer: { body: { id: '' } }, stored: null, alerts: 0 },
    { answer: { body: { id: null } }, stored: null, alerts: 0 },
    { answer: { body: [{ id: 3 }] }, stored: null, alerts: 0 },
    { answer: { body: 'false' }, stored: null, alerts: 0 },
    { answer: { status: 500 }, stored: null, alerts: 1 },
    { answer: { unreachable: true }, stored: null, alerts: 1 },
  ])('stores the id of $answer', async ({ answer, stored, alerts }) => {
    // Each answer is tried with no id stored and with "5" stored, so that a usable id must
    // overwrite and an unusable one must leave the old value alone.
    for (const before of [null, '5']) {
      const w = setup(before === null ? {} : { idHotel: before });
      w.fetch.defaultAnswer = answer;
      // The caller's own reaction already sees the new id.
      const seen = await w.services.hotel.logindata().then(
        () => w.store.get('idHotel'),
        () => w.store.get('idHotel'),
      );
      // A null in the table means nothing is written: `{ id: '' }` with "5" stored before still
      // reads "5".
      expect(seen).toBe(stored ?? before);
      expect(w.popups.events).toHaveLength(alerts);
    }
  });

  it('names the new id in the very next request', async () => {
    const w = setup({});
    w.fetch.defaultAnswer = { body: { id: 12 } };
    await w.services.restaurant.get();
    await w.services.hotel.logindata();
    await w.services.restaurant.get();
    // Headers are built before the answer arrives, so `logindata` itself still goes out with the
    // "null" identity; only the request after it carries 12, in path and header.
    expect(w.fetch.calls.map((c) => [c.url, c.headers.idhotel])).toEqual([
      ['http://portal.test/api/restaurant/null', 'bnVsbA=='],
      [`http://portal.test/api/logindata/${btoa(PORTAL.activationKey)}`, 'bnVsbA=='],
      ['http://portal.test/api/restaurant/12', 'MTI='],
    ]);
  });
});
