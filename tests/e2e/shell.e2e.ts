// The shell as a guest meets it: the side menu with the hotel's modules, the user popover with
// the languages and the sign-out, the sign-in screen, the info screen and the fall-back to home.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { answerAlert, coverOver, launch, openAt, submitSignIn } from './steps';

const MENU_ENTRIES = '.menu-entries ion-item';

async function openMenu(page: Page): Promise<void> {
  await page.locator('.frame-main ion-button.menu-toggle').click();
  // Open once the slide is over: the menu is hidden from assistive technology while it moves.
  await page.waitForFunction(() => {
    // The wait goes on while no menu carries show-menu, and also while the menu that does still
    // has aria-hidden.
    const menu = document.querySelector('ion-menu.show-menu');
    return menu !== null && !menu.hasAttribute('aria-hidden');
  });
}

async function closeMenu(page: Page): Promise<void> {
  // A tap on the shaded page beside the menu closes it.
  await page.mouse.click(20, 400);
  // The class is part of the selector, so "detached" is reached once show-menu is taken off, even
  // if the ion-menu element itself stays in the page.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** The side menu's entries once the module list (asked for a second after creation) is in. */
async function menuEntries(page: Page): Promise<string[]> {
  // Two rows, such as Home and Informations alone, keep the poll going; a third lets it pass.
  await expect.poll(() => page.locator(MENU_ENTRIES).count()).toBeGreaterThan(2);
  // allInnerTexts reads what is there without waiting, so the poll has to come first.
  return (await page.locator(MENU_ENTRIES).allInnerTexts()).map((t) => t.trim());
}

async function openPopover(page: Page): Promise<void> {
  await page.locator('.frame-main ion-button.more').click();
  await page.locator('ion-popover.user-popover').waitFor();
}

async function popoverTexts(page: Page): Promise<string[]> {
  await expect.poll(() => page.locator('ion-popover ion-item').count()).toBeGreaterThan(0);
  return (await page.locator('ion-popover ion-item').allInnerTexts()).map((t) => t.trim());
}

/**
 * Resolves to null for a key that is not stored, which the refusal and sign-out checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Signs in as a guest finds the way: the side menu's sign-in entry. */
async function signInFromMenu(page: Page, username: string, password: string): Promise<void> {
  // Needs a signed-out guest, as the sign-in entry is gone afterwards. The helper adds no wait for
  // the outcome, so a caller can look at a refusal as well as a success.
  await openMenu(page);
  await page.locator(MENU_ENTRIES, { hasText: 'Guest sign-in' }).click();
  await expect.poll(() => page.url()).toMatch(/#\/main\/login$/);
  await submitSignIn(page, username, password);
}

describe('application shell', () => {
  let session: Session;
  let page: Page;
  beforeEach(async () => {
    session = await openPhone();
    page = session.page;
    await launch(page);
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
  });
  afterEach(async () => {
    // Requests still under way when the phone closes may not fail the route handlers.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Page and context keep separate routes, and the info test sets one on each, so both have to
    // be removed before the session closes.
    await session.context.unrouteAll({ behavior: 'ignoreErrors' });
    await session.close();
  });

  it('shows a visitor Home, Info and the hotel modules, and no sign-out', async () => {
    await openMenu(page);
    const entries = await menuEntries(page);
    expect(entries.slice(0, 4)).toEqual(['Home', 'Informations', 'Restaurant', 'Wellness & Spa']);
    expect(entries).toContain('Guest sign-in');
    expect((await page.locator('.menu-welcome').innerText()).trim()).toBe('Welcome');
    // count() does not wait, so a zero here means something because menuEntries has already waited
    // for the menu to fill.
    expect(await page.getByRole('button', { name: 'Settings' }).count()).toBe(0);
    await closeMenu(page);

    await openPopover(page);
    expect(await popoverTexts(page)).toEqual([
      'English',
      'Deutsch',
      'Italiano',
      'Light',
      'Dark',
      'As the system',
    ]);
    expect(await page.locator('ion-popover .sign-out').count()).toBe(0);
  });

  it('switches to Italian and back, keeping the choice for the next launch', async () => {
    await openPopover(page);
    await page.locator('ion-popover .language-choice', { hasText: 'Italiano' }).click();
    await expect.poll(() => stored(page, 'appLang')).toBe('it-IT');
    await expect.poll(() => page.locator('.footer-locate').innerText()).toBe('Raggiungici');
    expect(page.url()).toMatch(/#\/main\/dash$/);
    await openMenu(page);
    expect((await menuEntries(page)).slice(0, 2)).toEqual(['Home', 'Informazioni']);
    // Headings that no table holds stay as they are in every language.
    await page.locator(MENU_ENTRIES, { hasText: 'Informazioni' }).click();
    await expect.poll(() => page.locator('.frame-title').innerText()).toBe('Informazioni');
    // Compared with the English list in the info test, just the first heading differs: "Indirizzo"
    // for "Address".
    expect(await page.locator('.info-items h3').allInnerTexts()).toEqual([
      'Indirizzo',
      'Email',
      'Tel.',
      'Taxi',
    ]);

    // A reload drops what the app holds in memory but keeps localStorage, so Italian after it has
    // to come from the stored choice.
    await page.reload();
    await expect.poll(() => page.locator('.footer-locate').innerText()).toBe('Raggiungici');
    await openAt(page, 'main/dash');
    await openPopover(page);
    await page.locator('ion-popover .language-choice', { hasText: 'English' }).click();
    await expect.poll(() => stored(page, 'appLang')).toBe('en-GB');
    await expect.poll(() => page.locator('.footer-locate').innerText()).toBe('Locate us');
  });

  it('signs emma in and out, and refuses a wrong password', async () => {
    await signInFromMenu(page, 'emma', 'not-her-password');
    // The refusal comes while the sign-in's loading overlay is up, and is answered at once.
    const refusal = await page.waitForSelector('ion-alert');
    // These are element handles, not locators, because coverOver is given the very alert and
    // button now on screen. It has to run before answerAlert closes them.
    const ok = await refusal.waitForSelector('.alert-button');
    expect(await coverOver(page, refusal, ok)).toBeNull();
    expect(await answerAlert(page)).toBe('Login failed! / Please check your credentials!');
    expect(page.url()).toMatch(/#\/main\/login$/);
    // A refused sign-in stores no token and stays on the sign-in screen, so the second attempt can
    // fill the same form without the menu.
    expect(await stored(page, 'authToken')).toBeNull();

    await submitSignIn(page, 'emma', 'emma-2026');
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    await expect.poll(() => stored(page, 'guestname')).toBe('Emma');

    await openMenu(page);
    await expect.poll(() => page.locator('.menu-greeting').innerText()).toBe('Welcome Emma!');
    expect(await page.locator('.guest-avatar img').getAttribute('src')).toBe('img/avatar.svg');
    // Icon-only: its name comes from its label.
    expect(await page.getByRole('button', { name: 'Settings' }).count()).toBe(1);
    expect(await menuEntries(page)).not.toContain('Guest sign-in');
    await closeMenu(page);

    await openPopover(page);
    expect(await popoverTexts(page)).toEqual([
      'English',
      'Deutsch',
      'Italiano',
      'Light',
      'Dark',
      'As the system',
      'Sign out',
    ]);
    await page.locator('ion-popover .sign-out').click();
    await expect.poll(() => stored(page, 'authToken')).toBeNull();
    // Signing out removes the token but keeps the language and the hotel, so the app still knows
    // both when it is used by a visitor again.
    expect(await stored(page, 'appLang')).toBe('en-GB');
    expect(await stored(page, 'idHotel')).not.toBeNull();
    expect(page.url()).toMatch(/#\/main\/dash$/);

    await openMenu(page);
    expect((await page.locator('.menu-welcome').innerText()).trim()).toBe('Welcome');
    await closeMenu(page);
    await openPopover(page);
    expect(await popoverTexts(page)).toEqual([
      'English',
      'Deutsch',
      'Italiano',
      'Light',
      'Dark',
      'As the system',
    ]);
  });

  it('shows the info screen with sanitised markup whose links leave through the opener', async () => {
    // The description gains a script, a handler and a script link on its way to the app.
    await page.route('**/api/logindata/**', async (route) => {
      // The real record is fetched from the portal, so the description is the one field that
      // differs. The route is set after launch and acts on requests made from here on.
      const response = await route.fetch();
      const hotel = (await response.json()) as Record<string, unknown>;
      // Each addition would put its own number in window.__ran, so a value found at the end tells
      // which one ran: 1 for the script, 2 for the handler, 3 for the link.
      hotel.description = `${String(hotel.description)}<script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a class="evil" href="javascript:window.__ran = 3">more</a>`;
      await route.fulfill({ response, json: hotel });
    });
    // The route sits on the context because the link opens a second page, which a route on the
    // first page would not cover. The answer given here keeps the test off the network.
    await session.context.route('https://www.hotel-alpenhof.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Alpenhof</title>' }),
    );
    await openMenu(page);
    await page.locator(MENU_ENTRIES, { hasText: 'Informations' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/info$/);
    await expect.poll(() => page.locator('.info-name').innerText()).toBe('Hotel Alpenhof');
    expect(await page.locator('.frame-title').innerText()).toBe('Informations');
    expect(await page.locator('.info-items h3').allInnerTexts()).toEqual([
      'Address',
      'Email',
      'Tel.',
      'Taxi',
    ]);
    expect(await page.locator('.info-items').innerText()).toContain('+39 0471 849 500');
    const background = await page
      .locator('.info-picture')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // The computed value is "none" when no picture is set, so finding url(" shows that there is
    // one.
    expect(background).toContain('url("');

    const description = page.locator('.info-description');
    // The two links are the record's own website link and the added "more", so the link element is
    // expected to stay. Waiting for both also means the description is in place before scripts are
    // counted.
    await expect.poll(() => description.locator('a').count()).toBe(2);
    expect(await description.locator('script').count()).toBe(0);
    await description.locator('a.evil').click();
    // The listener is set before the tap, since the new page could otherwise open before anything
    // waits for it.
    const opened = session.context.waitForEvent('page');
    await description.locator('a', { hasText: 'website' }).click();
    const outside = await opened;
    await expect.poll(() => outside.url()).toBe('https://www.hotel-alpenhof.example/en/');
    // Read after both links were tapped, so this one check covers the script, the handler and the
    // script link.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(page.url()).toMatch(/#\/main\/info$/);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
  });

  it('lands on the home screen for an address that names no screen', async () => {
    // Starting from the info screen makes the fall-back visible; from home, the address check
    // would pass before anything had happened.
    await openAt(page, 'main/info');
    await expect.poll(() => page.url()).toMatch(/#\/main\/info$/);
    await page.evaluate(() => {
      // Changing the hash from inside the page does not load it again, so the running app has to
      // deal with the unknown address.
      location.hash = '#/main/nowhere/7';
    });
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    await expect
      .poll(() => page.locator('.frame-main .frame-title').innerText())
      .toBe('Hotel Alpenhof');
  });
});
