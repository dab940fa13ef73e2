/*
 * Drives the reservations controller against a fixture that records portal requests and popups, so
 * the tests check both what the controller holds and what it sent. The tests usually register an
 * answer per address, call a controller method, let the answers arrive and then compare rows,
 * details, popups or the list of requests. Held answers stand in for a slow portal and let a test
 * refresh, cancel or leave the screen while a request is under way. The groups cover the three
 * lists, the spoken name of a row, cancelling with its reload, and the details with their calendar
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { createReservationsCtrl, rowSummary, type ReservationsParams } from './ReservationsCtrl';
import { deferred, portalFixture, PORTAL_BASE } from '../testing/reservationsFixture';
import type { FakeAnswer } from '../testing/recordingFetch';
import type { StoreKey } from '../platform/localStore';
import { PAGE_SIZE } from '../shell/paging';
import type { CalendarEntry } from './calendarEvent';
import { FakeNetwork } from '../testing/FakeNetwork';
import { createOffline } from '../installed/offline';
import { createOfflineAnswers } from '../portal/offlineAnswers';
import { memoryAnswerStore } from '../platform/answerStore';

/**
 * Guest 7 matches the `idGuest` that `setup` stores by default; with another stored id the
 * controller would ask for addresses these answers are not registered under.
 */
const LIST = `${PORTAL_BASE}guests/7/reservations`;
/**
 * The query's status picks the list: 1 pending, 2 confirmed, 3 cancelled. A cancel writes the same
 * 3 into the reservation.
 */
const PENDING = `${LIST}?idStatusReservation=1`;
const CONFIRMED = `${LIST}?idStatusReservation=2`;
const CANCELLED = `${LIST}?idStatusReservation=3`;

/**
 * An entry as the list answer spells it, with `checkInDate` and `itemName` in camel case. The
 * answer for a single reservation uses lower-case members instead, so the two kinds of fixture
 * can't be exchanged.
 */
const row = (id: number, itemName = 'Restaurant') => ({
  id,
  itemName,
  checkInDate: '2026-03-20',
  checkInTime: '19:30',
  item: { name: 'Dinner table' },
});

/** The interface in German, as far as these screens' own texts go. */
const GERMAN: Record<string, string> = {
  'Keep reservation': 'Reservierung behalten',
  'Cancel reservation': 'Reservierung stornieren',
};
/**
 * A text without a German entry comes back as its key, so an expectation in English also holds for
 * whatever passes through the translator untranslated.
 */
const translator = { t: (key: string) => GERMAN[key] ?? key };

/** Lets the answers already given reach the controller. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh fixture and controller for each call, so no rows, requests or popups carry over
 * between tests. `urls` is a function because the calls grow during a test; each use reads those
 * recorded so far, in the order sent.
 */
function setup(
  params: ReservationsParams = { view: 'lists' },
  stored: Partial<Record<StoreKey, string>> = { idHotel: '1', idGuest: '7' },
) {
  const fx = portalFixture(stored);
  const ctrl = createReservationsCtrl({ ...fx, translator }, params);
  const urls = () => fx.http.calls.map((c) => `${c.method} ${c.url}`);
  return { ...fx, ctrl, urls };
}

