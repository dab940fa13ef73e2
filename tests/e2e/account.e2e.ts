// A guest opens the account screen from the side menu's gear, saves a new mobile number, picks
// SMS as the confirmation channel and switches push messages off; the portal holds each change,
// and the screen shows them from the entry after the next one (each entry shows the record
// fetched in the background at the entry before).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStore, type GuestRow } from '../../portal-demo/store';
import { openPhone, type Session } from './browser';
import { openAt, openInside, overlaysGone, signIn } from './steps';
import { dbFile } from './portal';

function emmaInPortal(): GuestRow {
  const store = openStore(dbFile());
  try {
    const guest = store.guestByUsername('emma');
    if (guest === undefined) throw new Error('no emma in the demo portal');
    return guest;
  } finally {
    store.close();
  }
}

async function openAccountFromMenu(page: Page): Promise<void> {
  await page.locator('.frame-main ion-button.menu-toggle').click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu.show-menu');
    return menu !== null && !menu.hasAttribute('aria-hidden');
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect.poll(() => page.url()).toMatch(/#\/main\/account$/);
  await page.locator('.account-phone input:not(.cloned-input)').waitFor();
  await overlaysGone(page);
}

const phoneField = (page: Page) => page.locator('.account-phone input:not(.cloned-input)');
/** The profile's rows in order, label and value: read-only text, or the phone field's input. */
const profileRows = (page: Page) =>
  page.locator('.account-profile .profile-field').evaluateAll((rows) =>
    rows.map((row) => {
      const input = row.querySelector('input:not(.cloned-input)') as HTMLInputElement | null;
      const label = row.querySelector('.field-label, .label-text');
      return {
        label: label?.textContent?.trim() ?? '',
        value: input?.value ?? row.querySelector('.field-value')?.textContent?.trim() ?? '',
      };
    }),
  );
const checkedChannel = (page: Page) =>
  page.locator('.account-channels ion-radio.radio-checked').innerText();
const pushIsOn = (page: Page) =>
  page
    .locator('.account-push-toggle')
    .evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);

describe('the account screen', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openPhone();
  });
  afterEach(async () => {
    await s.close();
  });

  it('saves the phone, the channel and the push choice to the portal', async () => {
    const { page } = s;
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/settings/save/')) saves.push(r.method());
    });
    await signIn(page);
    await openAccountFromMenu(page);

    expect(await page.locator('.frame-title:visible').innerText()).toBe('My account');
    const rows = await profileRows(page);
    expect(rows.map((r) => r.label)).toEqual([
      'First name',
      'Surname',
      'Date of birth',
      'Email',
      'Mobile phone',
      'Check-in',
      'Check-out',
      'Room',
    ]);
    const values = rows.map((r) => r.value);
    expect(values.slice(0, 5)).toEqual([
      'Emma',
      'Clarke',
      '17/04/1988',
      'emma.clarke@example.co.uk',
      '+44 7700 900 412',
    ]);
    expect(values[5]).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await phoneField(page).getAttribute('type')).toBe('tel');
    expect(await phoneField(page).getAttribute('enterkeyhint')).toBe('send');
    expect(await checkedChannel(page)).toBe('Email');
    expect(await pushIsOn(page)).toBe(true);

    // The phone, sent with the keyboard's send key.
    await phoneField(page).fill('+44 7700 900 777');
    await phoneField(page).press('Enter');
    await page.locator('ion-loading', { hasText: 'Saved' }).waitFor();
    await expect.poll(() => emmaInPortal().mobile_phone).toBe('+44 7700 900 777');
    await overlaysGone(page);
    expect(saves).toEqual(['PUT']);

    await page.locator('.account-channels ion-radio', { hasText: 'SMS' }).click();
    await expect.poll(() => emmaInPortal().confirmed_method).toBe('2');
    await page.locator('.account-push-toggle').click();
    await expect.poll(() => emmaInPortal().push_notification).toBe('0');
    expect(await checkedChannel(page)).toBe('SMS');
    expect(await pushIsOn(page)).toBe(false);

    // Back home and in again: the record fetched at the first entry, from before the changes.
    await openAt(page, 'main/dash');
    await openAccountFromMenu(page);
    expect(await phoneField(page).inputValue()).toBe('+44 7700 900 412');
    expect(await checkedChannel(page)).toBe('Email');
    expect(await pushIsOn(page)).toBe(true);

    // The entry after that shows the record fetched at the second entry: every change.
    await openAt(page, 'main/dash');
    await openAccountFromMenu(page);
    expect(await phoneField(page).inputValue()).toBe('+44 7700 900 777');
    expect(await checkedChannel(page)).toBe('SMS');
    expect(await pushIsOn(page)).toBe(false);

    // Put emma's choices back for the journeys that follow.
    await page.locator('.account-channels ion-radio', { hasText: 'Email' }).click();
    await page.locator('.account-push-toggle').click();
    await expect.poll(() => emmaInPortal().push_notification).toBe('1');
    await expect.poll(() => emmaInPortal().confirmed_method).toBe('1');
  });

  it('shows a visitor no values, no channel rows and the switch off', async () => {
    const { page } = s;
    await openInside(page, 'main/account');
    await page.locator('.account-phone input:not(.cloned-input)').waitFor();
    await overlaysGone(page);
    expect(await page.locator('.account-channels ion-radio').count()).toBe(0);
    expect(await pushIsOn(page)).toBe(false);
    const rows = await profileRows(page);
    expect(rows).toHaveLength(8);
    expect(rows.every((r) => r.value === '')).toBe(true);
  });
});
