// Slow answers show progress: past the 2 s overlay a screen still waiting shows the dotted spinner
// in its content until the answer or the time limit, and on the ski-pass screens the header's back
// works while the answer is still coming, taking the wait with it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAt, overlaysGone, phonePerTest } from './steps';

/** Answers the portal's requests whose path matches only after 25 s (past the 20 s limit). */
async function slowPortal(page: Page, path: RegExp): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/') && path.test(url.pathname),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 25_000));
      await route.fallback().catch(() => undefined);
    },
  );
}

/** The text of the next popup, once it shows; then its button is tapped. */
async function answerPopup(page: Page): Promise<string> {
  const alert = await page.waitForSelector('ion-alert .alert-message', { timeout: 25_000 });
  const box = await alert.evaluateHandle((el) => el.closest('ion-alert') as Element);
  const text = (await alert.textContent()) ?? '';
  await box.asElement()?.$eval('.alert-button:last-of-type', (b) => (b as HTMLElement).click());
  await page.waitForFunction((el) => !el.isConnected, box);
  return text.trim();
}

const spinner = (page: Page) => page.locator('.slow-answer .dots-spinner:visible');

describe('a portal that answers in 25 s', () => {
  const phone = phonePerTest();

  it('the ski-pass list: the spinner after the overlay, and the back button works', async () => {
    const { page } = phone;
    await openAt(page, 'main/dash');
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    await slowPortal(page, /\/skipass\//);
    // As the app's own links open it, so that it has the home screen to go back to.
    await page.evaluate(() => {
      type Provides = Record<symbol, { navigator?: { openAddress(a: string): void } }>;
      const root = document.getElementById('app') as
        (HTMLElement & { __vue_app__?: { _context: { provides: Provides } } }) | null;
      const provides = root?.__vue_app__?._context.provides ?? {};
      const key = Object.getOwnPropertySymbols(provides).find(
        (k) => k.description === 'app-context',
      );
      (key === undefined ? undefined : provides[key]?.navigator)?.openAddress('main/skipass');
    });
    await overlaysGone(page, 3500);
    await spinner(page).waitFor({ state: 'visible', timeout: 2000 });
    await page
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .first()
      .click({ timeout: 3000 });
    await expect.poll(() => new URL(page.url()).hash).toBe('#/main/dash');
    await expect.poll(() => spinner(page).count()).toBe(0);
    // The back's own overlay goes by itself; the ski-pass wait left none behind.
    await overlaysGone(page, 3500);
  }, 60_000);

  it('the restaurant: the spinner until the time limit, then the failure is told', async () => {
    const { page } = phone;
    await slowPortal(page, /\/restaurant\//);
    await openAt(page, 'main/restaurant');
    await page.waitForTimeout(2600);
    expect(await spinner(page).count()).toBe(1);
    // The time limit: the failure's popups, and the spinner goes with the wait.
    expect(await answerPopup(page)).toBe('Problem to connect remote system');
    expect(await answerPopup(page)).toBe('Please check your connection!');
    expect(await spinner(page).count()).toBe(0);
  }, 60_000);
});