describe('the lists', () => {
  it('loads all three lists together on entry and on refresh, with the guest id of that moment', async () => {
    const { ctrl, http, store, urls, popups } = setup();
    http.on(PENDING, { body: [row(1), row(2, 'Wellness')] }).on(CONFIRMED, { body: [] });
    http.on(CANCELLED, { body: [row(3)] });
    ctrl.enter();
    // Checked before any wait: `enter` must have started all three requests by the time it
    // returns, not one after another's answer.
    expect(urls()).toEqual([`GET ${PENDING}`, `GET ${CONFIRMED}`, `GET ${CANCELLED}`]);
    // One loading popup covers the three requests together.
    expect(popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    await settle();
    expect(ctrl.rows.pending.value).toEqual(
      [
        { id: '1', itemName: 'Restaurant', when: '2026-03-20 19:30', itemLabel: 'Dinner table' },
        { id: '2', itemName: 'Wellness', when: '2026-03-20 19:30', itemLabel: 'Dinner table' },
      ].map((r) => ({ ...r, date: '2026-03-20', time: '19:30' })),
    );
    expect(ctrl.rows.confirmed.value).toEqual([]);
    expect(ctrl.rows.cancelled.value.map((r) => r.id)).toEqual(['3']);

    // With the id gone from the store, the next load puts "null" in the path. That shows the id is
    // read at each load and not kept from the first one.
    store.remove('idGuest');
    ctrl.refresh();
    expect(urls().slice(3)).toEqual(
      [1, 2, 3].map((s) => `GET ${PORTAL_BASE}guests/null/reservations?idStatusReservation=${s}`),
    );
  });

  it('shows a long list a page at a time, from the first page again after a refresh', async () => {
    const { ctrl, http } = setup();
    const many = Array.from({ length: 20_000 }, (_, i) => row(i + 1));
    http.on(PENDING, { body: many }).on(CONFIRMED, { body: [] }).on(CANCELLED, { body: [] });
    ctrl.enter();
    await settle();
    const page = ctrl.pages.pending;
    // The full 20,000 rows are loaded, but one page is shown and `complete` stays false while rows
    // remain.
    expect([page.shown.value.length, page.complete.value]).toEqual([PAGE_SIZE, false]);
    page.more();
    // Ids run from 1 without gaps, so the last id shown equals the number of rows shown: two pages
    // after one `more()`.
    expect(page.shown.value.map((r) => r.id).slice(-1)).toEqual([String(2 * PAGE_SIZE)]);
    ctrl.refresh();
    await settle();
    expect(page.shown.value.length).toBe(PAGE_SIZE);
    // An empty list is complete from the start, so there is nothing further to page to.
    expect(ctrl.pages.confirmed.complete.value).toBe(true);
  });

  // Each case is a successful answer that is not a list. Its content becomes the alert's text:
  // markup is reduced to its words, and a number or null is written out.
  it.each<[string, FakeAnswer, string]>([
    ['a plain text', { body: 'Guest unknown' }, 'Guest unknown'],
    [
      'a JSON text of markup',
      { body: JSON.stringify('<p>Closed <b>today</b></p>'), contentType: 'application/json' },
      'Closed today',
    ],
    ['a JSON number', { body: 3 }, '3'],
    ['JSON null', { body: null }, 'null'],
  ])('an answer that is %s shows "Error" with it and keeps that list', async (_n, answer, text) => {
    const { ctrl, http, popups } = setup();
    // The default answer fills every list on the first load. The answer registered later for the
    // confirmed list overrides it there, so the refresh spoils one list and the row with id 1 must
    // survive.
    http.defaultAnswer = { body: [row(1)] };
    ctrl.enter();
    await settle();
    http.on(CONFIRMED, answer);
    ctrl.refresh();
    await settle();
    expect(popups.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Error', text },
    ]);
    expect(ctrl.rows.confirmed.value.map((r) => r.id)).toEqual(['1']);
  });

  it('a failed request shows "Lost connection" once for each and keeps its list', async () => {
    const { ctrl, http, popups } = setup();
    http.defaultAnswer = { body: [row(1)] };
    ctrl.enter();
    await settle();
    http.on(PENDING, { status: 503 }).on(CANCELLED, { unreachable: true });
    ctrl.refresh();
    await settle();
    // An error status and an unreachable portal are told the same way, one alert for each failed
    // list. `shown()` leaves out the loading popups, which `events` does contain.
    expect(popups.shown()).toEqual(['alert:Lost connection', 'alert:Lost connection']);
    expect(popups.events.at(-1)).toMatchObject({ text: 'Please check your connection!' });
    expect(ctrl.rows.pending.value).toHaveLength(1);
    expect(ctrl.rows.cancelled.value).toHaveLength(1);
  });

  it('a list that could not be loaded is not shown as empty, until a load succeeds', async () => {
    const { ctrl, http } = setup();
    // Two ways of failing, an error status and a text in place of a list, both raise the flag. The
    // empty array for the cancelled list is a successful load, so its flag stays false.
    http.on(PENDING, { status: 503 }).on(CONFIRMED, { body: 'Guest unknown' });
    http.on(CANCELLED, { body: [] });
    ctrl.enter();
    await settle();
    const failed = () => [
      ctrl.failed.pending.value,
      ctrl.failed.confirmed.value,
      ctrl.failed.cancelled.value,
    ];
    expect(failed()).toEqual([true, true, false]);
    http.on(PENDING, { body: [] }).on(CONFIRMED, { body: [row(2)] });
    ctrl.refresh();
    await settle();
    expect(failed()).toEqual([false, false, false]);
  });

  it('shows what it can of odd entries and skips what is no record', async () => {
    const { ctrl, http, popups } = setup();
    // Only the first entry is a record. Its number 5 becomes the text "5", the item "none" has no
    // name to show, and `when` is date and time joined by a space, so with both empty just the
    // space is left.
    http.on(PENDING, { body: [{ id: 'a7', itemName: 5, item: 'none' }, 'junk', null, 4] });
    // A lone record instead of a list gives no rows and, unlike a text answer, no alert.
    http.on(CONFIRMED, { body: { id: 1 } });
    ctrl.enter();
    await settle();
    expect(ctrl.rows.pending.value).toEqual([
      { id: 'a7', itemName: '5', when: ' ', date: '', time: '', itemLabel: '' },
    ]);
    expect(ctrl.rows.confirmed.value).toEqual([]);
    expect(popups.shown()).toEqual([]);
  });

  it('opens the details of the row tapped; a row without id opens nothing', () => {
    const { ctrl, navigator } = setup();
    const blank = { itemName: '', when: '', date: '', time: '', itemLabel: '' };
    ctrl.open({ id: '12', ...blank });
    ctrl.open({ id: null, ...blank });
    expect(navigator.events).toEqual([
      { kind: 'open', name: 'main-b.reservationsdetails', params: { id: '12' }, reload: false },
    ]);
  });

  it('answers that arrive after the screen was left change nothing and raise nothing', async () => {
    const { ctrl, http, popups } = setup();
    const held = deferred<FakeAnswer>();
    // On an open screen the text and the 500 would each raise an alert, and the held list would
    // fill its rows. Leaving must silence all three.
    http.on(PENDING, () => held.promise).on(CONFIRMED, { body: 'Session expired' });
    http.on(CANCELLED, { status: 500 });
    ctrl.enter();
    ctrl.dispose();
    held.resolve({ body: [row(1)] });
    await settle();
    expect(ctrl.rows.pending.value).toEqual([]);
    expect(popups.shown()).toEqual([]);
  });
});

