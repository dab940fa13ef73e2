// A build whose portal address has a path, as a hotel portal's usually has (here /rest/v1/ on a
// host of its own): the pictures, cam streams and films the portal serves from its host's
// /images/ are shown and played, and the page's policy refuses none of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPortal, type RunningPortal } from '../../portal-demo/server';
import { buildApp } from './ownBuild';
import { openPhone, type Session } from './browser';
import { overlaysGone, videoPlays } from './steps';

let dir: string;
/** The portal: its API under /rest/v1/, its pictures and films under /images/. */
let portal: RunningPortal;
/** A second host that serves only the app, so that the portal is not the page's own origin. */
let app: RunningPortal;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hotel-portal-path-'));
  portal = await startPortal({
    port: 0,
    dbFile: join(dir, 'portal.sqlite'),
    apiPath: '/rest/v1/',
    distDir: join(dir, 'none'),
  });
  const dist = join(dir, 'dist');
  buildApp(dist, { PORTAL_URL: `${portal.url}rest/v1/` });
  app = await startPortal({ port: 0, dbFile: join(dir, 'app.sqlite'), distDir: dist });
}, 120_000);
afterAll(async () => {
  await app.close();
  await portal.close();
  rmSync(dir, { recursive: true, force: true });
});

let session: Session;
let page: Page;
/** Addresses of the portal's images folder that were answered, and those the policy refused. */
let loaded: string[];
let refused: () => Promise<string[]>;

beforeEach(async () => {
  session = await openPhone();
  page = session.page;
  loaded = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${portal.url}images/`) && r.ok()) loaded.push(r.url());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.blockedURI} (${e.effectiveDirective})`),
    );
  });
  refused = () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
});
afterEach(async () => {
  await session.close();
});

/** Opens a module through its home-screen tile and waits for the screen's first card. */
async function openModule(name: string, address: RegExp, card: string): Promise<void> {
  await page.goto(`${app.url}#/main/dash`);
  await page.locator('.dash').getByRole('button', { name, exact: true }).click();
  await expect.poll(() => page.url()).toMatch(address);
  await page.locator(card).first().waitFor();
  await overlaysGone(page);
}

describe('a portal whose address has a path', () => {
  it('shows the pictures of its host’s images folder', async () => {
    await openModule('Rooms & Suites', /#\/main\/rooms$/, '.room-card');
    await expect
      .poll(() => loaded.filter((url) => url.endsWith('.svg')).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await refused()).toEqual([]);
  });

  it('plays a cam stream from its host’s images folder', async () => {
    await openModule('Live cams', /#\/main\/cams$/, '.cam-line');
    await page.locator('.cam-line', { hasText: 'Piz Sorega' }).click();
    const video = page.locator('video.cam-video');
    await videoPlays(video);
    expect(loaded.some((url) => url.includes('/images/live/piz-sorega/'))).toBe(true);
    expect(await refused()).toEqual([]);
  });

  it('draws the thumbnail of a film from its host’s images folder', async () => {
    await openModule('Gallery', /#\/main\/media$/, '.media-card');
    await page
      .locator('.media-video canvas.video-thumb')
      .waitFor({ state: 'visible', timeout: 20_000 });
    expect(loaded.some((url) => url.includes('/images/videos/'))).toBe(true);
    expect(await refused()).toEqual([]);
  });
});
