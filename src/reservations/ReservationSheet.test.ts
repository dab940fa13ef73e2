/*
 * Drives the reservation sheet from its opening to the popup that ends a booking, with recorded
 * HTTP calls in place of the portal. A typical case sets the reservation type, opens the sheet,
 * changes the form or the pickers, sends, and then compares the posted body, the popups and the
 * sheet's state. The people count passes through a draft before it reaches the form, while date
 * and time are held by the pickers. Whether the sheet closes depends on the outcome: an answer
 * that arrived, a refusal, or an answer that was lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { OfflineError } from '../portal/PortalClient';
import { confirmDate, confirmTime, shownDay } from './pickers';
import { stepPeople } from './ReservationSheet';
import { deferred, portalFixture, PORTAL_BASE, testSheet } from '../testing/reservationsFixture';
import type { FakeAnswer } from '../testing/recordingFetch';

// Tests run with TZ=Europe/Rome; the app "starts" on 14 March 2026 at 14:37 local time.
const START = new Date(2026, 2, 14, 14, 37, 5);

/**
 * Two moments are kept apart on purpose: the sheet starts at 14:37, which supplies the default
 * date and time, while the services' clock stands at 15:00, which supplies the stamp. A mix-up of
 * the two would show in the posted body. `posts` is a function so that it filters the calls made
 * up to the moment it is asked.
 */
function setup() {
  const fx = portalFixture({ idHotel: '1', idGuest: '7' }, () => new Date(2026, 2, 14, 15, 0, 0));
  const sheet = testSheet(fx.services, fx.popups, START, fx.store);
  const posts = () => fx.http.calls.filter((c) => c.method === 'POST');
  return { ...fx, pickers: sheet.pickers, sheet, posts };
}

/**
 * `popups.shown()` gives each popup as its kind and title. The loading popup does not appear in
 * that list; cases that care about it look at `popups.events`.
 */
const FAILED = 'alert:Reservation failed!';
const RECEIVED = 'alert:Thank you!';

describe('people draft', () => {
  // The draft does not go below 0, and a step up from 0 gives 2, not 1. Every other step here
  // changes the draft by exactly one.
  it.each([
    [1, -1, 0],
    [0, 1, 2],
    [0, -1, 0],
    [1, 1, 2],
    [4, -1, 3],
    [9, 1, 10],
  ])('draft %i stepped by %i gives %i', (draft, step, next) => {
    expect(stepPeople(draft, step)).toBe(next);
  });

  it('copies the draft into the form only on "Ok", and keeps the draft for the next opening', async () => {
    const { sheet, popups } = setup();
    // The draft starts at 1, goes down to 0 and from there up to 2, while the form still holds its
    // own 1.
    sheet.incItem(-1);
    sheet.incItem(1);
    expect(sheet.state.putPeople).toBe(2);
    expect(sheet.form.people).toBe(1);

    popups.customChoice = () => undefined; // closed without "Ok"
    await sheet.selectPeople();
    expect(sheet.form.people).toBe(1);

    // The choice 0 stands for "Ok": the draft of 2, kept through the dismissed popup, is now
    // copied into the form.
    popups.customChoice = 0;
    await sheet.selectPeople();
    expect(sheet.form.people).toBe(2);
    expect(popups.shown()).toEqual(['custom:Select people', 'custom:Select people']);
    expect(sheet.state.putPeople).toBe(2);
  });
});