describe('a row told apart from the others (the names of its controls)', () => {
  const base = { id: '1', itemName: 'Restaurant', when: '', itemLabel: '' };
  // Date and time are worded for the locale, and the time is brought to two-digit hours without
  // seconds, so "9:05:00" reads "09:05". What can't be read as a date or time is kept as it
  // stands, empty parts leave no stray spaces, and an invalid locale code falls back to the
  // portal's own spelling instead of throwing.
  it.each([
    ['en-GB', '2027-01-05', '19:30', 'Restaurant 5 Jan 19:30'],
    ['en-GB', '2027-01-05', '9:05:00', 'Restaurant 5 Jan 09:05'],
    ['de-DE', '2027-03-15', '19:30', 'Restaurant 15. März 19:30'],
    ['it-IT', '2027-12-31', '08:00', 'Restaurant 31 dic 08:00'],
    ['en-GB', 'tomorrow', 'evening', 'Restaurant tomorrow evening'],
    ['en-GB', '', '', 'Restaurant'],
    ['xx-bad-code!', '2027-01-05', '19:30', 'Restaurant 2027-01-05 19:30'],
  ])('%s %s %s reads "%s"', (locale, date, time, expected) => {
    expect(rowSummary({ ...base, date, time }, locale)).toBe(expected);
  });
});

