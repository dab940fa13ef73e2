// A list that could not be loaded says so, with Try again, and never reads as an empty list.
import { describe, expect, it } from 'vitest';
import { answerAlert, openAt, phonePerTest, signIn } from './steps';

describe('a reservation list the portal does not give', () => {
  const phone = phonePerTest();

  it('says it could not be loaded, not "No reservations pending", and loads on Try again', async () => {
    const { page } = phone;
    await signIn(page);
    let down = true;
    await page.route('**/api/guests/*/reservations?*', (route) =>
      down ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
    );
    await openAt(page, 'main-r/reservations');
    expect(await answerAlert(page)).toBe('Lost connection / Please check your connection!');
    const list = page.locator('.reservations-pending');
    const failed = page.locator('.load-failed:visible');
    await failed.waitFor();
    expect(await failed.locator('p').textContent()).toBe('This could not be loaded.');
    expect(await list.locator('.reservation-empty').count()).toBe(0);

    down = false;
    await failed.locator('.load-failed-retry').click();
    await expect.poll(() => page.locator('.load-failed:visible').count()).toBe(0);
    await expect
      .poll(() => list.locator('.reservation-empty, .reservation-row').count())
      .toBeGreaterThan(0);
  }, 60_000);
});
