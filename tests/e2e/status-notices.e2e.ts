// Booking status notices against the demo portal: the hotel confirms a pending reservation while
// the guest's app is open, and a toast says so within the check interval (shortened to 2 s by a
// build of its own); a restart announces nothing again; the toast's button opens the details.
// A sign-in records at once; the toast stays until closed, below the header; changes that come
// together share one toast; the guest's own cancellation is not announced back; a visitor loads
// none of this code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ADMIN_KEY,
  nextDay,
  jsonInit,
  restaurantBooking,
  signIn as signInByApi,
  testPortal,
  type TestPortal,
} from '../../portal-demo/test-kit';
import { buildApp } from './ownBuild';
import { openPhone, type Session } from './browser';

const INTERVAL_MS = 2000;
let dist: string;
let t: TestPortal;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'hotel-dist-'));
  buildApp(dist, { STATUS_CHECK_MS: String(INTERVAL_MS) });
}, 120_000);
afterAll(async () => {
  await t?.stop();
  rmSync(dist, { recursive: true, force: true });
});

const hotel = (id: string, action: 'confirm' | 'cancel') =>
  t.api(`admin/reservations/${id}/${action}`, {
    method: 'POST',
    headers: { 'X-Admin-Key': ADMIN_KEY },
  });

const toast = (page: Page) => page.locator('ion-toast.status-notice');

/** Books as the guest through the API; the reservation's id. */
async function book(user: string, password: string): Promise<string> {
  const guest = await signInByApi(t, user, password);
  const date = nextDay((weekday) => weekday !== 1);
  const booked = await t.api(
    'reservations',
    jsonInit('POST', guest.headers, restaurantBooking(guest.id, date)),
  );
  return ((await booked.json()) as { id: string }).id;
}

/** Until the device's record holds these reservations with these statuses. */
async function recorded(page: Page, statuses: Record<string, number>): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((ids) => {
          const record = JSON.parse(localStorage.getItem('reservationStatuses') ?? '{}') as {
            statuses?: Record<string, number>;
          };
          return ids.map((id) => record.statuses?.[id] ?? null);
        }, Object.keys(statuses)),
      { timeout: INTERVAL_MS * 3 },
    )
    .toEqual(Object.values(statuses));
}

async function signIn(page: Page, user = 'emma', password = 'emma-2026'): Promise<void> {
  await page.goto(`${t.portal.url}#/main/login`);
  await page.locator('.login-username input').fill(user);
  await page.locator('.login-password input').fill(password);
  await page.locator('.login-submit').click();
  await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
}

