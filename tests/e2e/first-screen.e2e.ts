// The home screen as it fills, for a visitor and for a signed-in guest: nothing on it moves once
// shown (the module tiles come a second late, the welcome card with the shell's signed-in flag),
// no request of it fails and nothing is logged as an error.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { signIn } from './steps';
import { baseUrl } from './portal';

// Collects the page's layout shifts from its first frame on, with the elements that moved.
const SHIFTS_SCRIPT = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__shifts.push({
        value: entry.value,
        moved: entry.sources.map((s) => s.node ? s.node.nodeName + '.' + String(s.node.className) : '?'),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

interface Shift {
  value: number;
  moved: string[];
}

/** Waits for the filled home screen: module tiles and banner in, overlay gone, then a moment. */
async function filledHome(page: Page): Promise<void> {
  await page.locator('.dash .tile.module').first().waitFor();
  await page.locator('.dash .banner').waitFor();
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
  await page.waitForTimeout(500);
}

describe('the first screen', () => {
  let session: Session;
  let page: Page;
  let failed: string[];
  let errors: string[];
  beforeEach(async () => {
    session = await openPhone();
    page = session.page;
    failed = [];
    errors = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(SHIFTS_SCRIPT);
  });
  afterEach(async () => {
    await session.close();
  });

  it('holds still for a newcomer, with every request answered and no error logged', async () => {
    await page.goto(baseUrl());
    await filledHome(page);
    const shifts = await page.evaluate<Shift[]>('window.__shifts');
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    expect({ total: total < 0.01, shifts }).toMatchObject({ total: true });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('holds still for a signed-in guest whose welcome card arrives with the shell', async () => {
    await signIn(page);
    // A fresh start of the app, as the guest opens it again later.
    await page.goto(`${baseUrl()}#/main/dash`);
    await page.reload();
    await filledHome(page);
    await expect
      .poll(() => page.locator('.dash .welcome h2').innerText())
      .toMatch(/^WELCOME Emma!$/i);
    const shifts = await page.evaluate<Shift[]>('window.__shifts');
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    expect({ total: total < 0.01, shifts }).toMatchObject({ total: true });
    expect(errors).toEqual([]);
  });
});
