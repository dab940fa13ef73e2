/*
 * Runs the app's router on an in-memory history and checks where navigation ends up, how often
 * screens are re-created and what going back does. The tests create a router, act through its
 * navigator or a direct push, wait with `settle`, and then read the path, the reload counter or
 * the history entry. `currentModule` reads the history of the router created last, so a test must
 * not create a second one before asking for its module.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, currentModule } from './router';
import { SCREENS, type ScreenEntry } from './navigationMap';
import { AUTH_EVENTS } from './config';

/**
 * The navigator's methods return no promise to wait for. A zero timeout runs after the pending
 * promise callbacks, by which time guards, redirects and `afterEach` are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts an app that already shows the home screen. Without `built`, all screens count as built;
 * with it, just the listed names do.
 */
async function start(opts: { screens?: readonly ScreenEntry[]; built?: string[] } = {}) {
  const built = opts.built;
  const app = createAppRouter({
    registered: (name) => built === undefined || built.includes(name),
    screens: opts.screens,
    history: createMemoryHistory(),
  });
  // The empty address names no screen, so the fall-back opens the home screen and the reload
  // counter already stands at 1. Tests therefore compare with a count read beforehand.
  await app.router.push('/');
  await settle();
  const path = () => app.router.currentRoute.value.path;
  return { ...app, path };
}

describe('fall-back to the home screen', () => {
  it.each([
    ['the empty start address', '/'],
    ['an address of no screen', '/main/nowhere'],
    ['a pattern with a segment too many', '/main/info/7'],
    ['an id that is a dot segment', '/main/room/..'],
  ])('%s opens main.dash anew', async (_label, address) => {
    const app = createAppRouter({ registered: () => true, history: createMemoryHistory() });
    await app.router.push(address);
    await settle();
    expect(app.router.currentRoute.value.path).toBe('/main/dash');
    // The fall-back counts as a re-creation even on the very first navigation.
    expect(app.reloads.value).toBe(1);
  });

  it('re-creates the home screen when it is already shown', async () => {
    const app = await start();
    const before = app.reloads.value;
    // The redirect leads to the address already shown, which the router reports as a duplicate;
    // `afterEach` must still count that as an arrival.
    app.navigator.openAddress('#/main/nowhere');
    await settle();
    expect(app.path()).toBe('/main/dash');
    expect(app.reloads.value).toBe(before + 1);
  });

  it('treats a screen that is not built like an address of no screen', async () => {
    const app = await start({ built: ['main.dash', 'main-b.info'] });
    app.navigator.open('main-b.info');
    await settle();
    app.navigator.openAddress('#/main/restaurant');
    await settle();
    expect(app.path()).toBe('/main/dash');
    // The history keeps the screen the guest came from.
    expect(app.navigator.previous()).toBe('main-b.info');
  });
});

