// The look of the shell with the system in light, and the choice between light and dark; the same
// checks in dark are look-dark.e2e.ts, a file of its own so that the two run side by side.
import { describe, expect, it } from 'vitest';
import { phonePerTest } from './steps';
import { describeLook } from './lookChecks';
import { appUrl, overlayShown, settle } from './screenTour';

describeLook('light');

describe('light and dark', () => {
  const phone = phonePerTest({ colorScheme: 'dark' });

  it('follows the system’s dark setting until the guest chooses, and keeps the choice', async () => {
    const { page } = phone;
    const look = () =>
      page.evaluate(() => ({
        dark: document.documentElement.classList.contains('ion-palette-dark'),
      }));
    await page.goto(appUrl('md', 'main/dash'));
    await settle(page);
    expect((await look()).dark).toBe(true);
    await page.locator('.frame-main ion-button.more').click();
    await overlayShown(page, 'ion-popover.user-popover');
    await page.locator('ion-popover .scheme-choice', { hasText: 'Light' }).click();
    await expect.poll(async () => (await look()).dark).toBe(false);
    await page.reload();
    await settle(page);
    expect((await look()).dark).toBe(false);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.locator('.frame-main ion-button.more').click();
    await overlayShown(page, 'ion-popover.user-popover');
    await page.locator('ion-popover .scheme-choice', { hasText: 'As the system' }).click();
    expect((await look()).dark).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await look()).dark).toBe(true);
  });
});
