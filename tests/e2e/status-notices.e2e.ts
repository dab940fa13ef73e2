// Booking status notices against the demo portal: the hotel confirms a pending reservation while
// the guest's app is open, and a toast says so within the check interval (shortened to 2 s by a
// build of its own); a restart announces nothing again; the toast's button opens the details.
import { execFileSync } from 'node:child_process';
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
import { openPhone, type Session } from './browser';

const INTERVAL_MS = 2000;
let dist: string;
let t: TestPortal;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'hotel-dist-'));
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir'],
    {
      env: { ...process.env, STATUS_CHECK_MS: String(INTERVAL_MS) },
      stdio: 'ignore',
    },
  );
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

async function signIn(page: Page): Promise<void> {
  await page.goto(`${t.portal.url}#/main/login`);
  await page.locator('.login-username input').fill('emma');
  await page.locator('.login-password input').fill('emma-2026');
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

  it('announces nothing to a visitor', async () => {
    const page = (await openPhone()).page;
    const reads: string[] = [];
    page.on('request', (r) => {
      if (/\/reservations\?/.test(r.url())) reads.push(r.url());
    });
    await page.goto(`${t.portal.url}#/main/dash`);
    await page.waitForTimeout(INTERVAL_MS * 2);
    expect(reads).toEqual([]);
    await page.context().close();
  });
});
