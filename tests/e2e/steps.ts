// Steps that many journeys share: launching, signing in, opening a screen by its address or a
// module from its tile, waiting for overlays, answering popups, reading texts, navigating.
import { afterEach, beforeEach, expect } from 'vitest';
import type { BrowserContext, ElementHandle, Locator, Page } from 'playwright-core';
import { openPhone, type PhoneOptions, type Session } from './browser';
import { openStore } from '../../portal-demo/store';
import { baseUrl, dbFile } from './portal';

/**
 * A fresh phone for each test of the suite that calls this (with `openPhone`'s options); its
 * page is read inside a test.
 */
export function phonePerTest(opts: PhoneOptions = {}): { readonly page: Page } {
  let session: Session | undefined;
  beforeEach(async () => {
    session = await openPhone(opts);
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

/**
 * The id of the newest reservation in this file's portal, for a journey that has just booked
 * one (read from the database: the browser may have dropped the answer's body by then).
 */
export function newestReservation(): string {
  const store = openStore(dbFile());
  try {
    const all = store.allReservations();
    const newest = all[all.length - 1];
    if (newest === undefined) throw new Error('no reservation in the demo portal');
    return String(newest.id);
  } finally {
    store.close();
  }
}

/** Starts the app as a guest does, at its bare address (the home screen follows). */
export async function launch(page: Page): Promise<void> {
  await page.goto(baseUrl());
}

/** Opens the app at an address inside it ("main/dash", "main/restaurant"). */
export async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(`${baseUrl()}#/${address.replace(/^[#/]+/, '')}`);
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

/** Waits until a video plays: enough data, not paused, its clock past the start. */
export async function videoPlays(video: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        video.evaluate(
          (v: HTMLVideoElement) => v.readyState >= 3 && !v.paused && v.currentTime > 0,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** A popup as the guest read it. */
export interface Popup {
  title: string;
  text: string;
}

/**
 * Answers every popup that comes (its last button) until none has come for `quietMs`, and gives
 * them in the order they came.
 */
export async function answerPopups(page: Page, quietMs: number): Promise<Popup[]> {
  const seen: Popup[] = [];
  for (;;) {
    const alert = await page
      .waitForSelector('ion-alert', { state: 'attached', timeout: quietMs })
      .catch(() => null);
    if (alert === null) return seen;
    const read = (selector: string) =>
      alert.$eval(selector, (el) => el.textContent?.trim() ?? '').catch(() => '');
    // The alert fills in its texts as it comes.
    await page.waitForTimeout(150);
    seen.push({ title: await read('.alert-title'), text: await read('.alert-message') });
    await alert.$eval('.alert-button:last-of-type', (b) => (b as HTMLElement).click());
    await page.waitForFunction((el) => !el.isConnected, alert);
    if (seen.length > 60) {
      const last = seen.slice(-3).map((p) => p.text);
      throw new Error(`popups keep coming: ${last.join(', ')}`);
    }
  }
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

/**
 * What lies over a popup's button once the popup has appeared: what a finger would touch at the
 * button's middle if not the button (the tag of the overlay there), or null when the button is on
 * top.
 */
export async function coverOver(
  page: Page,
  popup: ElementHandle<Element>,
  button: ElementHandle<Element>,
): Promise<string | null> {
  await page.waitForFunction(
    (el) =>
      !el.isConnected ||
      (!el.classList.contains('overlay-hidden') &&
        [el, ...el.querySelectorAll('*')].every((n) =>
          n.getAnimations().every((a) => a.playState !== 'running'),
        )),
    popup,
    { polling: 50, timeout: 10_000 },
  );
  return button.evaluate((b) => {
    const box = b.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit !== null && b.closest('ion-alert, ion-modal')?.contains(hit)) return null;
    const cover = hit?.closest('ion-loading, ion-alert, ion-modal, ion-popover') ?? hit;
    return cover === null ? 'nothing' : cover.tagName.toLowerCase();
  });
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

const two = (n: number) => String(n).padStart(2, '0');

/** Picks a day in the ski-pass sheet's date picker, paging forward to its month. */
export async function pickSkipassDay(page: Page, wanted: Date): Promise<void> {
  await page.locator('ion-modal.skipass-sheet .skipass-date').click();
  const picker = page.locator('ion-modal.skipass-date-picker');
  await picker.locator('ion-datetime.datetime-ready').waitFor();
  const cell = picker.locator(
    `button.calendar-day[data-year="${wanted.getFullYear()}"][data-month="${wanted.getMonth() + 1}"][data-day="${wanted.getDate()}"]`,
  );
  const width = page.viewportSize()?.width ?? 400;
  for (let i = 0; i < 14; i++) {
    const box = (await cell.count()) > 0 ? await cell.boundingBox() : null;
    if (box !== null && box.x >= 0 && box.x + box.width <= width) break;
    const month = picker.locator('.calendar-month-year');
    const shown = await month.innerText();
    await picker.locator('ion-button[part~="next-button"]').click();
    // The calendar slides to the next month before it takes another tap.
    await expect.poll(() => month.innerText()).not.toBe(shown);
    await page.waitForTimeout(300);
  }
  await cell.click();
  await picker.locator('.picker-buttons ion-button', { hasText: 'Ok' }).click();
  await expect
    .poll(() => page.locator('ion-modal.skipass-sheet .skipass-date').innerText())
    .toBe(`${two(wanted.getDate())}-${two(wanted.getMonth() + 1)}-${wanted.getFullYear()}`);
}

/**
 * How many answers the app keeps on the device, once the count has stood still for a moment
 * (the kept answers' index in IndexedDB).
 */
export async function keptSettled(page: Page, timeout = 15_000): Promise<number> {
  const count = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('hotel-offline');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('answers')) return resolve(0);
            const read = db.transaction('answers').objectStore('answers').get('#index');
            read.onsuccess = () => resolve(Array.isArray(read.result) ? read.result.length : 0);
            read.onerror = () => resolve(0);
          };
          open.onerror = () => resolve(0);
        }),
    );
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await count();
        const still = now === last && now > 0;
        last = now;
        return still;
      },
      { interval: 500, timeout },
    )
    .toBe(true);
  return last;
}
