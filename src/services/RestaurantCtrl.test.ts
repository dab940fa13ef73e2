/*
 * Runs the restaurant screen against recorded portal answers, from the requests sent on entering
 * to the view data, popups and navigation that result. Answers are registered by address and can
 * be replaced between calls, which is how a refresh gets a different reply from the first load. A
 * test enters the screen, lets fake time run until the pending answers have arrived, and then
 * reads the refs and recorded events. The last group adds the floating button on the same store
 * and sheet, since the booking type written on entering shows its effect only in what that button
 * books.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { createNavigationTarget } from '../local/navigationTarget';
import { createFabCtrl } from '../shell/FabCtrl';
import { deferred, PORTAL_BASE, portalFixture, testSheet } from '../testing/reservationsFixture';
import type { FakeAnswer } from '../testing/recordingFetch';
import { createRestaurantCtrl } from './RestaurantCtrl';

const RECORD = `${PORTAL_BASE}restaurant/1`;
const MENUS = `${PORTAL_BASE}restaurant/1/menus`;

/**
 * The latitude is text and the longitude a number, so the view check also covers the conversion:
 * both leave toRestaurantView as strings.
 */
const restaurant = {
  id: '1',
  name: 'La Stüa',
  imgItem: 'http://portal.test/images/restaurant.svg',
  description: '<p>Ladin cooking</p>',
  lat: '46.5762',
  lng: 11.9411,
};
/**
 * Three of these four entries become menus: toMenuView returns null for the bare string and the
 * computed list filters it out. A `foods` value that is not an array counts as no dishes.
 */
const menus = [
  {
    name: 'Evening menu',
    price: 48,
    description: '<p>Four courses</p>',
    foods: [
      { name: 'Turtres', price: 9, description: 'Fried pastries' },
      { name: 'Bread basket', price: 0, description: '' },
      { name: 'Schlutzkrapfen', price: '15,50', description: '  ' },
    ],
  },
  { name: 'À la carte', price: 0, description: '', foods: [{ name: 'Strudel', price: 7.5 }] },
  { name: 'Set price as text', price: '0.00', foods: 'none' },
  'not a menu',
];

/**
 * Parts left out of `opts` fall back to the good record and the full menu list, so a test names
 * only what should differ. Without `idGuest` the store holds just the hotel, which makes the user
 * a visitor.
 */
function setup(opts: { idGuest?: string; record?: FakeAnswer; menus?: FakeAnswer } = {}) {
  const stored: Record<string, string> = { idHotel: '1' };
  if (opts.idGuest !== undefined) stored.idGuest = opts.idGuest;
  const f = portalFixture(stored);
  f.http.on(RECORD, opts.record ?? { body: restaurant });
  f.http.on(MENUS, opts.menus ?? { body: menus });
  const sheet = testSheet(f.services, f.popups);
  const deps = { services: f.services, popups: f.popups, navigator: f.navigator, sheet };
  const ctrl = createRestaurantCtrl(deps, { module: { name: 'Restaurant', linkapp: 'x' } });
  // Compares the whole address, so a request for the menus is not counted as one for the record
  // although its address begins the same way.
  const calls = (url: string) => f.http.calls.filter((c) => c.url === url).length;
  return { ...f, sheet, ctrl, calls };
}

