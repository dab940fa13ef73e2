// A guest connects the stand-in social profile from the account screen: the sign-in dialog opens
// in its own window, the return page hands the answer back, the profile is stored and the side
// menu shows its picture; signing out of the hotel removes it. Refusing in the dialog ends with
// "Facebook login failed" and stores nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { openAt, overlaysGone, signIn } from './steps';

const storedProfile = (page: Page) => page.evaluate(() => localStorage.getItem('facebookUserData'));

async function openMenu(page: Page): Promise<void> {
  await page.locator('.frame-main ion-button.menu-toggle').click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu.show-menu');
    return menu !== null && !menu.hasAttribute('aria-hidden');
  });
}

async function signInToSocial(page: Page, choice: 'Continue' | 'Cancel'): Promise<void> {
  await openAt(page, 'main/account');
  await overlaysGone(page);
  const [dialog] = await Promise.all([
    page.waitForEvent('popup'),
    page.locator('.account-facebook').click(),
  ]);
  // The return page closes the dialog at once: its close is awaited from before the tap.
  const closed = dialog.waitForEvent('close');
  await dialog.getByRole('button', { name: choice }).click();
  await closed;
}

describe('the social profile', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openPhone();
  });
  afterEach(async () => {
    await s.close();
  });

  it('connects, shows its picture in the side menu, and goes with the sign-out', async () => {
    const { page } = s;
    const tokenRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/social/token')) tokenRequests.push(r.postData() ?? '');
    });
    await signIn(page);
    await signInToSocial(page, 'Continue');
    await expect.poll(() => storedProfile(page)).toMatch(/"id":"10150000000000001"/);
    await expect.poll(() => page.locator('.account-facebook').count()).toBe(0);
    // The exchange carries the verifier; the token it returns is kept in memory only.
    expect(tokenRequests[0]).toMatch(/code_verifier=[\w-]{43}/);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toMatch(/access_token|Bearer/);

    await openAt(page, 'main/dash');
    await openMenu(page);
    const avatar = page.locator('.guest-avatar img');
    await expect
      .poll(() => avatar.getAttribute('src'))
      .toMatch(/\/social\/graph\/10150000000000001\/picture$/);
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // A tap on the shaded page beside the menu closes it; the sign-out is in the user popover.
    await page.mouse.click(20, 400);
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await page.locator('.frame-main ion-button.more').click();
    await page.locator('ion-popover.user-popover .sign-out').click();
    await expect.poll(() => storedProfile(page)).toBeNull();
    await openMenu(page);
    expect(await page.locator('.guest-avatar').count()).toBe(0);
  });

  it('says the login failed when the guest cancels in the dialog, and stores nothing', async () => {
    const { page } = s;
    await signIn(page);
    await signInToSocial(page, 'Cancel');
    // A plain alert: a text and one button, no title.
    const alert = page.locator('ion-alert .alert-message');
    await alert.waitFor();
    expect(await alert.innerText()).toBe('Facebook login failed');
    await page.locator('ion-alert .alert-button').click();
    expect(await storedProfile(page)).toBeNull();
    expect(await page.locator('.account-facebook').count()).toBe(1);
  });
});
