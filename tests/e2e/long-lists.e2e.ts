// A portal answer of tens of thousands of reservations: the list screen shows its first cards at
// once and stays usable, and scrolling to the end adds the next cards.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openInside, overlaysGone } from './steps';

const ENTRIES = 40_000;

describe('a huge reservation list', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('shows its first cards at once and adds cards as the guest scrolls', async () => {
    const { page } = session;
    const rows = Array.from({ length: ENTRIES }, (_, i) => ({
      id: String(i + 1),
      itemName: `Booking ${i + 1}`,
      checkInDate: '2026-12-24',
      checkInTime: '19:30',
      item: { name: 'Dinner table' },
    }));
    const body = JSON.stringify(rows);
    await page.route('**/api/guests/*/reservations?idStatusReservation=1', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await openInside(page, 'main-r/reservations');
    const cards = page.locator('.reservations-pending .reservation-row');
    await cards.first().waitFor();
    await overlaysGone(page);
    const first = await cards.count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    expect(await cards.first().innerText()).toContain('Booking 1');

    // The page answers at once: a script turn and a style change go through.
    expect(
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r('frame')))),
    ).toBe('frame');

    for (let round = 1; round <= 3; round++) {
      const before = await cards.count();
      await cards.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => cards.count(), { message: `round ${round}` }).toBeGreaterThan(before);
    }
    expect(await cards.count()).toBeLessThan(ENTRIES);
    const last = await cards.count();
    expect(await cards.last().innerText()).toContain(`Booking ${last}`);
  });
});