describe('opening by name and by address', () => {
  it('changes nothing for a name the map does not hold', async () => {
    const app = await start();
    app.navigator.open('main-b.info');
    await settle();
    const reloads = app.reloads.value;
    // `open` returns before it notes the reload, so the flag leaves nothing behind that a later
    // navigation could trigger.
    app.navigator.open('main-b.nowhere', { id: '1' }, { reload: true });
    await settle();
    expect(app.path()).toBe('/main/info');
    expect(app.reloads.value).toBe(reloads);
  });

  it('places accepted parameters in the address and drops the others', async () => {
    const app = await start();
    // The room accepts `id` and `module` but not `lat`. The slash in the id is encoded, so the
    // address keeps three segments.
    app.navigator.open('main-b.room', { id: '7/8', lat: '46.5', module: { name: 'Rooms' } });
    await settle();
    expect(app.path()).toBe('/main/room/7%2F8');
    expect(currentModule()).toEqual({ name: 'Rooms' });
    // The season screen does not accept `module`, so its entry stores null rather than the record
    // passed here.
    app.navigator.open('main-b.season', { module: { name: 'Skipass' } });
    await settle();
    expect(currentModule()).toBeNull();
  });

  it('opens an address with its values, empty ones included', async () => {
    const app = await start();
    // Both coordinates are empty, yet the segments are there, so the localizer matches and there
    // is no fall-back to the home screen.
    app.navigator.openAddress('#/main-b/localizer//');
    await settle();
    expect(app.path()).toBe('/main-b/localizer//');
    app.navigator.openAddress('main/skipass/42');
    await settle();
    expect(app.path()).toBe('/main/skipass/42');
  });

  it('keeps the module with its own history entry, back included', async () => {
    const app = await start();
    app.navigator.open('main-b.products', { module: { name: 'Shop', linkapp: 'main-b.products' } });
    await settle();
    // Opened without a module: the new entry holds null and does not inherit the record of the
    // products screen.
    app.navigator.open('main-b.product', { id: '3' });
    await settle();
    expect(currentModule()).toBeNull();
    app.navigator.back();
    await settle();
    expect(app.path()).toBe('/main/products');
    // The record comes back from the older history entry; nothing passes it again.
    expect(currentModule()).toEqual({ name: 'Shop', linkapp: 'main-b.products' });
  });

  it('counts a reload only when the screen has arrived, and replaces a reopened screen', async () => {
    const app = await start();
    app.navigator.open('main-b.info');
    await settle();
    const reloads = app.reloads.value;
    app.navigator.open('main.dash', {}, { reload: true });
    // The screen on display must not be rebuilt on its way out.
    expect(app.reloads.value).toBe(reloads);
    await settle();
    expect(app.reloads.value).toBe(reloads + 1);
    // Home is on display now, so its entry is replaced and takes over the old `previous`. Were a
    // copy stacked instead, `previous` would name the home screen itself.
    app.navigator.open('main.dash', {}, { reload: true });
    await settle();
    expect(app.reloads.value).toBe(reloads + 2);
    expect(app.navigator.previous()).toBe('main-b.info');
    // Without the reload flag, opening the screen on display does nothing at all.
    app.navigator.open('main.dash');
    await settle();
    expect(app.reloads.value).toBe(reloads + 2);
  });
});

describe('history', () => {
  it('goes back one screen, and stays where there is none', async () => {
    const app = await start();
    expect(app.navigator.previous()).toBeUndefined();
    // The start entry has no `previous` and is not marked as linked, so `back` has nowhere to go.
    app.navigator.back();
    await settle();
    expect(app.path()).toBe('/main/dash');

    app.navigator.open('main-b.info');
    await settle();
    expect(app.navigator.previous()).toBe('main.dash');
    app.navigator.back();
    await settle();
    expect(app.path()).toBe('/main/dash');
  });

  it('starts the history afresh at a root screen', async () => {
    const app = await start();
    app.navigator.open('main-b.info');
    await settle();
    // The root flag stores null as `previous`. The info entry still lies beneath in the history,
    // but `back` goes by the stored value and does not step to it.
    app.navigator.open('main.dash', {}, { root: true });
    await settle();
    expect(app.navigator.previous()).toBeUndefined();
    app.navigator.back();
    await settle();
    expect(app.path()).toBe('/main/dash');
  });
});