describe('cancelling', () => {
  // The single reservation in its lower-case spelling, with status 1 for pending. Members such as
  // `imgitem` and `persons` are there to show that the put returns the whole record.
  const stored = {
    id: 41,
    imgitem: '',
    item: { name: 'Dinner table' },
    idstatusreservation: 1,
    checkindate: '2026-03-20',
    persons: 2,
  };

  it("asks first, with buttons that say what they do in the guest's language; declined, it sends nothing", async () => {
    const { ctrl, popups, http } = setup();
    // The fixture's confirm popup answers with this value, so false plays the guest who keeps the
    // reservation.
    popups.confirmAnswer = false;
    await ctrl.cancelReservation('41');
    expect(popups.events).toEqual([
      {
        kind: 'confirm',
        title: 'Cancel Reservation',
        text: 'Are you sure you want to cancel reservation?',
        choices: { decline: 'Reservierung behalten', accept: 'Reservierung stornieren' },
      },
    ]);
    expect(http.calls).toEqual([]);
  });

  it('gets the reservation, puts it back with status 3, and reloads the lists once the put is answered', async () => {
    const { ctrl, http, urls, popups } = setup();
    const put = deferred<FakeAnswer>();
    // Both requests go to the same address, so the handler tells them apart by method: the get is
    // answered at once, the put when the test resolves it.
    http.on(`${PORTAL_BASE}reservations/41`, (call) =>
      call.method === 'GET' ? { body: stored } : put.promise,
    );
    http.defaultAnswer = { body: [] };
    const cancelling = ctrl.cancelReservation('41');
    // `cancelling` can't be awaited yet, since it waits for the put that is still held. Settling
    // is enough to let the get's answer lead to the put, and no list request may have gone out by
    // then.
    await settle();
    expect(urls()).toEqual([
      `GET ${PORTAL_BASE}reservations/41`,
      `PUT ${PORTAL_BASE}reservations/41`,
    ]);
    // The put carries everything the get returned plus `idStatusReservation: 3`. The lower-case
    // `idstatusreservation: 1` that was read stays in the body beside it.
    expect(http.last()?.body).toEqual({ ...stored, idStatusReservation: 3 });

    put.resolve({ body: '' });
    await cancelling;
    expect(urls().slice(2)).toEqual([`GET ${PENDING}`, `GET ${CONFIRMED}`, `GET ${CANCELLED}`]);
    expect(popups.events.filter((e) => e.kind === 'loading')).toHaveLength(2);
  });

  it('moves a cancelled reservation from the pending list to the cancelled one', async () => {
    const { ctrl, http } = setup();
    // Plays the portal's own record of the reservation: the put moves it from 1 to 3, and each
    // list request is answered from its value at that moment.
    let status = 1;
    http.on(`${PORTAL_BASE}reservations/41`, (call) => {
      if (call.method === 'PUT') status = 3;
      return { body: stored };
    });
    // Registered without a query, so one handler serves all three lists. While `status` is 1 only
    // the address ending in "=1" gets the row; after the put only the one ending in "=3" does.
    http.on(LIST, (call) => ({
      body: call.url.endsWith(`=${status}`) ? [row(41)] : [],
    }));
    ctrl.enter();
    await settle();
    expect(ctrl.rows.pending.value.map((r) => r.id)).toEqual(['41']);
    await ctrl.cancelReservation('41');
    await settle();
    expect(ctrl.rows.pending.value).toEqual([]);
    expect(ctrl.rows.cancelled.value.map((r) => r.id)).toEqual(['41']);
  });

  it("keeps the cancel's reload when an earlier refresh answers after it", async () => {
    const { ctrl, http } = setup();
    const slow = deferred<FakeAnswer>();
    let status = 1;
    let loads = 0;
    http.on(`${PORTAL_BASE}reservations/41`, (call) => {
      if (call.method === 'PUT') status = 3;
      return { body: stored };
    });
    // The refresh's pending list is held back; it was read before the cancel.
    http.on(LIST, (call) => {
      const answer = { body: call.url.endsWith(`=${status}`) ? [row(41)] : [] };
      // The count rises only for pending-list requests, because the check of the address comes
      // first. The first of them, sent by the refresh, gets the held answer; the one sent by the
      // cancel's reload is answered at once.
      return call.url.endsWith('=1') && ++loads === 1 ? slow.promise : answer;
    });
    ctrl.refresh();
    await ctrl.cancelReservation('41');
    await settle();
    expect(ctrl.rows.cancelled.value.map((r) => r.id)).toEqual(['41']);
    // The refresh's answer arrives last but is the older one and still lists 41 as pending. Taking
    // it would show the reservation in two lists, so a newer load must make earlier answers void.
    slow.resolve({ body: [row(41)] });
    await settle();
    expect(ctrl.rows.pending.value).toEqual([]);
  });

  it('a refused or failed put shows nothing and still reloads', async () => {
    const { ctrl, http, urls, popups } = setup();
    http.on(`${PORTAL_BASE}reservations/41`, (call) =>
      call.method === 'GET' ? { body: stored } : { status: 409, body: 'false' },
    );
    http.defaultAnswer = { body: [] };
    await ctrl.cancelReservation('41');
    await settle();
    // The get, the refused put and the three lists. The reload after a refused put brings the rows
    // back to what the portal really holds.
    expect(urls()).toHaveLength(5);
    expect(popups.shown()).toEqual(['confirm:Cancel Reservation']);
  });

  // The put sends back the record that was read, so without a readable record there is nothing to
  // write, and the cancel ends after the popup.
  it.each<[string, FakeAnswer, string]>([
    ['fails', { unreachable: true }, 'alert:Lost connection'],
    ['is a text', { body: 'Not yours' }, 'alert:Error'],
  ])('when the get %s: its popup, nothing written, no reload', async (_n, answer, popup) => {
    const { ctrl, http, urls, popups } = setup();
    http.on(`${PORTAL_BASE}reservations/41`, answer);
    await ctrl.cancelReservation('41');
    await settle();
    expect(urls()).toEqual([`GET ${PORTAL_BASE}reservations/41`]);
    expect(popups.shown()).toEqual(['confirm:Cancel Reservation', popup]);
  });

  it.each([
    ['its details were read online before', true],
    ['it was only ever listed', false],
  ])('offline, says the cancel cannot go when %s, and sends nothing', async (_case, read) => {
    const network = new FakeNetwork(true);
    const offline = createOffline({
      network,
      answers: createOfflineAnswers({ store: memoryAnswerStore(), now: () => 0, capChars: 1e5 }),
      // The gate tells the guest through the fixture's popups, made just below.
      popups: { alert: (title, text) => fx.popups.alert(title, text) },
    });
    // The fixture needs the gate and the gate needs the fixture's popups. The arrow function above
    // resolves the circle: it reads `fx` when an alert is raised, by which time this line has run.
    // Passing `fx.popups` directly there would throw, because `fx` would not be initialised yet.
    const fx = portalFixture({ idHotel: '1', idGuest: '7' }, () => new Date(), offline.gate);
    fx.http.on(`${PORTAL_BASE}reservations/41`, { body: stored });
    // Reading the details while online gives the offline answers a chance to serve the cancel's
    // get later. The cancel must stop in that case too, and not only when the get itself finds
    // nothing.
    if (read) await fx.services.reservations.get('41');
    await settle();
    network.set(false);
    // One request has been made in the first case and none in the second, so the test compares
    // with this count instead of expecting an empty list.
    const sent = fx.http.calls.length;
    const ctrl = createReservationsCtrl({ ...fx, translator }, { view: 'lists' });
    await ctrl.cancelReservation('41');
    expect(fx.popups.shown()).toContain('alert:Offline');
    expect(fx.http.calls.length).toBe(sent);
  });

  it('still writes a cancel confirmed before the screen was left, but does not reload', async () => {
    const { ctrl, http, urls } = setup();
    const got = deferred<FakeAnswer>();
    http.on(`${PORTAL_BASE}reservations/41`, (call) =>
      call.method === 'GET' ? got.promise : { body: '' },
    );
    const cancelling = ctrl.cancelReservation('41');
    await settle();
    // The guest has confirmed, but the get is still unanswered when the screen is left. The put
    // must follow all the same; only the three list requests are dropped, as there is no screen to
    // fill.
    ctrl.dispose();
    got.resolve({ body: stored });
    await cancelling;
    expect(urls()).toEqual([
      `GET ${PORTAL_BASE}reservations/41`,
      `PUT ${PORTAL_BASE}reservations/41`,
    ]);
  });
});

