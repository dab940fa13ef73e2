/*
 * Drives the ski-pass screens: the three period lists, the page of a single pass, and the
 * reservation sheet that both kinds hold. A test registers answers by address, calls a controller,
 * lets fake time run, and compares the recorded popups, overlays, navigation and posted records.
 * Controllers made from one world share its store and quick reservation sheet, so a test can leave
 * one screen and check what the next one finds. Sending follows a fixed order: openModal with a
 * pass, choose a number of people, then sendFastReservation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Translator } from '../startup/translator';
import { deferred, PORTAL_BASE, portalFixture, testSheet } from '../testing/reservationsFixture';
import type { FakeAnswer, RecordingFetch } from '../testing/recordingFetch';

/**
 * Derived from the parameter of `on`, so world takes whatever can be registered there, including
 * functions that return a promise still pending.
 */
type Answer = Parameters<RecordingFetch['on']>[1];
import { createSkipassCtrl } from './SkipassCtrl';
import { createSkipassDetailsCtrl } from './SkipassDetailsCtrl';
import type { PeriodScreen } from './skipassCards';

// Tests run with TZ=Europe/Rome; the app "starts" on 20 December 2026 at 10:12.
const START = new Date(2026, 11, 20, 10, 12, 0);
const PERIOD = (code: number) => `${PORTAL_BASE}skipass/1/period/${code}`;
/**
 * The last part is the id of `pass` below, as text; the record itself carries it as the number
 * 421.
 */
const DETAILS = `${PORTAL_BASE}skipass/1/421`;

/**
 * The brackets mark text that went through the translator: "[Skipass - season]" was looked up by
 * key, while a plain "Ski pass" came from the module entry.
 */
const translator: Translator = {
  t: (key) => `[${key}]`,
  use: async () => undefined,
  current: () => 'en-GB',
};

const pass = {
  id: 421,
  name: 'Dolomiti Superski, 6 days',
  from: '2026-12-24',
  to: '2027-01-06',
  price: '398.00',
  periodstypename: 'High season',
  skypasstypename: 'Adult',
  imagefilepath: 'http://portal.test/images/skipass.svg',
};

/**
 * Two different times are in play. START seeds the shared sheet, so an untouched booking falls on
 * 20 December, while the fixture's clock at 13:05:09 supplies the time stamp of a posted record.
 */
function world(answers: Record<string, Answer> = {}) {
  const f = portalFixture({ idHotel: '1', idGuest: '7' }, () => new Date(2026, 11, 20, 13, 5, 9));
  for (const [url, answer] of Object.entries(answers)) f.http.on(url, answer);
  const sheet = testSheet(f.services, f.popups, START);
  const deps = { ...f, sheet, translator };
  // A null module stands for a screen reached by a period button, which brings no menu entry to
  // take a title from.
  const period = (screen: PeriodScreen, module: unknown = null) =>
    createSkipassCtrl(deps, { screen, module });
  const details = () => createSkipassDetailsCtrl(deps, { id: '421' });
  const posts = () => f.http.calls.filter((c) => c.method === 'POST');
  // The prefix catches both 'loading' and 'loadingClosed', so the result shows openings and
  // closings in order.
  const overlays = () => f.popups.events.filter((e) => e.kind.startsWith('loading'));
  return { ...f, sheet, period, details, posts, overlays };
}

