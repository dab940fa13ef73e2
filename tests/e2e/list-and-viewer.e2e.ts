// Small departures a walk of the screens found: list cards that open only from their name line,
// screens opened from a link with no title or a back arrow that stays, the share popup that needs
// an OK, the gallery's viewer without a close control and left by back, bright slabs in dark.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePerTest } from './steps';
import { appUrl, overlayShown, settle, signInAs } from './screenTour';

/**
 * Decoded, so that patterns are written in plain characters. The address is read at the moment of
 * the call: after a click that navigates, callers poll it.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
const title = (page: Page) =>
  page.evaluate(() => {
    // Ionic keeps earlier screens in the DOM and marks them with ion-page-hidden. Of the titles
    // left, the last in document order counts; with none the result is an empty string, so a poll
    // goes on instead of throwing.
    const titles = [...document.querySelectorAll('.frame-title')].filter(
      (t) => !t.closest('.ion-page-hidden'),
    );
    return titles.at(-1)?.textContent?.trim() ?? '';
  });

describe('lists, links, share and the gallery', () => {
  const phone = phonePerTest();

  // Each row holds the list's address, its card's selector and the hash expected after the tap.
  // The closing digits keep the list's own hash from matching.
  it.each([
    ['main/rooms', '.room-card', /^#\/main\/room\/\d+$/],
    ['main/activities', '.activity-card', /^#\/main\/activity\/\d+$/],
    ['main/merchants', '.picture-card', /^#\/main\/merchant\/\d+$/],
    ['main/promotions', '.picture-card', /^#\/main\/promotion\/\d+$/],
  ])('%s: a tap on the card’s picture opens the item', async (address, card, opened) => {
    const { page } = phone;
    await page.goto(appUrl('md', address));
    await settle(page);
    const first = page.locator(card).first();
    // The box is measured in viewport coordinates, which the mouse click takes as they are,
    // without scrolling. A card at x 16 and 328 wide is clicked at x 332.
    const box = (await first.boundingBox())!;
    // The lower right corner: picture, away from the name line and its button.
    await page.mouse.click(box.x + box.width - 12, box.y + box.height - 12);
    await expect.poll(() => hashOf(page)).toMatch(opened);
  });

  it('titles a list opened from a link by the hotel’s module, and leads back home from an address typed in', async () => {
    const { page } = phone;
    await page.goto(appUrl('md', 'main/merchants'));
    await settle(page);
    await expect.poll(() => title(page)).toBe('Shops & restaurants');
    expect(await page.title()).toBe('Shops & restaurants – Hotel Alpenhof');

    await page.goto(appUrl('md', 'main/dash'));
    await settle(page);
    // Without exact, a role's name matches any part of a label in any case, so "Shops &
    // restaurants" would match too.
    await page.locator('.dash').getByRole('button', { name: 'Restaurant', exact: true }).click();
    await settle(page);
    // The guest types another screen's address into the open tab.
    await page.evaluate(() => (location.hash = '#/main/rooms'));
    await settle(page);
    await expect.poll(() => title(page)).toBe('Rooms & Suites');
    // The way here was home, restaurant, rooms. One plain step back in history would show the
    // restaurant, so the hash expected below proves that the arrow leads home.
    await page.locator('.frame-main-b ion-header').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/main/dash');
  });

  it('confirms a copied link in a note that fades, with no popup to answer', async () => {
    const { page } = phone;
    await page.goto(appUrl('md', 'main/rooms'));
    await settle(page);
    await page.locator('.room-card').first().click();
    await settle(page);
    // No share sheet here: the link is copied.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async () => {} } });
    });
    await page.locator('.share-button').click();
    const note = page.locator('ion-toast.brief-note');
    await note.waitFor({ state: 'visible' });
    // The toast draws its message inside its shadow root, which the host's own textContent leaves
    // out.
    expect(await note.evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain(
      'The link is copied',
    );
    expect(await page.locator('ion-alert').count()).toBe(0);
    await note.waitFor({ state: 'detached', timeout: 8000 });
  });

  it('shows the gallery’s picture with a close control, and back closes the picture, not the gallery', async () => {
    const { page } = phone;
    // The home screen comes first so that the gallery has a step behind it in history, which the
    // last back of this test needs.
    await page.goto(appUrl('md', 'main/dash'));
    await settle(page);
    await page.goto(appUrl('md', 'main/media'));
    await settle(page);
    await page.locator('.media-card img.media-picture').first().click();
    const viewer = page.locator('.media-viewer');
    await viewer.waitFor({ state: 'visible' });
    const close = viewer.getByRole('button', { name: 'Close' });
    expect(await close.isVisible()).toBe(true);
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    expect(hashOf(page)).toBe('#/main/media');
    expect(await page.locator('.media-card').first().isVisible()).toBe(true);

    // Closed by its control, the picture leaves no step behind: back then leaves the gallery.
    await page.locator('.media-card img.media-picture').first().click();
    await viewer.waitFor({ state: 'visible' });
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    // Had the close control left the picture's step in history, this back would use it up and the
    // hash would stay on the gallery.
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/main/dash');
  });
});

describe('reservation details', () => {
  const phone = phonePerTest();

  it.each(['md', 'ios'] as const)(
    'keep the check-in date and time on one line on a 360 px phone (%s)',
    async (mode) => {
      const { page } = phone;
      // Set before the first load, so that every screen is laid out at this width from the start.
      await page.setViewportSize({ width: 360, height: 780 });
      await page.route(/\/api\/reservations\/41$/, (route) =>
        route.fulfill({
          json: {
            id: '41',
            checkindate: '2027-01-02',
            checkintime: '03:00',
            idstatusreservation: '1',
            itemName: 'Restaurant',
            persons: 2,
            item: { name: 'La Stüa', description: '' },
          },
        }),
      );
      await page.goto(appUrl(mode, 'main/dash'));
      await settle(page);
      await page.evaluate(() => (location.hash = '#/main/reservations/41'));
      await settle(page);
      const lines = await page.locator('.details-checkin').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // The range gives a box for each piece of text on each line. Tops of 200.2 and 200.4 both
        // round to 200 and count as one line; a piece wrapped to 220 makes two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(await page.locator('.details-checkin').innerText()).toBe('2027-01-02 - 03:00');
      expect(lines).toBe(1);
    },
  );
});

describe('dark', () => {
  const phone = phonePerTest({ colorScheme: 'dark' });

  /** The relative luminance of an element's own background (a shadow part's where given). */
  const background = (page: Page, selector: string, part?: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el, inner) => {
        // Without a part, or when the shadow root lacks it, the host itself is measured. The
        // selector must therefore lead to the element that paints the colour.
        const target = inner ? (el.shadowRoot?.querySelector(inner) ?? el) : el;
        const [r, g, b] = (getComputedStyle(target).backgroundColor.match(/[\d.]+/g) ?? []).map(
          Number,
        );
        // Turns a channel of 0 to 255 into linear light from 0 to 1; a missing channel counts as
        // 0.
        const c = (v = 0) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        // The weights add up to 1, so a grey gets the value of its one channel: grey 89 gives
        // about 0.0999 and passes the limit of 0.1 used below, grey 90 gives about 0.102 and
        // fails.
        return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
      }, part);

  it('shows no bright slab: the record’s map button, the side menu’s header, the ski passes’ bars, the map’s zoom', async () => {
    const { page } = phone;
    await page.goto(appUrl('md', 'main/restaurant'));
    await settle(page);
    expect(await background(page, '.record-map', '.button-native')).toBeLessThan(0.1);

    await signInAs(page, 'md');
    await page.locator('.frame-main ion-button.menu-toggle').click();
    await overlayShown(page, 'ion-menu.side-menu');
    expect(
      await background(page, '.side-menu-header ion-toolbar', '.toolbar-background'),
    ).toBeLessThan(0.1);

    await page.goto(appUrl('md', 'main/skipass/season'));
    await settle(page);
    expect(await background(page, '.pass-reserve', '.button-native')).toBeLessThan(0.1);

    await page.goto(appUrl('md', 'main-b/localizer/46.5446/11.8792'));
    await settle(page);
    expect(await background(page, '.leaflet-control-zoom a')).toBeLessThan(0.1);
  });
});
