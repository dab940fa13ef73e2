// A portal answer of tens of thousands of entries: the list screen shows its first cards at once
// and stays usable, and scrolling to the end adds the next cards.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAt, openInside, overlaysGone, phonePerTest } from './steps';

const ENTRIES = 40_000;

describe('a huge reservation list', () => {
  const session = phonePerTest();

  it('shows its first cards at once and adds cards as the guest scrolls', async () => {
    const { page } = session;
    // Names count from 1 in list order, so card n must read "Booking n". The last check of the
    // test rests on this.
    const rows = Array.from({ length: ENTRIES }, (_, i) => ({
      id: String(i + 1),
      itemName: `Booking ${i + 1}`,
      checkInDate: '2026-12-24',
      checkInTime: '19:30',
      item: { name: 'Dinner table' },
    }));
    // The rows are turned into text once, outside the handler, so a repeated request doesn't
    // serialise 40,000 entries again.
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
      // The count is taken before scrolling. Taken afterwards, it could already include the new
      // cards, and the poll would then wait for yet another batch.
      const before = await cards.count();
      await cards.last().scrollIntoViewIfNeeded();
      // Bringing the last card into view does nothing if it is already visible. The wheel turn
      // makes sure there is a real scroll beyond it.
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => cards.count(), { message: `round ${round}` }).toBeGreaterThan(before);
    }
    expect(await cards.count()).toBeLessThan(ENTRIES);
    const last = await cards.count();
    // With 60 cards on screen the last must read "Booking 60", which shows that the added batches
    // continue the order without gaps or repeats.
    expect(await cards.last().innerText()).toContain(`Booking ${last}`);
  });
});

const HUGE = 20_000;
/**
 * Hands make the numbers 1 to HUGE, not array indexes, so they match the n that a screen's text
 * function takes.
 */
const entries = <T>(make: (n: number) => T): T[] =>
  Array.from({ length: HUGE }, (_, i) => make(i + 1));

/** The screens that page a huge answer: the request answered, the cards, what card n shows. */
const screens: {
  name: string;
  address: string;
  /**
   * Tested against the path alone, so a query string doesn't matter. The $ keeps longer paths
   * under the same address from matching.
   */
  request: RegExp;
  /** The huge answer, made from the demo portal's own answer. */
  body: (demo: unknown) => unknown;
  card: string;
  text: (n: number) => string;
}[] = [
  {
    name: 'destinations',
    address: 'main/destinations',
    request: /\/destinations\/\d+$/,
    body: () => entries((n) => ({ id: n, name: `Stop ${n}` })),
    card: '.destination-card',
    text: (n) => `Stop ${n}`,
  },
  {
    name: 'shuttle timetable',
    address: 'main/destinations/51/shuttles/from',
    request: /\/destinations\/51\/from$/,
    body: () => ({
      destination: { id: 51, name: 'Piz Sorega', lat: 46.5675, lng: 11.9267 },
      shuttles: entries((n) => ({ departurefromhotel: `Run ${n}`, arrivaltodestination: '9:00' })),
    }),
    card: '.shuttle-row',
    text: (n) => `Run ${n}`,
  },
  {
    name: 'ski-pass season list',
    address: 'main/skipass/season',
    request: /\/skipass\/\d+\/period\/3$/,
    body: () =>
      entries((n) => ({ id: n, name: `Pass ${n}`, from: '2026-12-24', to: '2027-01-06' })),
    card: '.pass-card',
    text: (n) => `Pass ${n}`,
  },
  {
    name: 'cams',
    address: 'main/cams',
    request: /\/livecams\/\d+$/,
    body: () => entries((n) => ({ idcam: n, name: `Cam ${n}`, imgItem: '' })),
    card: '.cam-card',
    text: (n) => `Cam ${n}`,
  },
  {
    name: 'media gallery, every other item a film',
    address: 'main/media',
    request: /\/media\/\d+$/,
    // The film items borrow the address of the first video in the demo answer. Even numbers become
    // films and odd ones pictures without an address: Item 1 is a picture, Item 2 a film.
    body: (demo) => {
      const film = (demo as { filetype: string; imgItem: string }[]).find(
        (item) => item.filetype === 'video',
      )?.imgItem;
      return entries((n) =>
        n % 2 === 0
          ? { filetype: 'video', name: `Item ${n}`, imgItem: film }
          : { filetype: 'image', name: `Item ${n}`, imgItem: '' },
      );
    },
    card: '.media-card',
    text: (n) => `Item ${n}`,
  },
];

async function scrollAdds(page: Page, card: string): Promise<void> {
  const cards = page.locator(card);
  for (let round = 1; round <= 2; round++) {
    // Each round compares with its own starting count, so both scrolls have to add cards; one
    // large first batch isn't enough.
    const before = await cards.count();
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => cards.count(), { message: `round ${round}` }).toBeGreaterThan(before);
  }
}

describe.each(screens)('a huge answer on the $name screen', (screen) => {
  const session = phonePerTest();

  it('shows a first page in order and more on scroll', async () => {
    const { page } = session;
    await page.route(
      (url) => screen.request.test(url.pathname),
      async (route) => {
        // The request goes through to the demo portal first, because the gallery's body is built
        // from the real answer. The other screens ignore what comes back.
        const demo: unknown = await (await route.fetch()).json();
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(screen.body(demo)),
        });
      },
    );
    // Listening starts before the screen opens, so films requested while the first cards are drawn
    // are counted too.
    const films: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'media') films.push(request.url());
    });
    await openAt(page, screen.address);
    const cards = page.locator(screen.card);
    await cards.first().waitFor();
    await overlaysGone(page);
    const first = await cards.count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    expect(await cards.first().innerText()).toContain(screen.text(1));
    // Only the films of the cards near the screen are fetched, not the page's fifteen.
    expect(films.length).toBeLessThan(8);
    await scrollAdds(page, screen.card);
    const last = await cards.count();
    // Staying below HUGE after two scrolls shows that the list still grows in batches and hasn't
    // drawn the whole answer.
    expect(last).toBeLessThan(HUGE);
    expect(await cards.last().innerText()).toContain(screen.text(last));
  });
});