describe('sendFastReservation', () => {
  it('refuses to send without people: "Information incomplete", no request, the sheet stays open', async () => {
    const { sheet, popups, http } = setup();
    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    sheet.incItem(-1);
    // No choice was set, so the fixture's default applies. It confirms the popup and copies the
    // draft of 0 into the form.
    await sheet.selectPeople();
    expect(sheet.form.people).toBe(0);

    await sheet.sendFastReservation(sheet.form);
    // A missing form is refused in the same way as a form with 0 people. The exact event list
    // below also shows that no loading popup opens before this check.
    await sheet.sendFastReservation(null);
    expect(http.calls).toEqual([]);
    expect(popups.events).toEqual([
      { kind: 'custom', title: 'Select people' },
      { kind: 'alert', title: 'Information incomplete', text: 'Please check your people!' },
      { kind: 'alert', title: 'Information incomplete', text: 'Please check your people!' },
    ]);
    expect(sheet.state.shown).toBe(true);
  });

  // Each type must reach its own service, told apart by the members and the stamp pattern. The
  // sheet is opened with item '12' every time, yet the restaurant posts item 1. The stamp shows
  // 3:00:00 because the services' clock stands at 15:00.
  it.each([
    {
      resType: 'restaurant',
      members: { moduleId: 1, itemId: 1, itemName: 'Restaurant', resType: 'restaurant' },
      stamp: '14-03-2026 3:00:00',
    },
    {
      resType: 'wellness',
      members: { moduleId: 4, itemId: '12', itemName: 'Wellness', resType: 'wellness' },
      stamp: '2026-03-14 3:00:00',
    },
    {
      resType: 'activity',
      members: { moduleId: 5, itemId: '12', itemName: 'Activity', resType: 'activity' },
      stamp: '2026-03-14 3:00:00',
    },
  ])('sends a $resType booking to its service', async ({ resType, members, stamp }) => {
    const { sheet, posts, popups } = setup();
    sheet.setResType(resType);
    sheet.openModal('Reservation treatment', '12');
    await sheet.sendFastReservation(sheet.form);

    expect(posts()).toHaveLength(1);
    // The address is the same for all three types, so the portal can tell the bookings apart by
    // the body alone.
    expect(posts()[0]?.url).toBe(`${PORTAL_BASE}reservations`);
    // Untouched date and time: the start-up day and the start-up hour on the full hour.
    expect(posts()[0]?.body).toEqual({
      id: 0,
      hotelId: '1',
      guestId: '7',
      imgItem: '',
      checkInDate: '2026-03-14',
      checkInTime: '14:0',
      persons: 1,
      idStatusReservation: 1,
      modifiedDateTime: stamp,
      ...members,
    });
    expect(popups.events[0]).toEqual({ kind: 'loading', text: 'Loading...', durationMs: 500 });
  });

  it('offline, leaves the telling to the refusal and keeps the sheet open', async () => {
    const { sheet, services, popups } = setup();
    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    // The service itself is made to reject, so the portal client is not involved and any alert
    // would have to come from the sheet. That is why an empty popup list is the right result here.
    vi.spyOn(services.restaurant, 'sendReservation').mockRejectedValue(new OfflineError(true));
    await sheet.sendFastReservation(sheet.form);
    expect(popups.shown()).toEqual([]);
    expect(sheet.state.shown).toBe(true);
  });

  // Two ways to miss a service: no type was set before the first send, and 'skipass' is a type
  // this sheet does not book although a record can be built for it. In both cases the sheet stays
  // open.
  it('posts nothing for a reservation type it does not book', async () => {
    const { sheet, http } = setup();
    sheet.openModal('Reservation restaurant', 0);
    await sheet.sendFastReservation(sheet.form);
    sheet.setResType('skipass');
    await sheet.sendFastReservation(sheet.form);
    expect(http.calls).toEqual([]);
    expect(sheet.state.shown).toBe(true);
  });

  it('sends the picked date and time, and the note only once typed', async () => {
    const { sheet, posts, pickers } = setup();
    sheet.setResType('restaurant');
    confirmDate(pickers.inDate, '2026-04-02');
    const sent: unknown[] = [];
    // Hours and minutes go out without leading zeros: 09:00 becomes '9:0' and 00:45 becomes
    // '0:45'. The picker value may also be a full date and time, of which the time part is sent.
    // The rounds share one sheet, which is opened again each time because a successful booking
    // closes it.
    for (const [clock, note] of [
      ['09:00', undefined],
      ['00:45', 'Window table'],
      ['2026-04-02T14:15:00', ''],
    ] as const) {
      confirmTime(pickers.inTime, clock);
      // The first round must leave the member untouched; assigning undefined would no longer test
      // a note that was never typed. The last round sets the empty text, which is an erased note
      // and is still sent.
      if (note !== undefined) sheet.form.notes = note;
      sheet.openModal('Reservation restaurant', 0);
      await sheet.sendFastReservation(sheet.form);
      const body = posts().at(-1)?.body as Record<string, unknown>;
      // Asking with `in` separates a missing key from one that is present but empty.
      sent.push([body.checkInDate, body.checkInTime, 'notes' in body ? body.notes : 'absent']);
    }
    expect(sent).toEqual([
      ['2026-04-02', '9:0', 'absent'],
      ['2026-04-02', '0:45', 'Window table'],
      ['2026-04-02', '14:15', ''],
    ]);
  });

  it('sends the chosen day and time when the phone moves to another time zone meanwhile', async () => {
    const { sheet, posts, pickers } = setup();
    sheet.setResType('restaurant');
    confirmDate(pickers.inDate, '2026-04-02');
    confirmTime(pickers.inTime, '19:30');
    // `process.env` is shared by the whole test process, so the zone is put back in `finally`,
    // even when sending throws. Otherwise later cases would run on New York time.
    const zone = process.env.TZ;
    try {
      // A flight west: in New York the Rome midnight of the chosen day is still the day before.
      process.env.TZ = 'America/New_York';
      sheet.openModal('Reservation restaurant', 0);
      await sheet.sendFastReservation(sheet.form);
    } finally {
      process.env.TZ = zone;
    }
    const body = posts().at(-1)?.body as Record<string, unknown>;
    // Midnight of 2 April in Rome is 18:00 on 1 April in New York. Formatting the stored moment in
    // the new zone would therefore post '2026-04-01'; the day and time have to be sent as they
    // were picked.
    expect([body.checkInDate, body.checkInTime]).toEqual(['2026-04-02', '19:30']);
    expect(shownDay(pickers.inDate.inputDate)).toBe('02-04-2026');
  });
});

