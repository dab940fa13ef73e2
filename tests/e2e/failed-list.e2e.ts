// A list that could not be loaded says so, with Try again, and never reads as an empty list.
import { describe, expect, it } from 'vitest';
import { answerAlert, answerPopups, openAt, overlaysGone, phonePerTest, signIn } from './steps';

describe('a reservation list the portal does not give', () => {
  const phone = phonePerTest();

  it('says it could not be loaded, not "No reservations pending", and loads on Try again', async () => {
    const { page } = phone;
    // From before the sign-in: the status watch reads the lists then, and a list kept from that
    // read would stand in for the failing one.
    let down = true;
    // The handler reads `down` at each request, so flipping the flag later brings the portal back
    // without removing the route; fallback() hands the request on to other routes or the network.
    await page.route('**/api/guests/*/reservations?*', (route) =>
      down ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
    );
    await signIn(page);
    await openAt(page, 'main-r/reservations');
    expect(await answerAlert(page)).toBe('Lost connection / Please check your connection!');
    const list = page.locator('.reservations-pending');
    const failed = page.locator('.load-failed:visible');
    await failed.waitFor();
    expect(await failed.locator('p').textContent()).toBe('This could not be loaded.');
    // Checked only once the failure notice is visible, so this count can't pass just because
    // nothing has been drawn yet.
    expect(await list.locator('.reservation-empty').count()).toBe(0);

    down = false;
    await failed.locator('.load-failed-retry').click();
    await expect.poll(() => page.locator('.load-failed:visible').count()).toBe(0);
    // Either a row or the empty notice counts as loaded, so the test doesn't depend on the guest
    // having pending reservations.
    await expect
      .poll(() => list.locator('.reservation-empty, .reservation-row').count())
      .toBeGreaterThan(0);
  }, 60_000);
});

describe('the other list screens the portal does not give', () => {
  const phone = phonePerTest();

  it.each([
    ['main/rooms', /\/api\/rooms\//],
    ['main/activities', /\/api\/activities\//],
    ['main/destinations', /\/api\/destinations\//],
    ['main/merchants', /\/api\/merchants\//],
    ['main/skipass', /\/api\/skipass\//],
  ])(
    '%s says it could not be loaded, with Try again',
    async (address, path) => {
      const { page } = phone;
      // Only the path is tested, so a query string can't cause a match; the route is set before
      // the screen opens, so its first request already fails.
      await page.route(
        (url) => path.test(url.pathname),
        (route) => route.fulfill({ status: 503, body: '' }),
      );
      await openAt(page, address);
      await answerPopups(page, 1500);
      await overlaysGone(page);
      const failed = page.locator('.load-failed:visible');
      await failed.waitFor();
      // Removed before the retry so that its request is no longer answered with 503; `wait` lets
      // handlers still running finish first.
      await page.unrouteAll({ behavior: 'wait' });
      await failed.locator('.load-failed-retry').click();
      await answerPopups(page, 1500);
      await expect.poll(() => page.locator('.load-failed:visible').count()).toBe(0);
    },
    60_000,
  );
});
