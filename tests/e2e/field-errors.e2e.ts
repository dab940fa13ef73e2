// Errors named as such: a phone number the portal refuses names the field and how to mend it,
// not "Problem to connect remote system"; a note over the portal's limit keeps the sheet open,
// names the note and its limit, and the sheet counts the note's characters.
import { describe, expect, it } from 'vitest';
import { openStore } from '../../portal-demo/store';
import { dbFile } from './portal';
import { answerAlert, openAt, overlaysGone, phonePerTest, signIn } from './steps';

function bookings(): number {
  const store = openStore(dbFile());
  try {
    return store.allReservations().length;
  } finally {
    store.close();
  }
}

describe('errors named as such', () => {
  const phone = phonePerTest();

  it('a refused phone number: the field, and how to mend it', async () => {
    const { page } = phone;
    await signIn(page);
    await openAt(page, 'main/account');
    const field = page.locator('.account-phone input:not(.cloned-input)');
    await field.waitFor();
    await overlaysGone(page);
    await field.fill('call me at noon');
    await page.locator('.account-save').click();
    expect(await answerAlert(page)).toMatch(
      /^Mobile phone \/ The hotel did not take this number\. Please enter a phone number/,
    );
    await overlaysGone(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await field.inputValue()).toBe('call me at noon');
  }, 60_000);

  it('a note over the limit: the sheet stays open, names the note, counts its characters', async () => {
    const { page } = phone;
    await signIn(page);
    await openAt(page, 'main/restaurant');
    const fab = page.getByRole('button', { name: 'Restaurant reservation' });
    await fab.waitFor({ state: 'visible' });
    await overlaysGone(page);
    await fab.click();
    const sheet = page.locator('ion-modal.reservation-sheet');
    await sheet.locator('.sheet-send').waitFor({ state: 'visible' });
    const before = bookings();
    await sheet.locator('.sheet-note textarea').fill('A table by the window, please. '.repeat(70));
    await expect
      .poll(() => sheet.locator('.sheet-note-count').textContent())
      .toMatch(/^\s*2170 of 2000 characters\s*$/);
    await sheet.locator('.sheet-send').click();
    expect(await answerAlert(page)).toBe(
      'Your note is too long / Your note has 2170 characters; the hotel takes at most 2000. Please shorten it.',
    );
    expect(await sheet.isVisible()).toBe(true);
    expect(bookings()).toBe(before);
  }, 60_000);
});
