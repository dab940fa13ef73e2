// The home screen's cards load again on the guest's word: by pulling the screen down, and by the
// side menu's "Home" while the home screen is shown.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAt, overlaysGone, phonePerTest } from './steps';

/** Counts the portal's module-list requests from now on. */
function moduleLists(page: Page): () => number {
  let asked = 0;
  page.on('request', (r) => {
    if (/\/api\/hotel\/modules\//.test(r.url())) asked++;
  });
  return () => asked;
}

async function home(page: Page): Promise<void> {
  await openAt(page, 'main/dash');
  await page.locator('.dash .module').first().waitFor({ state: 'visible' });
  await overlaysGone(page);
}

describe('loading the home screen again', () => {
  const phone = phonePerTest();

  it('pull-to-refresh loads the cards again', async () => {
    const { page } = phone;
    await home(page);
    const asked = moduleLists(page);
    // The refresher comes with the first touch of the screen.
    await page.locator('.dash').dispatchEvent('pointerdown');
    const refresher = page.locator('ion-refresher');
    await refresher.waitFor({ state: 'attached' });
    await refresher.evaluate((el) =>
      el.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined }, bubbles: true }),
      ),
    );
    await expect.poll(asked, { timeout: 3000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.dash .module').count()).toBeGreaterThan(0);
  }, 60_000);

  it('the side menu\'s "Home" on the home screen loads it again', async () => {
    const { page } = phone;
    await home(page);
    const asked = moduleLists(page);
    await page.locator('.frame-main ion-button.menu-toggle').click();
    await page.waitForFunction(() => {
      const menu = document.querySelector('ion-menu.show-menu');
      return menu !== null && !menu.hasAttribute('aria-hidden');
    });
    await page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true }).click();
    await expect.poll(asked, { timeout: 4000 }).toBeGreaterThan(0);
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
  }, 60_000);
});