describe('booking status notices', () => {
  let s: Session;
  beforeAll(async () => {
    t = await testPortal({ distDir: dist });
    s = await openPhone();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the hotel’s confirmation within the interval, once, and opens the details', async () => {
    const { page } = s;
    const emma = await signInByApi(t, 'emma', 'emma-2026');
    const date = nextDay((weekday) => weekday !== 1);
    const booked = await t.api(
      'reservations',
      jsonInit('POST', emma.headers, restaurantBooking(emma.id, date)),
    );
    const { id } = (await booked.json()) as { id: string };
    const when = new Intl.DateTimeFormat('en-GB', {
      day: 'numeric',
      month: 'short',
      timeZone: 'UTC',
    }).format(new Date(`${date}T00:00:00Z`));

    await signIn(page);
    // The first read after the sign-in only records the pending reservation.
    await page.waitForTimeout(INTERVAL_MS * 2);
    expect(await toast(page).count()).toBe(0);

    expect((await hotel(id, 'confirm')).status).toBe(200);
    await expect
      .poll(() => toast(page).locator('.toast-message').innerText(), { timeout: INTERVAL_MS * 3 })
      .toBe(`Restaurant, ${when} 19:30, 2 people: confirmed`);
    // The reads are quiet: no loading overlay, no popup.
    expect(await page.locator('ion-loading, ion-alert').count()).toBe(0);

    await toast(page).locator('button', { hasText: 'Details' }).click();
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/main/reservations/${id}$`));
    await page.locator('.details-status').waitFor();
    expect(await page.locator('.details-status').innerText()).toBe('Confirmed');

    // A restart compares with what this device saw: nothing is announced again.
    await page.reload();
    await page.waitForTimeout(INTERVAL_MS * 2.5);
    expect(await toast(page).count()).toBe(0);

    expect((await hotel(id, 'cancel')).status).toBe(200);
    await expect
      .poll(() => toast(page).locator('.toast-message').innerText(), { timeout: INTERVAL_MS * 3 })
      .toBe(`Restaurant, ${when} 19:30, 2 people: cancelled`);
  }, 90_000);

  it('records right at the sign-in, so that a change while the app is closed is news at its next start', async () => {
    const first = await openPhone();
    const id = await book('emma', 'emma-2026');
    await first.page.clock.install();
    await first.page.goto(`${t.portal.url}#/main/login`);
    await first.page.locator('.login-username input').fill('emma');
    await first.page.locator('.login-password input').fill('emma-2026');
    // No timer runs from here on: only the sign-in itself may read the lists.
    await first.page.clock.pauseAt(await first.page.evaluate(() => Date.now() + 1000));
    // Frames wait too, so the button is pressed without waiting for it to be still.
    await first.page.locator('.login-submit').dispatchEvent('click');
    await recorded(first.page, { [id]: 1 });
    // The app closes; the hotel confirms; the app starts again on the same phone.
    await first.page.close();
    expect((await hotel(id, 'confirm')).status).toBe(200);
    // The phone's clock (one for all its pages) runs again.
    await first.context.clock.resume();
    const next = await first.context.newPage();
    await next.goto(`${t.portal.url}#/main/dash`);
    await expect.poll(() => toast(next).count(), { timeout: INTERVAL_MS * 3 }).toBe(1);
    expect(await toast(next).locator('.toast-message').innerText()).toMatch(/: confirmed$/);
    await first.close();
  }, 60_000);

  it('keeps a notice until closed, below the header’s buttons, and sums up changes that come together', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const ids = [await book('emma', 'emma-2026'), await book('emma', 'emma-2026')];
    await signIn(page);
    await recorded(page, { [ids[0] ?? '']: 1, [ids[1] ?? '']: 1 });
    await page.goto(`${t.portal.url}#/main/restaurant`);
    const buttons = page.locator('ion-header ion-button:visible');
    await buttons.first().waitFor();
    for (const id of ids) expect((await hotel(id, 'confirm')).status).toBe(200);
    await expect
      .poll(() => toast(page).locator('.toast-message').innerText(), { timeout: INTERVAL_MS * 3 })
      .toBe('2 reservations confirmed');
    expect(
      await toast(page).evaluate((el) => (el as HTMLElement & { duration: number }).duration),
    ).toBe(0);

    // The header's back and menu buttons stay free to tap.
    const wrapper = await toast(page).locator('.toast-wrapper').boundingBox();
    expect(await buttons.count()).toBeGreaterThan(0);
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      expect(wrapper).not.toBeNull();
      if (box === null || box.width === 0 || wrapper === null) continue;
      expect(box.y + box.height <= wrapper.y || box.y >= wrapper.y + wrapper.height).toBe(true);
    }

    // A close button with a name; "Show" opens the confirmed list.
    await expect
      .poll(() => toast(page).getByRole('button', { name: 'Close notice' }).count())
      .toBe(1);
    await toast(page).locator('button', { hasText: 'Show' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservationsconfirm$/);
    await expect.poll(() => toast(page).count()).toBe(0);
    await phone.close();
  }, 60_000);

  it('does not announce the guest’s own cancellation back', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const id = await book('lukas', 'lukas-2026');
    await signIn(page, 'lukas', 'lukas-2026');
    await recorded(page, { [id]: 1 });
    await page.goto(`${t.portal.url}#/main-r/reservations`);
    const row = page.locator('.reservations-pending .reservation-row').first();
    await row.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await row.locator('.reservation-cancel').click();
    // The accept button, in the guest's German: "Reservierung stornieren".
    await page.locator('ion-alert .alert-button').last().click();
    await recorded(page, { [id]: 3 });
    await page.waitForTimeout(INTERVAL_MS * 2.5);
    expect(await toast(page).count()).toBe(0);
    await phone.close();
  }, 60_000);

  it('announces nothing to a visitor, who loads none of its code', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const reads: string[] = [];
    page.on('request', (r) => {
      if (/\/reservations\?|lateParts|statusWatch|ionicToast/.test(r.url())) reads.push(r.url());
    });
    await page.goto(`${t.portal.url}#/main/dash`);
    await page.waitForTimeout(INTERVAL_MS * 2);
    expect(reads).toEqual([]);
    await phone.close();
  });
});
