/*
 * Drives the side menu's controller through a fake portal, store and navigator, with Vitest's fake
 * timers in place of real waiting. A test builds its menu through `menu()`, calls `enter()`, moves
 * the time past the 1000 ms delay where the module list matters, then reads the entries, the
 * recorded requests or the navigation events. The time is advanced with the async variant because
 * answers arrive through promises, which must settle before the entries are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMenuCtrl } from './MenuCtrl';
import { SHELL_URLS, shellFixture } from '../testing/shellFixture';
import type { FakeAnswer } from '../testing/recordingFetch';

const MODULES = [
  { name: 'Restaurant', imageicon: 'restaurant', linkapp: 'main-b.restaurant' },
  { name: 'Wellness & Spa', imageicon: 'water', linkapp: 'main-b.wellness' },
  { name: 'Guest sign-in', imageicon: 'log-in', linkapp: 'main-b.login' },
];

function menu(stored = {}, modules: FakeAnswer = { body: MODULES }) {
  const f = shellFixture(stored);
  f.http.on(SHELL_URLS.hotel, { body: { id: 1, name: 'Alpenhof' } });
  // The module list is the default answer rather than one tied to an address, so it serves
  // whatever hotel id ends up in the request.
  f.http.defaultAnswer = modules;
  const push = { uploadToken: vi.fn() };
  const ctrl = createMenuCtrl({ ...f.ctx, push });
  // A function, not a fixed list: it filters the recorded calls anew each time, so a test can
  // compare before and after the timer fires.
  const moduleCalls = () => f.http.calls.filter((c) => c.url.includes('/hotel/modules/'));
  return { ...f, ctrl, push, moduleCalls };
}

describe('MenuCtrl', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the module list 1000 ms after creation, with "null" before the hotel id is known', async () => {
    const { ctrl, moduleCalls, http } = menu();
    ctrl.enter();
    expect(http.calls.map((c) => c.url)).toEqual([SHELL_URLS.hotel]);
    // Stops one millisecond short, so 999 ms must give no request and the 1000th exactly one.
    await vi.advanceTimersByTimeAsync(999);
    expect(moduleCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(moduleCalls().map((c) => c.url)).toEqual([SHELL_URLS.modules('null')]);
    expect(ctrl.hotel.value).toEqual({ id: 1, name: 'Alpenhof' });
  });

  it('reads the hotel id when the timer fires, not when the menu is created', async () => {
    const { ctrl, moduleCalls, store } = menu();
    ctrl.enter();
    // Set after `enter()` but before the timer fires; an id captured on entry would send "null"
    // here instead of 5.
    store.set('idHotel', '5');
    await vi.advanceTimersByTimeAsync(1000);
    expect(moduleCalls().map((c) => c.url)).toEqual([SHELL_URLS.modules('5')]);
  });

  it('lists Home, Info and the modules in the order received', async () => {
    const { ctrl } = menu({ idHotel: '1' });
    ctrl.enter();
    // The two fixed entries do not depend on the list, so they are there before it has been
    // requested.
    expect(ctrl.entries.value.map((e) => e.label)).toEqual(['Home', 'Info']);
    await vi.advanceTimersByTimeAsync(1000);
    const entries = ctrl.entries.value;
    expect(entries.map((e) => [e.label, e.translate, e.icon, e.target])).toEqual([
      ['Home', true, 'home', 'main.dash'],
      ['Info', true, 'information-circle', 'main-b.info'],
      ['Restaurant', false, 'restaurant', 'main-b.restaurant'],
      ['Wellness & Spa', false, 'water', 'main-b.wellness'],
      ['Guest sign-in', false, 'log-in', 'main-b.login'],
    ]);
  });

  it('shows only Home and Info behind the portal failure alert when the list fails', async () => {
    const { ctrl, popups } = menu({ idHotel: '1' }, { status: 503 });
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(popups.shown()).toContain('portalFailure');
    expect(ctrl.entries.value.map((e) => e.label)).toEqual(['Home', 'Info']);
  });

  // Only an array counts as a list, so a lone record gives no entries. In the mixed array the
  // null, the text and the number are dropped, while "Blank" stays although it names no screen.
  it.each([
    ['a text', { body: 'No modules' }, []],
    ['null', { body: null }, []],
    ['a record', { body: MODULES[0] }, []],
    [
      'a list with junk',
      { body: [null, 'x', 3, MODULES[1], { name: 'Blank' }] },
      ['Wellness & Spa', 'Blank'],
    ],
  ])('takes a module list answered with %s as what it holds', async (_label, answer, names) => {
    const { ctrl } = menu({ idHotel: '1' }, answer);
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.entries.value.slice(2).map((e) => e.label)).toEqual(names);
  });

  it('sees the guest as it was when the menu was created, and asks once for the push upload', () => {
    const { ctrl, push, store } = menu({ authToken: 'emma:t:K', guestname: 'Emma' });
    ctrl.enter();
    // `enter()` copied the name into its own ref, so removing it from the store afterwards leaves
    // "Emma" showing.
    store.remove('guestname');
    expect(ctrl.firstname.value).toBe('Emma');
    expect(ctrl.isLogged.value).toBe(true);
    expect(push.uploadToken).toHaveBeenCalledTimes(1);
    const visitor = menu();
    visitor.ctrl.enter();
    expect([visitor.ctrl.firstname.value, visitor.ctrl.isLogged.value]).toEqual(['', false]);
  });

  it('does not ask for the modules once it has been discarded', async () => {
    const { ctrl, moduleCalls } = menu({ idHotel: '1' });
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(500);
    ctrl.dispose();
    // Brings the total to 1500 ms, well past the moment the cleared timer would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(moduleCalls()).toEqual([]);
  });

  it('opens a module with its record, Home as the root, and ignores an entry naming nothing', async () => {
    const { ctrl, navigator } = menu(
      { idHotel: '1' },
      { body: [...MODULES, { name: 'Broken', linkapp: 7 }] },
    );
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(1000);
    // Six entries are selected but only five open: the numeric `linkapp` of "Broken" becomes an
    // empty target, which `navigateTo` ignores. The sixth event comes from `openAccount()`.
    for (const entry of ctrl.entries.value) ctrl.select(entry);
    ctrl.openAccount();
    expect(navigator.events).toEqual([
      { kind: 'open', name: 'main.dash', params: {}, reload: true, root: true },
      { kind: 'open', name: 'main-b.info', params: {}, reload: false },
      { kind: 'open', name: 'main-b.restaurant', params: { module: MODULES[0] }, reload: false },
      { kind: 'open', name: 'main-b.wellness', params: { module: MODULES[1] }, reload: false },
      { kind: 'open', name: 'main-b.login', params: { module: MODULES[2] }, reload: false },
      { kind: 'open', name: 'main-b.account', params: {}, reload: false },
    ]);
  });
});