/**
 * Advancing by 0 ms lets answers that are ready run through their promise chains, while later
 * timers, such as the button's 900 ms delay, stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('RestaurantCtrl', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('marks bookings as restaurant ones, loads record and menus, and shows prices as received', async () => {
    const s = setup();
    // Another type is set first, so the check after enter proves an overwrite and not a default.
    s.sheet.setResType('wellness');
    s.ctrl.enter();
    expect(s.sheet.form.resType).toBe('restaurant');
    expect(s.ctrl.title).toBe('Restaurant');
    // Each of the two requests asks for its own overlay, and does so before any answer; hence the
    // check ahead of settle.
    expect(s.popups.events.filter((e) => e.kind === 'loading')).toEqual([
      { kind: 'loading', text: 'Loading...', durationMs: 2000 },
      { kind: 'loading', text: 'Loading...', durationMs: 2000 },
    ]);
    await settle();

    expect(s.ctrl.restaurant.value).toEqual({
      name: 'La Stüa',
      picture: 'http://portal.test/images/restaurant.svg',
      description: '<p>Ladin cooking</p>',
      lat: '46.5762',
      lng: '11.9411',
    });
    // A dish priced 0 reads "€ 0", while a menu priced 0 or "0.00" gets null. Prices are not
    // reformatted: "15,50" keeps its comma and 7.5 does not become 7.50. The blank dish
    // description is reduced to an empty string.
    expect(s.ctrl.menus.value).toEqual([
      {
        name: 'Evening menu',
        price: '€ 48',
        description: '<p>Four courses</p>',
        foods: [
          { name: 'Turtres', price: '€ 9', description: 'Fried pastries' },
          { name: 'Bread basket', price: '€ 0', description: '' },
          { name: 'Schlutzkrapfen', price: '€ 15,50', description: '' },
        ],
      },
      {
        name: 'À la carte',
        price: null,
        description: '',
        foods: [{ name: 'Strudel', price: '€ 7.5', description: '' }],
      },
      { name: 'Set price as text', price: null, description: '', foods: [] },
    ]);
    expect(s.popups.shown()).toEqual([]);
  });

  // All three fail the condition in loadRecord: id null, id undefined, or no record at all. The
  // menus have a request and a handler of their own, so they fill regardless.
  it.each([
    ['an id null', { body: { ...restaurant, id: null } }],
    ['no id', { body: { name: 'La Stüa' } }],
    ['a portal message', { body: 'No restaurant' }],
  ])(
    'answered with %s: the "Error" popup, no header, the menus all the same',
    async (_w, record) => {
      const s = setup({ record });
      s.ctrl.enter();
      await settle();
      expect(s.popups.events).toContainEqual({
        kind: 'alert',
        title: 'Error',
        text: 'Error retreive data',
      });
      expect(s.ctrl.restaurant.value).toBeNull();
      expect(s.ctrl.menus.value).toHaveLength(3);
      s.ctrl.openMap();
      expect(s.navigator.events).toEqual([]);
    },
  );

  it('refreshes the record only; the menus stay as first loaded', async () => {
    const s = setup();
    s.ctrl.enter();
    await settle();
    s.http.on(RECORD, { body: { ...restaurant, name: 'La Stüa nuova' } });
    // The menus' answer is emptied too, so a refresh that asked for them again would fail both the
    // call count and the length check.
    s.http.on(MENUS, { body: [] });
    s.ctrl.refresh();
    await settle();
    expect(s.calls(RECORD)).toBe(2);
    expect(s.calls(MENUS)).toBe(1);
    expect(s.ctrl.restaurant.value?.name).toBe('La Stüa nuova');
    expect(s.ctrl.menus.value).toHaveLength(3);
  });

  it('a failed request: the portal alert, then "Lost connection"; the other part still fills', async () => {
    const s = setup({ record: { unreachable: true } });
    s.ctrl.enter();
    await settle();
    // The failure never reaches the answer handler, so the "Error" popup for an unusable record
    // must not appear beside these two.
    expect(s.popups.shown()).toEqual(['portalFailure', 'alert:Lost connection']);
    expect(s.popups.events).toContainEqual({
      kind: 'alert',
      title: 'Lost connection',
      text: 'Please check your connection!',
    });
    expect(s.ctrl.restaurant.value).toBeNull();
    expect(s.ctrl.menus.value).toHaveLength(3);
  });

  // Only an answer that arrives writes the record. A 500 leaves the earlier one in place, whereas
  // an answer without id would clear it.
  it('a failed refresh keeps the record shown', async () => {
    const s = setup();
    s.ctrl.enter();
    await settle();
    s.http.on(RECORD, { status: 500 });
    s.ctrl.refresh();
    await settle();
    expect(s.ctrl.restaurant.value?.name).toBe('La Stüa');
  });

  it('answers that arrive after the screen was left change nothing and raise nothing', async () => {
    // Both answers are held until after dispose. On a screen still shown, the first would raise
    // the "Error" popup and the second the connection alerts.
    const record = deferred<FakeAnswer>();
    const list = deferred<FakeAnswer>();
    const s = setup();
    s.http.on(RECORD, () => record.promise).on(MENUS, () => list.promise);
    s.ctrl.enter();
    s.ctrl.dispose();
    record.resolve({ body: { id: null } });
    list.resolve({ unreachable: true });
    await settle();
    expect(s.ctrl.restaurant.value).toBeNull();
    expect(s.ctrl.menus.value).toEqual([]);
    // Not even the portal failure alert: the failure concerns a screen no longer shown.
    expect(s.popups.shown()).toEqual([]);
  });

  it('of a refresh and the first load, the later request wins whatever the order of answers', async () => {
    // Releasing the first answer last reverses the order of arrival. Both requests run under the
    // key 'record', so the older one is the one to be dropped.
    const first = deferred<FakeAnswer>();
    const s = setup();
    s.http.on(RECORD, () => first.promise);
    s.ctrl.enter();
    s.http.on(RECORD, { body: { ...restaurant, name: 'refreshed' } });
    s.ctrl.refresh();
    await settle();
    first.resolve({ body: { ...restaurant, name: 'first' } });
    await settle();
    expect(s.ctrl.restaurant.value?.name).toBe('refreshed');
  });

  it('opens the map at the restaurant once the record has come', async () => {
    const s = setup();
    s.ctrl.enter();
    s.ctrl.openMap();
    expect(s.navigator.events).toEqual([]);
    await settle();
    s.ctrl.openMap();
    // The single event shows that the tap before the answer was ignored, not queued. The
    // coordinates go out as text, though the longitude came as a number.
    expect(s.navigator.events).toEqual([
      {
        kind: 'open',
        name: 'main-b.localizer/:lat/:lng',
        params: { lat: '46.5762', lng: '11.9411' },
        reload: false,
      },
    ]);
  });

  // Anything but an array becomes an empty list in loadMenus, and that handler raises no popup,
  // unlike the one for the record.
  it('a menu list that is not a list shows no menus', async () => {
    const s = setup({ menus: { body: 'Menus unavailable' } });
    s.ctrl.enter();
    await settle();
    expect(s.ctrl.menus.value).toEqual([]);
    expect(s.ctrl.restaurant.value?.name).toBe('La Stüa');
  });

  describe('its floating reservation button', () => {
    // The button gets the same sheet object as the screen, so the type written by enter is the one
    // the button's booking carries.
    function screen(idGuest?: string) {
      const s = setup(idGuest === undefined ? {} : { idGuest });
      const navigation = createNavigationTarget({ popups: s.popups, launcher: vi.fn() });
      const fab = createFabCtrl(
        { store: s.store, clock: systemClock, sheet: s.sheet, navigation },
        'fab-restaurant',
      );
      s.sheet.setResType('wellness');
      s.ctrl.enter();
      fab.enter();
      return { ...s, fab };
    }

    it('stays hidden for a visitor, who still sees the restaurant and its menus', async () => {
      const s = screen();
      // Well past the 900 ms after which a guest sees the button, so hidden here cannot mean
      // merely late.
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.fab.visible.value).toBe(false);
      s.fab.tap();
      expect(s.sheet.state.shown).toBe(false);
      expect(s.ctrl.restaurant.value?.name).toBe('La Stüa');
      expect(s.ctrl.menus.value).toHaveLength(3);
    });

    it('shows for a guest 900 ms after the screen opened and books a restaurant table', async () => {
      const s = screen('7');
      // 899 ms and then 1 ms more pin the delay at exactly 900 ms.
      await vi.advanceTimersByTimeAsync(899);
      expect(s.fab.visible.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.fab.visible.value).toBe(true);
      s.fab.tap();
      expect(s.sheet.state).toMatchObject({ shown: true, title: 'Reservation restaurant' });
      expect(s.sheet.form).toMatchObject({ itemId: 0, resType: 'restaurant' });

      s.sheet.form.people = 2;
      await s.sheet.sendFastReservation(s.sheet.form);
      // The form holds itemId 0 but the posted record has 1, so the item is filled in between the
      // form and the request.
      const post = s.http.calls.find((c) => c.method === 'POST');
      expect(post?.url).toBe(`${PORTAL_BASE}reservations`);
      expect(post?.body).toMatchObject({ resType: 'restaurant', itemId: 1 });
    });
  });
});
