// An expired session: the portal refuses the guest's requests with 401, and the app signs the
// guest out once, says why, and shows the sign-in screen; no "Lost connection".
import { describe, expect, it } from 'vitest';
import { answerPopups, openAt, phonePerTest, signIn } from './steps';

describe('a session the portal has ended', () => {
  const phone = phonePerTest();

  it('signs out once with its message and opens the sign-in screen', async () => {
    const { page } = phone;
    await signIn(page);
    await page.route('**/api/guests/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '"expired"' }),
    );
    await openAt(page, 'main-r/reservations');
    const alerts = (await answerPopups(page, 2500)).map((p) => p.text);
    expect(alerts).toEqual(['Your session has ended. Please sign in again.']);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/main/login');
    await page.locator('.login-username').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull();
  }, 60_000);
});
