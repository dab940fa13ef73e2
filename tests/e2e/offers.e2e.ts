// A visitor reads the hotel's offer: the activities from their home-screen tile, an activity's
// page with its map button, one without opening hours (an empty page), and a room page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { openAt, overlaysGone } from './steps';

/**
 * Reads the texts at once, without waiting: no match gives an empty list, so callers first poll a
 * count or poll this function itself. Each run of white space, line breaks and no-break spaces
 * included, becomes one space, so a price written with a no-break space still equals '€ 145'.
 */
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

describe('the hotel’s offer for a visitor', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('opens the activities from their tile, an activity, its map, and one on request', async () => {
    const { page } = session;
    await openAt(page, 'main/dash');
    const tile = page.locator('.dash').getByRole('button', { name: 'Activities', exact: true });
    await tile.click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/activities$/);
    const title = page.locator('.frame-title');
    await expect.poll(() => title.innerText()).toBe('Activities');
    // The five cards are waited for here because the two checks that follow read the page once and
    // do not retry.
    await expect.poll(() => page.locator('.activity-card').count()).toBe(5);
    expect(await texts(page, '.activity-name')).toEqual([
      'Snowshoe hike to Armentara',
      'Cross-country skiing lesson',
      'Ice climbing',
      'Yoga in the spa',
      'Torchlight sledge evening',
    ]);
    expect(await page.locator('.activity-card img').count()).toBe(5);

    await overlaysGone(page);
    await page.locator('.activity-name', { hasText: 'Ice climbing' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/activity\/23$/);
    await expect
      .poll(() => page.locator('.activity-header .record-name').innerText())
      .toBe('Ice climbing');
    // Opened from the list, the page has no module entry: the activity names it.
    expect(await title.innerText()).toBe('Ice climbing');
    expect(await page.locator('.activity-description').innerText()).toContain('Fanes');
    // isVisible answers at once, with false also for a button that is not in the page yet. The
    // pause gives a late button time to show; without it the check could pass too early.
    await page.waitForTimeout(1200);
    // The floating reservation button stays hidden for everyone.
    expect(await page.locator('ion-fab.fab-activity').isVisible()).toBe(false);
    await overlaysGone(page);
    await page.locator('.activity-map').click();
    await expect.poll(() => page.url()).toMatch(/#\/main-b\/localizer\/46\.6026\/12\.0058$/);

    // An activity without opening hours: an empty page, no message.
    await openAt(page, 'main/activity/25');
    await overlaysGone(page);
    // Both counts are also 0 before the screen has drawn anything, so a header or an alert gets
    // time to appear before its absence is taken as the result.
    await page.waitForTimeout(500);
    expect(await page.locator('.activity-header').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('opens the rooms and a room page; a room on request shows no price', async () => {
    const { page } = session;
    await openAt(page, 'main/dash');
    await page
      .locator('.dash')
      .getByRole('button', { name: 'Rooms & Suites', exact: true })
      .click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/rooms$/);
    await expect.poll(() => page.locator('.frame-title').innerText()).toBe('Rooms & Suites');
    const cards = page.locator('.room-card');
    await expect.poll(() => cards.count()).toBe(4);
    // Four cards but three prices: the list is flat and skips a card without one, so the next line
    // ties the gap to the Family chalet.
    expect(await texts(page, '.room-price')).toEqual(['€ 145', '€ 189', '€ 119']);
    expect(await cards.filter({ hasText: 'Family chalet' }).locator('.room-price').count()).toBe(0);

    await overlaysGone(page);
    // hasText matches part of a text, so 'Junior suite' is enough to find the card. It has to fit
    // one card only, as a click on several matches fails.
    await cards.filter({ hasText: 'Junior suite' }).locator('.room-name').click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/room\/32$/);
    const header = page.locator('.room-header');
    await expect
      .poll(() => texts(page, '.room-header .room-name span'))
      .toEqual(['Junior suite Fanes', '€ 189']);
    // The picture is a CSS background, not an img element, so it is read from the computed style.
    // That value wraps the full address in url(...), hence a check for the file name alone.
    expect(await header.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
      'room-suite.svg',
    );
    expect(await page.locator('.room-description').innerText()).toContain('38 m²');
    // No module entry either: the room names the page.
    expect(await page.locator('.frame-title').innerText()).toBe('Junior suite Fanes');
  });
});
