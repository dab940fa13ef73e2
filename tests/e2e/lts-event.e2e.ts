// A guest opens a tourism event: its dates, the picture carousel and the way to its map.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openModule, overlaysGone, texts } from './steps';

describe('tourism events', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('shows an event with its carousel, dates, route and "Show Map"', async () => {
    const { page } = session;
    await openModule(page, 'Events in Alta Badia');
    await page.locator('.picture-card').first().waitFor();
    const dates = await texts(page, '.picture-card .card-line-calendar');
    // An end equal to the start is still joined on the card; no end shows the start alone.
    expect(dates[1]).toMatch(/^(\S+) - \1$/);
    expect(dates[2]).toMatch(/^\S+$/);
    await overlaysGone(page, 8000);

    await page.locator('.card-name').first().click();
    await expect
      .poll(() => page.url())
      .toMatch(/#\/main\/ltsevent\/E4A1B2C3D4E5F60718293A4B5C6D7E81$/);
    const carousel = page.locator('.picture-carousel');
    await carousel.waitFor();
    expect(await carousel.locator('.swiper-slide').count()).toBe(2);
    await expect
      .poll(() => texts(page, 'ion-title'))
      .toContain('Audi FIS Ski World Cup, giant slalom');
    expect(await page.locator('.event-route').count()).toBe(1);
    await overlaysGone(page, 8000);

    // A swipe brings the second picture, and the bullets follow.
    const box = await carousel.boundingBox();
    if (box === null) throw new Error('no carousel on screen');
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => carousel.locator('.swiper-slide-active img').getAttribute('src'))
      .toMatch(/media-slopes/);

    await page.getByRole('button', { name: 'Show Map' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main-b\/localizer\/46\.5857\/11\.9014$/);
  });
});
