import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/localStore';
import type { PushPermission } from '../platform/push';
import { FakePopups } from '../testing/FakePopups';
import { portalFixture } from '../testing/reservationsFixture';
import { createPickers } from '../reservations/pickers';
import { createReservationSheet } from '../reservations/ReservationSheet';
import { createPushOffer, PUSH_OFFER } from './pushOffer';

/**
 * Null means no guest record is stored; it has to be null, since undefined would bring in the
 * default guest.
 */
function setup(now: PushPermission, guest: unknown = { push_notification: '1' }) {
  const popups = new FakePopups();
  const store = new MemoryLocalStore(guest === null ? {} : { guest: JSON.stringify(guest) });
  const port = {
    now,
    asked: 0,
    // Read at each call, so the change made by `request` counts for the next offer.
    state: () => port.now,
    request: async (): Promise<PushPermission> => {
      port.asked++;
      port.now = 'granted';
      return port.now;
    },
  };
  // The `t(...)` wrapper shows in the recorded popup that each text went through the translation
  // and was not passed on raw.
  const offer = createPushOffer({ permission: port, popups, t: (k) => `t(${k})`, store });
  return { popups, port, offer };
}

describe('the offer of push messages after a booking', () => {
  it('asks the guest in the interface language, and the browser only on "Yes"', async () => {
    const { popups, port, offer } = setup('prompt');
    await offer.offer();
    expect(popups.events).toEqual([
      {
        kind: 'confirm',
        title: `t(${PUSH_OFFER})`,
        text: 't(A notification on this device as soon as the hotel has answered.)',
        choices: { decline: 't(Not now)', accept: 't(Yes, please)' },
      },
    ]);
    expect(port.asked).toBe(1);
    // Allowed now: no offer after the next booking.
    await offer.offer();
    // The state is 'granted' by now, so the second offer ends before it reaches the popup.
    expect(popups.events).toHaveLength(1);
  });

  it('is not made again in the run once declined', async () => {
    const { popups, port, offer } = setup('prompt');
    // Set before the first offer. The permission stays at 'prompt' afterwards, so only the
    // remembered refusal can stop the second offer.
    popups.confirmAnswer = false;
    await offer.offer();
    await offer.offer();
    expect(popups.events).toHaveLength(1);
    // The browser's own question is not spent on a guest who said no.
    expect(port.asked).toBe(0);
  });

  // The first two rows are stopped by the permission state and the last two by the guest record,
  // while the other condition would allow the offer. The switch is stored here as the number 0,
  // not as text.
  it.each([
    ['a browser that refused', 'denied', { push_notification: '1' }],
    ['a browser without web push', 'unsupported', { push_notification: '1' }],
    ['a guest who switched push messages off', 'prompt', { push_notification: 0 }],
    ['no guest record', 'prompt', null],
  ] as const)('is not made for %s', async (_case, now, guest) => {
    const { popups, offer } = setup(now, guest);
    await offer.offer();
    expect(popups.events).toEqual([]);
  });

  it('follows a received reservation’s popup, never a refused one', async () => {
    const fx = portalFixture({ idHotel: '1', idGuest: '7' });
    const offers: string[] = [];
    const sheet = createReservationSheet({
      services: fx.services,
      store: fx.store,
      popups: fx.popups,
      pickers: createPickers(new Date(), 365),
      peopleContent: {},
      // Notes the last popup shown when the callback runs, so 'alert:Thank you!' proves that the
      // popup came first and the offer after it.
      afterBooking: async () => void offers.push(fx.popups.shown().at(-1) ?? ''),
    });
    await sheet.alertReservation('false');
    // The refused booking must leave the list empty before the second call, or its entry could be
    // taken for the received one's.
    expect(offers).toEqual([]);
    await sheet.alertReservation('');
    await Promise.resolve();
    expect(offers).toEqual(['alert:Thank you!']);
  });
});
