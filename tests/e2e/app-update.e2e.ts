// A new build on the server while the app is open in two tabs: both tabs offer it in a bar above
// the footer's links; Reload switches only the tab where it was tapped, a first visit (a tab no
// service worker controls yet) included; the other tab keeps its page and its bar.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DIST_DIR, startPortal, type RunningPortal } from '../../portal-demo/server';
import { phonePerTest } from './steps';

// The server's own copy of the build, so that the test can put a new one in its place.
const dir = mkdtempSync(join(tmpdir(), 'hotel-update-'));
const served = join(dir, 'dist');
let portal: RunningPortal | undefined;

beforeAll(async () => {
  cpSync(process.env.E2E_DIST ?? DEFAULT_DIST_DIR, served, { recursive: true });
  portal = await startPortal({ port: 0, dbFile: join(dir, 'portal.sqlite'), distDir: served });
});

afterAll(async () => {
  await portal?.close();
  rmSync(dir, { recursive: true, force: true });
});

const bar = (page: Page) => page.locator('.update-bar:visible');
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
/** Marks the page as it stands: a reload forgets the mark. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { untouched: true }));
const marked = (page: Page) =>
  page.evaluate(() => 'untouched' in window).catch(() => 'reloading' as const);

describe('a new version of the app', () => {
  const phone = phonePerTest();

  it('reloads only the tab where Reload was tapped, a first visit too', async () => {
    const url = portal?.url ?? '';
    const first = phone.page;
    await first.goto(url);
    await first.locator('.dash .module').first().waitFor({ state: 'visible' });
    await first.evaluate(async () => void (await navigator.serviceWorker.ready));
    expect(await controlled(first)).toBe(false);

    const second = await first.context().newPage();
    await second.goto(url);
    await second.locator('.dash .module').first().waitFor({ state: 'visible' });
    expect(await controlled(second)).toBe(true);
    await mark(first);
    await mark(second);

    appendFileSync(join(served, 'sw.js'), '\n// the next build\n');
    await first.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => bar(first).count()).toBe(1);
    await expect.poll(() => bar(second).count()).toBe(1);

    // The bar sits above the footer's links and covers none of them.
    const shown = await bar(second).boundingBox();
    const links = await second.locator('.footer-links:visible').boundingBox();
    expect(shown).not.toBeNull();
    expect(links).not.toBeNull();
    if (shown !== null && links !== null) {
      expect(shown.y + shown.height).toBeLessThanOrEqual(links.y);
    }

    await bar(first).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => marked(first)).toBe(false);
    await first.locator('.dash .module').first().waitFor({ state: 'visible' });
    expect(await controlled(first)).toBe(true);
    expect(await marked(second)).toBe(true);
    expect(await bar(second).count()).toBe(1);
  });
});