describe('the answer to a booking', () => {
  // A booking fails on false in any of its encodings, blanks around it included, and on JSON null.
  // The whole text has to match, so "falsely" passes, and so do an empty body and the number 0.
  // Either way the portal has answered, and the sheet closes.
  it.each<[string, FakeAnswer, string]>([
    ['the text "false"', { body: 'false' }, FAILED],
    ['"false" with blanks', { body: ' false\n' }, FAILED],
    ['false with a JSON content type', { body: false }, FAILED],
    ['"false" as a JSON text', { body: 'false', contentType: 'application/json' }, FAILED],
    ['JSON null', { body: null }, FAILED],
    ['an empty body', {}, RECEIVED],
    ['the text "true"', { body: 'true' }, RECEIVED],
    ['JSON true', { body: true }, RECEIVED],
    ['the text "falsely"', { body: 'falsely' }, RECEIVED],
    ['a stored record', { body: { id: 41, idStatusReservation: 1 } }, RECEIVED],
    ['the number 0', { body: 0 }, RECEIVED],
  ])('%s: %s, and the sheet closes', async (_name, answer, popup) => {
    const { sheet, http, popups } = setup();
    http.defaultAnswer = answer;
    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    await sheet.sendFastReservation(sheet.form);
    expect(popups.shown()).toEqual([popup]);
    expect(sheet.state.shown).toBe(false);
    // The loading popup is closed explicitly just for a failed booking. After a received one no
    // such event is recorded.
    const closed = popups.events.some((e) => e.kind === 'loadingClosed');
    expect(closed).toBe(popup === FAILED);
  });

  it('shows the texts of both popups', async () => {
    const { sheet, popups } = setup();
    await sheet.alertReservation('false');
    await sheet.alertReservation('');
    expect(popups.events.filter((e) => e.kind === 'alert')).toEqual([
      {
        kind: 'alert',
        title: 'Reservation failed!',
        text: 'Resource is unavailable or check your data',
      },
      { kind: 'alert', title: 'Thank you!', text: 'Your reservation has been received' },
    ]);
  });

  // Unlike the answer "false", a refusal by status keeps the sheet open so that the guest can
  // correct the values and send again. A 400 about the note is treated differently and has its own
  // case below.
  it.each<[string, FakeAnswer]>([
    ['a refusal by status', { status: 404, body: 'boom' }],
    ['a refusal naming no field', { status: 400, body: 'persons must be 1 to 50' }],
  ])('%s: the failure popup, the sheet stays open with every value', async (_name, answer) => {
    const { sheet, http, popups, pickers, posts } = setup();
    http.defaultAnswer = answer;
    sheet.setResType('wellness');
    sheet.openModal('Reservation treatment', '12');
    sheet.incItem(1);
    await sheet.selectPeople();
    sheet.form.notes = 'Late afternoon';
    confirmDate(pickers.inDate, '2026-05-01');
    confirmTime(pickers.inTime, '18:30');

    await sheet.sendFastReservation(sheet.form);
    expect(popups.shown()).toEqual(['custom:Select people', FAILED]);
    // The loading popup has to go before the failure popup appears, hence the second to last
    // event.
    expect(popups.events.at(-2)).toEqual({ kind: 'loadingClosed', text: 'Loading...' });
    expect(sheet.state).toEqual({
      shown: true,
      title: 'Reservation treatment',
      putPeople: 2,
      sending: false,
    });
    // Date and time are not members of the form, so this comparison says nothing about them. The
    // second post below proves that the pickers kept them.
    expect({ ...sheet.form }).toEqual({
      people: 2,
      notes: 'Late afternoon',
      itemId: '12',
      resType: 'wellness',
    });

    http.defaultAnswer = { body: { id: 5 } };
    await sheet.sendFastReservation(sheet.form);
    // The whole bodies can be compared, stamp included, because the fixture's clock returns the
    // same moment at each call.
    expect(posts()[1]?.body).toEqual(posts()[0]?.body);
    expect(popups.shown().at(-1)).toBe(RECEIVED);
  });

  describe('an answer lost on the way: the pending list read afresh tells', () => {
    // The guest id is the stored '7', and status 1 limits the list to pending reservations, the
    // status a new booking is posted with.
    const PENDING = `${PORTAL_BASE}guests/7/reservations?idStatusReservation=1`;
    const booked = {
      itemName: 'Wellness',
      itemId: '12',
      checkInDate: '2026-05-01',
      checkInTime: '18:30',
      persons: 2,
      notes: 'Late afternoon',
    };
    // Each row gives the answer to the post, the answer to the list, the expected popup and
    // whether the sheet stays open. A listed booking counts as received, and '18:30:00' matches
    // the '18:30' that was sent. With 3 persons instead of 2 it is a different booking. A list
    // that cannot be read proves nothing, so the booking is reported as not confirmed, not as
    // failed.
    it.each<[string, FakeAnswer, FakeAnswer, string, boolean]>([
      ['no answer, booking listed', { unreachable: true }, { body: [booked] }, RECEIVED, false],
      [
        'a 502, booking listed',
        { status: 502 },
        { body: [{ ...booked, checkInTime: '18:30:00' }] },
        RECEIVED,
        false,
      ],
      [
        'a sign-in page, not listed',
        { body: '<html>Wi-Fi</html>' },
        { body: [{ ...booked, persons: 3 }] },
        'alert:Reservation not confirmed',
        true,
      ],
      [
        'no answer, list unreadable',
        { unreachable: true },
        { unreachable: true },
        'alert:Reservation not confirmed',
        true,
      ],
    ])('%s', async (_name, postAnswer, listAnswer, popup, open) => {
      const { sheet, http, popups, pickers, posts } = setup();
      http.on(`${PORTAL_BASE}reservations`, postAnswer);
      http.on(PENDING, listAnswer);
      sheet.setResType('wellness');
      sheet.openModal('Reservation treatment', '12');
      // The count is set directly in the form, without the draft and its popup, so the popup list
      // below holds the outcome alone.
      sheet.form.people = 2;
      sheet.form.notes = 'Late afternoon';
      confirmDate(pickers.inDate, '2026-05-01');
      confirmTime(pickers.inTime, '18:30');
      await sheet.sendFastReservation(sheet.form);
      expect(popups.shown()).toEqual([popup]);
      // The post must not be repeated after a lost answer: the first one may have reached the
      // portal, and a repeat could book twice. The list is read once instead.
      expect(posts()).toHaveLength(1);
      expect(http.calls.filter((c) => c.url === PENDING)).toHaveLength(1);
      expect([sheet.state.shown, sheet.state.sending]).toEqual([open, false]);
    });
  });

  it('waits while a booking is under way: a second tap posts nothing', async () => {
    const { sheet, http, popups, posts } = setup();
    const answer = deferred<FakeAnswer>();
    http.defaultAnswer = () => answer.promise;
    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    const first = sheet.sendFastReservation(sheet.form);
    // This second call can be awaited because it returns at once. If it waited for the first
    // booking, the case would hang, since that answer is resolved only further down.
    await sheet.sendFastReservation(sheet.form);
    await Promise.resolve();
    expect([posts().length, sheet.state.sending]).toEqual([1, true]);
    answer.resolve({ body: '' });
    await first;
    // A single popup for two taps: the ignored one reports nothing, and `sending` is released once
    // the first booking is done.
    expect([popups.shown(), sheet.state.sending]).toEqual([[RECEIVED], false]);
  });

  it('keeps a note over the limit in the open sheet and names it; a refused note is named too', async () => {
    const { sheet, http, popups, posts } = setup();
    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    // One character over the limit of 2000 is stopped before any request. Exactly 2000 characters
    // pass the sheet's own check and go to the portal, whose stricter refusal is then quoted in
    // the popup.
    sheet.form.notes = 'x'.repeat(2001);
    await sheet.sendFastReservation(sheet.form);
    expect([posts().length, sheet.state.shown]).toEqual([0, true]);
    expect(popups.events.at(-1)).toMatchObject({
      title: 'Your note is too long',
      text: expect.stringContaining('2000'),
    });
    sheet.form.notes = 'x'.repeat(2000);
    http.defaultAnswer = { status: 400, body: 'notes must be at most 500 characters' };
    await sheet.sendFastReservation(sheet.form);
    expect(popups.events.at(-1)).toMatchObject({
      title: 'Your note',
      text: expect.stringContaining('notes must be at most 500 characters'),
    });
    expect(sheet.state.shown).toBe(true);
  });

  it('an answer that comes after the sheet was opened again leaves the new sheet open', async () => {
    const { sheet, http, popups } = setup();
    const answer = deferred<FakeAnswer>();
    http.defaultAnswer = () => answer.promise;
    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    const sending = sheet.sendFastReservation(sheet.form);
    // The sheet is closed and opened again while the first booking still waits for its answer.
    // Looking at `shown` alone when the answer arrives would close the wrong sheet; the answer has
    // to belong to the opening it was sent from.
    sheet.closeModal();
    sheet.setResType('wellness');
    sheet.openModal('Reservation treatment', '3');

    answer.resolve({ body: { id: 9 } });
    await sending;
    // The guest still learns that the first booking was received, even though its sheet is gone.
    expect(popups.shown()).toEqual([RECEIVED]);
    expect(sheet.state.shown).toBe(true);
    expect(sheet.state.title).toBe('Reservation treatment');
  });

  it('a second booking starts from the values of the first', async () => {
    const { sheet, posts } = setup();
    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    // Two steps take the draft from 1 to 3, and the popup copies it into the form. After the first
    // booking neither is reset, so the second sheet opens with the draft at 3.
    sheet.incItem(1);
    sheet.incItem(1);
    await sheet.selectPeople();
    sheet.form.notes = 'Birthday';
    await sheet.sendFastReservation(sheet.form);
    expect(sheet.state.shown).toBe(false);

    sheet.setResType('wellness');
    sheet.openModal('Reservation treatment', '8');
    expect(sheet.state).toEqual({
      shown: true,
      title: 'Reservation treatment',
      putPeople: 3,
      sending: false,
    });
    await sheet.sendFastReservation(sheet.form);
    // People and note carry over without being entered again, while type and item come from the
    // new opening. `toMatchObject` compares just the members listed here.
    expect(posts().map((p) => p.body)).toMatchObject([
      { resType: 'restaurant', persons: 3, notes: 'Birthday', itemId: 1 },
      { resType: 'wellness', persons: 3, notes: 'Birthday', itemId: '8' },
    ]);
  });
});