/**
 * Delivers answers that are ready without moving the clock towards the time limit of a request.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('period screens', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['main-b.skipass', 1, 'Ski pass'],
    ['main-b.highseason', 2, '[Skipass - high season]'],
    ['main-b.season', 3, '[Skipass - season]'],
  ] as const)('%s loads period %i once, titled %s', async (screen, code, title) => {
    // Only the expected address is registered, and the comparison covers the whole call log, so a
    // second request or a wrong period code would fail.
    const w = world({ [PERIOD(code)]: { body: [pass] } });
    const ctrl = w.period(screen, { name: 'Ski pass' });
    ctrl.enter();
    await settle();
    expect(w.http.calls.map((c) => c.url)).toEqual([PERIOD(code)]);
    // The first screen takes its title from the module; the other two ignore the module's name and
    // use a translated text.
    expect(ctrl.title.value).toBe(title);
    expect(ctrl.cards.value.map((c) => c.name)).toEqual(['Dolomiti Superski, 6 days']);
    expect(ctrl.buttons.value.filter((b) => b.current).map((b) => b.screen)).toEqual([screen]);
  });

  it('reached by a period button, the pre-season screen has an empty title', () => {
    expect(world().period('main-b.skipass', null).title.value).toBe('');
  });

  // The last column is the number of cards left after the refresh. A bare text empties the list,
  // while a failed request keeps the old cards; the entry that is not a record is dropped.
  it.each([
    ['a list', { body: [pass, 'not a pass'] }, [], 1],
    ['a record alone', { body: pass }, [], 1],
    ['a bare text', { body: 'Skipass office closed' }, ['alert:Error'], 0],
    ['a failure', { status: 500 }, ['portalFailure', 'alert:Lost connection'], 'kept'],
  ] as const)(
    'answered with %s: the overlay waits for the answer and then goes',
    async (_what, answer, popups, cards) => {
      // Two cards are loaded first, so 'kept' gives 2 and cannot be mistaken for the 1 or 0 of the
      // other rows.
      const w = world({ [PERIOD(1)]: { body: [pass, pass] } });
      const ctrl = w.period('main-b.skipass');
      ctrl.enter();
      await settle();
      w.http.on(PERIOD(1), answer);
      // Emptied in place, so the checks below see the events of the refresh alone and the fixture
      // goes on writing to the same array.
      w.popups.events.length = 0;
      ctrl.doRefresh();
      expect(w.overlays()).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
      await settle();
      expect(w.overlays()).toHaveLength(2);
      expect(w.overlays()[1]?.kind).toBe('loadingClosed');
      expect(w.popups.shown()).toEqual(popups);
      expect(ctrl.cards.value).toHaveLength(cards === 'kept' ? 2 : cards);
    },
  );

  it('shows the text of a bare-text answer in the "Error" popup', async () => {
    const w = world({ [PERIOD(2)]: { body: 'Preise folgen' } });
    w.period('main-b.highseason').enter();
    await settle();
    expect(w.popups.events).toContainEqual({
      kind: 'alert',
      title: 'Error',
      text: 'Preise folgen',
    });
  });

  it('an answer after the screen was left changes nothing and closes the overlay', async () => {
    const held = deferred<FakeAnswer>();
    const w = world({ [PERIOD(1)]: () => held.promise });
    const ctrl = w.period('main-b.skipass');
    ctrl.enter();
    ctrl.dispose();
    // Checked before the answer is released: leaving the screen closes the overlay itself and does
    // not wait for the request. The text sent afterwards would raise the "Error" popup on a screen
    // still shown.
    expect(w.overlays().map((e) => e.kind)).toEqual(['loading', 'loadingClosed']);
    held.resolve({ body: 'notice' });
    await settle();
    expect(ctrl.cards.value).toEqual([]);
    expect(w.popups.shown()).toEqual([]);
  });

  it('a period request that never ends fails after the time limit: alert, overlay gone, lost connection', async () => {
    // This promise never settles, so only the time limit can end the request. It is still open at
    // 19 s and has failed at 20 s, with the same two alerts as any failed request.
    const w = world({ [PERIOD(1)]: () => new Promise<FakeAnswer>(() => undefined) });
    const ctrl = w.period('main-b.skipass');
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(w.overlays().map((e) => e.kind)).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.overlays().map((e) => e.kind)).toEqual(['loading', 'loadingClosed']);
    expect(w.popups.shown()).toEqual(['portalFailure', 'alert:Lost connection']);
  });

  // After the first change the controller ignores further ones, even to a different screen: the
  // tap on 'main-b.season' leaves no event.
  it('period buttons: the current one does nothing, another opens once however often tapped', () => {
    const w = world();
    const ctrl = w.period('main-b.skipass');
    ctrl.changeSkypass('main-b.skipass');
    expect(w.navigator.events).toEqual([]);
    ctrl.changeSkypass('main-b.highseason');
    ctrl.changeSkypass('main-b.highseason');
    ctrl.changeSkypass('main-b.season');
    expect(w.navigator.events).toEqual([
      { kind: 'open', name: 'main-b.highseason', params: {}, reload: false },
    ]);
  });

  it('a heading opens the details of its entry; an entry without id opens nothing', async () => {
    const w = world({ [PERIOD(1)]: { body: [pass, { ...pass, id: null }] } });
    const ctrl = w.period('main-b.skipass');
    ctrl.enter();
    await settle();
    // Both cards are tapped, but only the first leaves an event; the null id is passed on as it
    // is, and goTo has to ignore it.
    for (const card of ctrl.cards.value) ctrl.goTo(card.id);
    expect(w.navigator.events).toEqual([
      { kind: 'open', name: 'main-b.skipassdetails', params: { id: '421' }, reload: false },
    ]);
  });
});

describe('details screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads the entry of its address, shown as received, overlay until the answer', async () => {
    const w = world({ [DETAILS]: { body: { ...pass, skipasstypename: 'Adult' } } });
    const ctrl = w.details();
    // Before the record has come there is no pass to book, so the sheet must stay closed. The same
    // call after the answer opens it.
    ctrl.openModal();
    expect(ctrl.sheet.state.shown).toBe(false);
    ctrl.enter();
    await settle();
    expect(ctrl.title.value).toBe('[Skipass details]');
    expect(ctrl.details.value).toMatchObject({ passType: 'Adult', from: '2026-12-24' });
    expect(w.overlays().map((e) => e.kind)).toEqual(['loading', 'loadingClosed']);
    ctrl.openModal();
    expect(ctrl.sheet.state).toMatchObject({ shown: true, selected: { id: 421 } });
  });

  // Unlike the period list, which a bare text empties, this page keeps the loaded pass on both
  // kinds of bad answer.
  it.each([
    ['a bare text', { body: 'Not found' }, ['alert:Error']],
    ['a failure', { unreachable: true }, ['portalFailure', 'alert:Lost connection']],
  ] as const)('answered with %s: the page keeps its pass', async (_w, answer, popups) => {
    const w = world({ [DETAILS]: { body: pass } });
    const ctrl = w.details();
    ctrl.enter();
    await settle();
    w.http.on(DETAILS, answer);
    ctrl.doRefresh();
    await settle();
    expect(w.popups.shown()).toEqual(popups);
    expect(ctrl.details.value?.name).toBe('Dolomiti Superski, 6 days');
    // One closing for the first load and one for the refresh: the overlay goes on a bad answer
    // too.
    expect(w.overlays().filter((e) => e.kind === 'loadingClosed')).toHaveLength(2);
  });
});

describe('the ski-pass sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The period screens offer up to four people and the details page three, each with its own
  // wording when the number is missing. `persons` is undefined until a first valid choice.
  it.each([
    ['period', 'main-b.skipass', ['1', '2', '3', '4'], 'Please check your quantity!'],
    ['details', null, ['1', '2', '3'], 'Please check your people!'],
  ] as const)(
    '%s screen: its choices, and "Information incomplete" before a first choice',
    async (_kind, screen, choices, text) => {
      const w = world();
      const ctrl = screen === null ? w.details() : w.period(screen);
      expect(ctrl.sheet.choices).toEqual(choices);
      expect(ctrl.sheet.form.persons).toBeUndefined();
      ctrl.sheet.openModal(pass);
      // Both values lie outside the choices and must be ignored. The second is one past the end,
      // given as a number: 5 on the period screen, 4 on the details page.
      ctrl.sheet.choose('5');
      ctrl.sheet.choose(choices.length + 1);
      await ctrl.sheet.sendFastReservation(ctrl.sheet.form);
      expect(w.popups.events).toEqual([{ kind: 'alert', title: 'Information incomplete', text }]);
      expect(w.posts()).toEqual([]);
      // An incomplete form sends nothing and leaves the sheet open, so the guest can add the
      // number and send again.
      expect(ctrl.sheet.state.shown).toBe(true);
    },
  );

  it('posts the skipass record: shared date, time unconverted, persons as text, the note', async () => {
    const w = world({ [PERIOD(2)]: { body: [pass] } });
    const ctrl = w.period('main-b.highseason');
    ctrl.enter();
    await settle();
    // The date is set on the quick sheet's picker, not on the ski-pass sheet, to show that the
    // booking reads the shared one.
    w.sheet.pickers.inDate.inputDate = { year: 2026, month: 12, day: 28 };
    const [card] = ctrl.cards.value;
    // Narrows the type for the calls below and stops with a clear message if the list stayed
    // empty.
    if (card === undefined) throw new Error('no card');
    ctrl.openModal(card);
    ctrl.sheet.choose('2');
    ctrl.sheet.writeNote('Two adults');
    await ctrl.sheet.sendFastReservation(ctrl.sheet.form);
    expect(w.posts()).toHaveLength(1);
    // checkInTime stays in seconds: 36000 is 10 × 3600, ten o'clock. The stamp comes from the
    // fixture's clock, where 13:05:09 is written with the hour 1. `persons` goes out as the text
    // that was chosen, and itemId as the number from the record.
    expect(w.posts()[0]).toMatchObject({
      url: `${PORTAL_BASE}reservations`,
      body: {
        id: 0,
        hotelId: '1',
        guestId: '7',
        moduleId: 2,
        itemId: 421,
        itemName: 'Skipass',
        resType: 'skipass',
        imgItem: 'http://portal.test/images/skipass.svg',
        checkInDate: '2026-12-28',
        checkInTime: 36000,
        persons: '2',
        notes: 'Two adults',
        idStatusReservation: 1,
        modifiedDateTime: '2026-12-20 1:05:09',
      },
    });
  });

  // A successful status alone does not settle the outcome. A body that reads false once blanks are
  // trimmed means the date is refused; the other bodies here, the empty one included, count as
  // received. An error status gives a different alert and leaves the sheet open, even with the
  // same body "false".
  it.each([
    ['"false"', { body: 'false' }, 'Error! / Selected date not available!', 'closed'],
    ['false as JSON', { body: false }, 'Error! / Selected date not available!', 'closed'],
    [
      '" false " with blanks',
      { body: ' false\n' },
      'Error! / Selected date not available!',
      'closed',
    ],
    ['an empty body', { body: '' }, 'Thank you! / Your reservation has been received', 'closed'],
    [
      'a record',
      { body: { id: '77' } },
      'Thank you! / Your reservation has been received',
      'closed',
    ],
    ['"true"', { body: 'true' }, 'Thank you! / Your reservation has been received', 'closed'],
    [
      'a refusal status',
      { status: 400, body: 'false' },
      'Reservation failed! / Please check your data!',
      'open',
    ],
  ] as const)('answered with %s: %s, the sheet %s', async (_what, answer, popup, sheetAfter) => {
    const w = world({ [`${PORTAL_BASE}reservations`]: answer });
    const ctrl = w.period('main-b.skipass');
    ctrl.sheet.openModal(pass);
    ctrl.sheet.choose('3');
    await ctrl.sheet.sendFastReservation(ctrl.sheet.form);
    // Portal failures are included so that an extra alert of that kind would break the exact
    // comparison below.
    const alerts = w.popups.events.filter((e) => e.kind === 'alert' || e.kind === 'portalFailure');
    expect(alerts.map((e) => ('title' in e ? `${e.title} / ${e.text}` : e.kind))).toEqual([popup]);
    // The overlay waits for the answer, and goes on every outcome.
    expect(w.overlays()).toEqual([
      { kind: 'loading', text: 'Loading...', durationMs: undefined },
      { kind: 'loadingClosed', text: 'Loading...' },
    ]);
    const open = sheetAfter === 'open';
    expect(ctrl.sheet.state.shown).toBe(open);
    // The pass is released when the sheet closes after an answer, and stays the very same object
    // while it is open. The number of people survives either way.
    expect(ctrl.sheet.state.selected).toBe(open ? pass : null);
    expect(ctrl.sheet.form.persons).toBe('3');
  });

  describe('an answer lost on the way: the pending list read afresh tells', () => {
    // The list is filtered by status 1, the same idStatusReservation that a new booking is posted
    // with.
    const PENDING = `${PORTAL_BASE}guests/7/reservations?idStatusReservation=1`;
    // The demo portal lists a pass posted with 36000 s and "3" people so.
    const booked = {
      itemName: 'Skipass',
      itemId: 421,
      checkInDate: '2026-12-20',
      checkInTime: '10:00',
      persons: 3,
      notes: '',
    };
    const UNCONFIRMED =
      'Reservation not confirmed / We could not confirm your booking. Please check My reservations before you send it again.';
    // No answer and a 504 both leave unknown whether the booking was stored. A listed entry that
    // matches the one sent counts as success; another itemId or a list that cannot be read leaves
    // it unconfirmed, with the sheet open. In the last row the failed list request adds no alert
    // of its own.
    it.each<[string, FakeAnswer, FakeAnswer, string, boolean]>([
      [
        'no answer, pass listed',
        { unreachable: true },
        { body: [booked] },
        'Thank you! / Your reservation has been received',
        false,
      ],
      [
        'a 504, another pass listed',
        { status: 504 },
        { body: [{ ...booked, itemId: 422 }] },
        UNCONFIRMED,
        true,
      ],
      [
        'no answer, list unreadable',
        { unreachable: true },
        { unreachable: true },
        UNCONFIRMED,
        true,
      ],
    ])('%s', async (_name, postAnswer, listAnswer, popup, open) => {
      const w = world({ [`${PORTAL_BASE}reservations`]: postAnswer, [PENDING]: listAnswer });
      const ctrl = w.details();
      ctrl.sheet.openModal(pass);
      ctrl.sheet.choose('3');
      await ctrl.sheet.sendFastReservation(ctrl.sheet.form);
      const alerts = w.popups.events.filter(
        (e) => e.kind === 'alert' || e.kind === 'portalFailure',
      );
      expect(alerts.map((e) => ('title' in e ? `${e.title} / ${e.text}` : e.kind))).toEqual([
        popup,
      ]);
      // The doubt is settled by one read of the list and never by a second post, which could book
      // the pass twice.
      expect(w.posts()).toHaveLength(1);
      expect(w.http.calls.filter((c) => c.url === PENDING)).toHaveLength(1);
      expect([ctrl.sheet.state.shown, ctrl.sheet.state.sending]).toEqual([open, false]);
    });
  });

  it('waits while a pass is under way: a second tap posts nothing', async () => {
    const w = world();
    const answer = deferred<FakeAnswer>();
    // No address is registered in this world, so the default answer applies to the post and holds
    // it open.
    w.http.defaultAnswer = () => answer.promise;
    const ctrl = w.details();
    ctrl.sheet.openModal(pass);
    ctrl.sheet.choose('2');
    // Not awaited, so the next call meets a booking still under way. That second call has to
    // return by itself: if it waited for the held answer, the test would hang here.
    const first = ctrl.sheet.sendFastReservation(ctrl.sheet.form);
    await ctrl.sheet.sendFastReservation(ctrl.sheet.form);
    await settle();
    expect([w.posts().length, ctrl.sheet.state.sending]).toEqual([1, true]);
    answer.resolve({ body: '' });
    await first;
    expect([w.posts().length, ctrl.sheet.state.sending]).toEqual([1, false]);
    expect(w.popups.shown()).toEqual(['alert:Thank you!']);
  });

  it.each([
    ['received', '', 1],
    ['refused', 'false', 0],
  ] as const)('a pass %s brings the offer of push messages %i time(s)', async (_what, body, n) => {
    const w = world({ [`${PORTAL_BASE}reservations`]: { body } });
    let offered = 0;
    const pushOffer = { offer: async () => void offered++ };
    // Built directly because the dependencies that world hands to its controllers have no
    // pushOffer.
    const ctrl = createSkipassCtrl(
      { ...w, sheet: w.sheet, translator, pushOffer },
      { screen: 'main-b.skipass', module: null },
    );
    ctrl.sheet.openModal(pass);
    ctrl.sheet.choose('3');
    await ctrl.sheet.sendFastReservation(ctrl.sheet.form);
    // The offer follows a booking that was received, here the empty body, and not one the portal
    // refused with "false".
    expect(offered).toBe(n);
  });

  it('the close button hides the sheet and keeps its entries', () => {
    const w = world();
    const ctrl = w.details();
    ctrl.sheet.openModal(pass);
    ctrl.sheet.choose('2');
    ctrl.sheet.writeNote('Late arrival');
    ctrl.sheet.closeModal();
    // Closing by the button keeps the selected pass, whereas a booking that was received sets it
    // to null.
    expect(ctrl.sheet.state).toMatchObject({ shown: false, selected: pass });
    expect(ctrl.sheet.form).toMatchObject({ persons: '2', notes: 'Late arrival' });
  });

  it('note and people choice are shared with the quick sheet and the next ski-pass sheet', async () => {
    const w = world();
    // A note typed in the quick reservation sheet is the ski-pass sheet's note.
    w.sheet.form.notes = 'From the restaurant sheet';
    const first = w.period('main-b.skipass');
    expect(first.sheet.form.notes).toBe('From the restaurant sheet');
    first.sheet.openModal(pass);
    first.sheet.choose('4');
    first.sheet.writeNote('Ski school at nine');
    await first.sheet.sendFastReservation(first.sheet.form);
    // The first screen is left before the next is built, so what the second sheet finds must come
    // from shared state and not from the first controller.
    first.dispose();
    // The quick sheet shows the note typed here; its own people count is a member of its own.
    expect(w.sheet.form.notes).toBe('Ski school at nine');
    expect(w.sheet.form.people).toBe(1);
    // The next ski-pass sheet starts from the last choice and note.
    const next = w.details();
    expect(next.sheet.form).toMatchObject({ persons: '4', notes: 'Ski school at nine' });
    next.sheet.openModal(pass);
    await next.sheet.sendFastReservation(next.sheet.form);
    // The second post carries '4' without a new choice, although the details page offers only up
    // to three: the choices limit what choose accepts, not a value already held.
    expect(w.posts().map((p) => (p.body as { persons: unknown }).persons)).toEqual(['4', '4']);
  });

  it('a note never typed is left out of the record', async () => {
    const w = world();
    const ctrl = w.details();
    ctrl.sheet.openModal(pass);
    ctrl.sheet.choose('1');
    await ctrl.sheet.sendFastReservation(ctrl.sheet.form);
    // The key is missing altogether; an untouched note is not sent as an empty text.
    expect(w.posts()[0]?.body).not.toHaveProperty('notes');
  });
});