describe('the details', () => {
  // A full answer for one reservation. The description has 250 characters so that the cut to 200
  // shows, and `persons` is a number so that its turning into text shows.
  const answer = {
    id: '41',
    imgitem: 'http://portal.test/img/table.jpg',
    item: { name: 'Dinner table', description: 'x'.repeat(250) },
    checkindate: '2026-03-20',
    checkintime: '19:30',
    idstatusreservation: 2,
    itemname: 'Restaurant',
    persons: 2,
    notes: 'Window, please',
    // The list answer's spellings are not what this screen reads.
    checkInDate: 'wrong',
    itemName: 'wrong',
  };

  it('loads the reservation of the address and shows its lower-case members', async () => {
    const { ctrl, http, urls, popups } = setup({ view: 'details', id: '41' });
    http.on(`${PORTAL_BASE}reservations/41`, { body: answer });
    ctrl.enter();
    expect(urls()).toEqual([`GET ${PORTAL_BASE}reservations/41`]);
    await settle();
    expect(ctrl.details.value).toEqual({
      picture: 'http://portal.test/img/table.jpg',
      name: 'Dinner table',
      description: 'x'.repeat(200),
      checkIn: '2026-03-20 - 19:30',
      statusKey: 'Confirmed',
      itemName: 'Restaurant',
      persons: '2',
      notes: 'Window, please',
    });
    expect(popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
  });

  // Block ends and line breaks become single newlines, while line ends of the source collapse into
  // a space. Tags have to go before entities are decoded, or "&lt;1850&gt;" would become a tag and
  // vanish. A "<" followed by a space starts no tag, so the plain text stays whole. A number is
  // written out, and an absent description gives the empty text.
  it.each([
    [
      'paragraphs',
      '<p>Cooking with produce from the farms of the valley.</p><p>Lunch 12:00&ndash;14:30.</p>',
      'Cooking with produce from the farms of the valley.\nLunch 12:00\u201314:30.',
    ],
    [
      'line breaks, list items and headings',
      '<h3>Menu</h3>Soup<br>Dumplings<br/><ul><li>Strudel</li><li>Tea &amp; coffee</li></ul>',
      'Menu\nSoup\nDumplings\nStrudel\nTea & coffee',
    ],
    [
      'inline markup, entities and the source layout',
      '<p>The <em>stüa</em>,\n   <a href="x">wood-panelled</a>&nbsp;&#8211; &lt;1850&gt;</p>',
      'The stüa, wood-panelled \u2013 <1850>',
    ],
    [
      'plain text',
      'A table by the window < 2 m > from the stove',
      'A table by the window < 2 m > from the stove',
    ],
    [
      'what never shows',
      '<style>p{}</style><p>Soup</p><script>alert(1)</script><!-- note -->',
      'Soup',
    ],
    // The cut comes after the breaks: 199 characters, a break, then the next paragraph.
    ['a cut after a break', `<p>${'x'.repeat(199)}</p><p>Lunch</p>`, `${'x'.repeat(199)}\n`],
    ['no text', 42, '42'],
    ['no description', undefined, ''],
  ])(
    'shows a description of %s as text, blocks on lines of their own',
    async (_, description, shown) => {
      const { ctrl, http } = setup({ view: 'details', id: '41' });
      http.on(`${PORTAL_BASE}reservations/41`, {
        body: { ...answer, item: { name: 'Stüa', description } },
      });
      ctrl.enter();
      await settle();
      expect(ctrl.details.value?.description).toBe(shown);
    },
  );

  // The status counts by its value, so the text "3" works like the number 3. Anything outside 1 to
  // 3, empty or absent gives null and thus no label.
  it.each([
    [1, 'Pending'],
    [2, 'Confirmed'],
    [3, 'Cancelled'],
    ['3', 'Cancelled'],
    [4, null],
    [0, null],
    ['', null],
    [undefined, null],
  ])('status %j gives the label %s', async (status, key) => {
    const { ctrl, http } = setup({ view: 'details', id: '41' });
    // Only the id and the status are sent, so this also shows that the other members may be absent
    // without the details failing to load.
    http.on(`${PORTAL_BASE}reservations/41`, { body: { id: 41, idstatusreservation: status } });
    ctrl.enter();
    await settle();
    expect(ctrl.details.value?.statusKey).toBe(key);
  });

  // The details need a single record. A list is not unwrapped even when it holds exactly one valid
  // reservation; it is shown as its JSON text.
  it.each<[string, FakeAnswer, string]>([
    ['a text', { body: 'No such reservation' }, 'No such reservation'],
    ['a list', { body: [answer] }, JSON.stringify([answer])],
  ])('an answer that is %s shows "Error" and no details', async (_n, reply, text) => {
    const { ctrl, http, popups } = setup({ view: 'details', id: '41' });
    http.on(`${PORTAL_BASE}reservations/41`, reply);
    ctrl.enter();
    await settle();
    expect(popups.events.at(-1)).toEqual({ kind: 'alert', title: 'Error', text });
    expect(ctrl.details.value).toBeNull();
  });

  it.each([
    [1, 'Add to calendar'],
    [2, 'Add to calendar'],
    [3, 'Remove from calendar'],
    [4, null],
  ])(
    'status %s offers the calendar button %j, and hands the reservation over',
    async (status, label) => {
      const fx = portalFixture();
      const added: CalendarEntry[] = [];
      // Collects the entries instead of adding them anywhere. `void` drops the new length that
      // `push` returns, so the promise resolves to nothing.
      const calendar = { zone: 'Europe/Rome', add: async (e: CalendarEntry) => void added.push(e) };
      const ctrl = createReservationsCtrl(
        { ...fx, translator, calendar },
        { view: 'details', id: '41' },
      );
      fx.http.on(`${PORTAL_BASE}reservations/41`, {
        body: { ...answer, restype: 'restaurant', idstatusreservation: status },
      });
      ctrl.enter();
      await settle();
      // With status 4 the button is not offered, and the case expects null whatever
      // `calendarLabel` holds.
      expect(ctrl.calendarOffered.value ? ctrl.calendarLabel.value : null).toBe(label);
      // Called for every status, 4 included, which still hands over an entry: `calendarOffered`
      // governs the button, not this method.
      await ctrl.addToCalendar();
      // The key is built from the reservation's id, and the description is the guest's note, not
      // the item's text. Only status 1 is tentative and only 3 is cancelled, so 2 and 4 leave both
      // flags false.
      expect(added).toEqual([
        {
          key: 'reservation-41',
          title: 'Dinner table',
          service: 'restaurant',
          date: '2026-03-20',
          time: '19:30',
          description: 'Window, please',
          tentative: status === 1,
          cancelled: status === 3,
        },
      ]);
    },
  );
});