describe('access guard', () => {
  // The map itself carries no roles, so a copy gives the account screen one; the spread leaves the
  // shared `SCREENS` untouched.
  const guarded: ScreenEntry[] = SCREENS.map((s) =>
    s.name === 'main-b.account' ? { ...s, roles: ['admin'] } : s,
  );

  it('lets every screen of the map through without asking', async () => {
    const app = await start();
    // Would refuse if it were asked. The account also opens although nobody is signed in, because
    // the signed-in rule applies to links, not to screens the app opens itself.
    const isAuthorized = vi.fn(() => false);
    app.installGuard({ isAuthorized, isAuthenticated: () => false, announce: vi.fn() });
    app.navigator.open('main-b.account');
    await settle();
    expect(app.path()).toBe('/main/account');
    expect(isAuthorized).not.toHaveBeenCalled();
  });

  it('refuses a screen whose roles are not granted: the current one is rebuilt, the event told', async () => {
    const app = await start({ screens: guarded });
    const announce = vi.fn();
    // Read anew on each call of `isAuthorized`, so the same guard can refuse first and admit
    // later.
    let granted = false;
    const isAuthorized = vi.fn(() => granted);
    app.installGuard({ isAuthorized, isAuthenticated: () => false, announce });
    const reloads = app.reloads.value;

    app.navigator.open('main-b.account');
    await settle();
    expect(isAuthorized).toHaveBeenCalledWith(['admin']);
    expect(app.path()).toBe('/main/dash');
    // The refused navigation never arrives, so this count comes from the guard itself and not from
    // `afterEach`.
    expect(app.reloads.value).toBe(reloads + 1);
    expect(announce).toHaveBeenCalledWith(AUTH_EVENTS.notAuthorized);

    granted = true;
    app.navigator.open('main-b.account');
    await settle();
    expect(app.path()).toBe('/main/account');
    // Still the one call from the refusal; the admitted opening announces nothing.
    expect(announce).toHaveBeenCalledTimes(1);
  });
});

describe('links from outside', () => {
  async function arrive(address: string, signedIn = false) {
    const announce = vi.fn();
    const app = createAppRouter({ registered: () => true, history: createMemoryHistory() });
    // Must come before the first push: the start address is judged as a link during that push, and
    // without a guard nobody counts as signed in.
    app.installGuard({ isAuthorized: () => false, isAuthenticated: () => signedIn, announce });
    await app.router.push(address);
    await settle();
    return { ...app, announce, path: () => app.router.currentRoute.value.path };
  }

  it.each([
    ['a content page', '/main/room/7', false, '/main/room/7'],
    ['the cams', '/main/cams', false, '/main/cams'],
    ['the account, for a visitor', '/main/account', false, '/main/login'],
    ['the reservations, for a visitor', '/main-r/reservations', false, '/main/login'],
    ['the account, for a signed-in guest', '/main/account', true, '/main/account'],
    ['the sign-out screen', '/main/logout', false, '/main/dash'],
  ])('a start address naming %s opens %s', async (_what, address, signedIn, shown) => {
    const app = await arrive(address, signedIn);
    expect(app.path()).toBe(shown);
    // Being sent to the sign-in screen is announced, and just once, although the redirect passes
    // the guards a second time. The sign-out screen falls back to home silently.
    expect(app.announce).toHaveBeenCalledTimes(shown === '/main/login' ? 1 : 0);
  });

  it('goes back from a linked screen to the home screen, and from a screen opened there to it', async () => {
    const app = await arrive('/main/merchants');
    app.navigator.open('main-b.merchant', { id: '3' });
    await settle();
    app.navigator.back();
    await settle();
    expect(app.path()).toBe('/main/merchants');
    // The merchants entry has no `previous` but is marked as linked, so this `back` replaces it
    // with the home screen, which is then a root.
    app.navigator.back();
    await settle();
    expect(app.path()).toBe('/main/dash');
    expect(app.navigator.previous()).toBeUndefined();
  });

  it('opens a link that arrives while the app runs (the phone apps) as the table admits it', async () => {
    const app = await arrive('/');
    app.navigator.open('main-b.info');
    await settle();
    // Fits "main/reservations/:id", one of the screens kept for a signed-in guest, so the visitor
    // lands on sign-in.
    app.navigator.openLink('main/reservations/9');
    await settle();
    expect(app.path()).toBe('/main/login');
    app.navigator.openLink('main/product/4');
    await settle();
    expect(app.path()).toBe('/main/product/4');
    // A link's entry stores no `previous`, so `back` leads home and not to the sign-in screen
    // shown before it.
    app.navigator.back();
    await settle();
    expect(app.path()).toBe('/main/dash');
  });
});
