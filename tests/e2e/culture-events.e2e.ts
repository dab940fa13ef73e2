// A guest looks at the culture events: the events line, the cards, and an event's own page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openModule, overlaysGone, texts } from './steps';

describe('culture events', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it("opens an event's page outside the app from its card", async () => {
    const { page, context } = session;
    await openModule(page, 'Culture events');
    await page.locator('.event-card').first().waitFor();
    expect(await texts(page, '.events-count')).toEqual(['Events available']);
    expect(await texts(page, '.event-title')).toContain('Ladin choir concert');
    await overlaysGone(page);

    // The page lies outside the app and this test has no internet: an empty page stands in.
    const asked: string[] = [];
    await context.route('https://www.kultur.example/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
    });
    await Promise.all([
      context.waitForEvent('page'),
      page.locator('.event-card', { hasText: 'Ladin choir concert' }).click(),
    ]);
    await expect
      .poll(() => asked)
      .toEqual(['https://www.kultur.example/events/ladin-choir-concert']);
    expect(page.url()).toMatch(/#\/main\/events$/);
  });
});
