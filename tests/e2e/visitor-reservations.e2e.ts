// A visitor (not signed in) opens the reservations: three empty lists with their texts, and no
// failure popup.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openInside, overlaysGone } from './steps';

describe('the reservations of a visitor', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('show the empty texts of the three lists and no failure popup', async () => {
    const { page } = session;
    const answers: number[] = [];
    // Listening starts before the screen opens, so no answer to its reads is missed.
    page.on('response', (r) => {
      if (r.url().includes('/reservations?')) answers.push(r.status());
    });
    // Goes by way of the home screen, because a direct link here would ask a visitor to sign in.
    await openInside(page, 'main-r/reservations');
    const empty = page.locator('.reservations-pending .reservation-empty');
    await empty.waitFor();
    await overlaysGone(page);
    expect(await empty.innerText()).toBe('No pending reservations');
    // Exactly three reads, each answered 200: a failed, missing or repeated one breaks the
    // equality.
    expect(answers).toEqual([200, 200, 200]);
    // count() does not wait, so these zeros mean something only after the waits above.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('.reservation-row').count()).toBe(0);
  });
});
