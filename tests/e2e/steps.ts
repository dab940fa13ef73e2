// Steps that many journeys share: launching, signing in, opening a screen by its address or a
// module from its tile, waiting for overlays, answering popups, reading texts, navigating.
import { afterEach, beforeEach, expect, inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, type Session } from './browser';

/** A fresh phone for each test of the suite that calls this; its page is read inside a test. */
export function phonePerTest(): { readonly page: Page } {
  let session: Session | undefined;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session?.page.unrouteAll({ behavior: 'ignoreErrors' });
    await session?.close();
    session = undefined;
  });
  return {
    get page() {
      if (session === undefined) throw new Error('the phone is there only inside a test');
      return session.page;
    },
  };
}

/** Starts the app as a guest does, at its bare address (the home screen follows). */
export async function launch(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
}

/** Opens the app at an address inside it ("main/dash", "main/restaurant"). */
export async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(`${inject('baseUrl')}#/${address.replace(/^[#/]+/, '')}`);
}

/**
 * Opens an address from inside the running app, as its own links do: a visitor reaches the
 * guest's screens so, while a link from outside to one of them asks for the sign-in first.
 */
export async function openInside(page: Page, address: string): Promise<void> {
  await openAt(page, 'main/dash');
  await page.locator('.dash').waitFor();
  await page.evaluate(
    (a) => {
      location.hash = `#/${a}`;
    },
    address.replace(/^[#/]+/, ''),
  );
}

/** Opens a module from its home-screen tile, as a guest does; the time of the tap. */
export async function openModule(page: Page, name: string): Promise<number> {
  await openAt(page, 'main/dash');
  const tile = page.locator('.dash').getByRole('button', { name, exact: true });
  await tile.waitFor({ state: 'visible' });
  const tapped = Date.now();
  await tile.click();
  return tapped;
}

/** Types the credentials into the sign-in screen on display and taps the button. */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('.login-username input').fill(username);
  await page.locator('.login-password input').fill(password);
  await page.locator('.login-submit').click();
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, username = 'emma', password = 'emma-2026'): Promise<void> {
  await openAt(page, 'main/login');
  await submitSignIn(page, username, password);
  await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
  expect(await page.evaluate(() => localStorage.getItem('idGuest'))).toMatch(/\S/);
}

/** Waits until no loading overlay is left over the screen. */
export async function overlaysGone(page: Page, timeout = 5000): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout }).toBe(0);
}

/** The title and text of the alert on display ("title / text"), once it shows; then taps its button. */
export async function answerAlert(page: Page, button = 'OK'): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-title').waitFor();
  const title = await alert.locator('.alert-title').textContent();
  const text = await alert.locator('.alert-message').textContent();
  await alert.locator('.alert-button', { hasText: button }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  return `${title} / ${text}`;
}

/** The inner texts of every match, blanks squeezed. */
export async function texts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/**
 * Taps the floating navigation button and waits for the new tab; the maps addresses asked for.
 * In a browser, navigation opens the maps service's directions in a new tab; the tests have no
 * internet, so the tab gets an empty page in place of the real one.
 */
export async function startNavigation(context: BrowserContext, page: Page): Promise<string[]> {
  const asked: string[] = [];
  await context.route('https://www.google.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
  });
  const navigate = page.locator('ion-fab.fab-navigate ion-fab-button');
  await navigate.waitFor({ state: 'visible' });
  await Promise.all([context.waitForEvent('page'), navigate.click()]);
  return asked;
}
