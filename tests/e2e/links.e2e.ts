// Links from outside: a link to a guest's own screen asks a visitor to sign in first, back on a
// linked screen leads home, and the content pages share their own link and name.
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { overlaysGone, phonePerTest, signIn } from './steps';
import { appUrl, MODES, screenValues, settle } from './screenTour';
import { addressOf, findScreen } from '../../src/startup/navigationMap';

/** Follows a link as a scan or a tap in another app does: a fresh load of the page. */
async function follow(page: Page, address: string): Promise<void> {
  // A goto that changes only the part after # stays in the loaded document, so the app would keep
  // running with its state. Leaving for about:blank first makes the second goto load the page
  // anew.
  await page.goto('about:blank');
  await page.goto(`${inject('baseUrl')}#/${address}`);
}

/**
 * The browser reports the hash percent-encoded. Decoding it lets the tests compare it with the
 * address as written.
 */
const hash = (page: Page) => decodeURI(new URL(page.url()).hash);

describe('links to screens', () => {
  const session = phonePerTest();

  it('ask a visitor to sign in before a guest-only screen, and let a signed-in guest in', async () => {
    const { page } = session;
    await follow(page, 'main/account');
    await page.locator('.login-username').waitFor();
    expect(hash(page)).toBe('#/main/login');
    await follow(page, 'main-r/reservationsconfirm');
    await page.locator('.login-username').waitFor();
    expect(hash(page)).toBe('#/main/login');

    await signIn(page);
    await follow(page, 'main/account');
    await page.locator('.account-phone').waitFor();
    expect(hash(page)).toBe('#/main/account');
  });

  it('lead back home from a linked screen, and from a screen opened there back to it', async () => {
    const { page } = session;
    await follow(page, 'main/merchants');
    await page.locator('.picture-card').first().waitFor();
    await overlaysGone(page);
    await page.locator('.picture-card .card-name').first().click();
    await expect.poll(() => hash(page)).toMatch(/^#\/main\/merchant\//);
    await overlaysGone(page);
    // A locator is looked up again at each use, so this one serves both clicks: first on the
    // linked card's screen, then on the list behind it.
    const back = page.locator('.frame-main-b ion-header').getByRole('button', { name: 'Back' });
    await back.click();
    await expect.poll(() => hash(page)).toBe('#/main/merchants');
    await overlaysGone(page);
    await back.click();
    await expect.poll(() => hash(page)).toBe('#/main/dash');
    await page.locator('.dash').waitFor();
  });
});

describe('the share button', () => {
  const session = phonePerTest();
  beforeEach(async () => {
    // What the page hands to the Web Share API, kept for the test to read.
    await session.page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      // An own property on navigator hides a share method the browser may have, so no system
      // dialog opens. The resolved promise tells the page that sharing succeeded.
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
  });

  const PAGES = [
    'main-b.ltsevent',
    'main-b.merchant',
    'main-b.product',
    'main-b.promotion',
    'main-b.room',
  ];

  it.each(MODES)('shares the link and name of every content page (%s)', async (mode) => {
    const { page } = session;
    await page.goto(appUrl(mode, 'main/dash'));
    await page.locator('.dash').waitFor();
    for (const name of PAGES) {
      const screen = findScreen(name);
      if (screen === undefined) throw new Error(name);
      // The address with its values filled in is used twice, to open the screen and to build the
      // link expected from the button.
      const address = addressOf(screen, await screenValues(page, screen));
      await page.goto(appUrl(mode, address));
      await settle(page);
      const button = page.getByRole('button', { name: 'Share', exact: true });
      await button.click();
      const shared = await page.evaluate(
        () => (window as unknown as { __shared: { title: string; url: string }[] }).__shared,
      );
      // Reading the last entry works whether or not earlier rounds left theirs in the array. If
      // nothing was shared, last is undefined and the next check fails.
      const last = shared.at(-1);
      // The expected link has no part that depends on the mode, so whatever appUrl adds for the
      // mode must not appear in the shared link.
      expect(last?.url, name).toBe(`${inject('baseUrl')}#/${address}`);
      expect(last?.title, name).toMatch(/\S/);
      await expect
        .poll(() => page.getByText(last?.title ?? '').count(), { message: name })
        .toBeGreaterThan(0);
      // A button that isn't drawn has no box and counts as 0. The smaller side decides: 60 by 40
      // fails, 44 by 44 passes.
      const box = await button.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
    }
  });
});
