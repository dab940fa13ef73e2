// A guest looks up a useful number: the list with its count, the number's map, hours and call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openModule, overlaysGone, texts } from './steps';

describe('useful numbers', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('opens a number with its map, opening bar and call button', async () => {
    const { page } = session;
    await openModule(page, 'Useful numbers');
    await page.locator('.plain-card').first().waitFor();
    expect(await texts(page, '.utilities-count')).toEqual(['5 available']);
    expect(await page.locator('.plain-card .category-icon').count()).toBe(5);
    await overlaysGone(page);

    await page.locator('.plain-card', { hasText: 'Pharmacy Alta Badia' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/utility\/102$/);
    await page.locator('.utility-map .leaflet-marker-icon').waitFor();
    await expect.poll(() => texts(page, 'ion-title')).toContain('Pharmacy Alta Badia');
    expect(await texts(page, '.now-bar')).toHaveLength(1);
    expect((await texts(page, '.now-bar'))[0]).toMatch(/^Now (open|closed)$/);
    await overlaysGone(page);

    // The dialler is outside the browser (the tel: address it gets is checked by the unit
    // tests); a tap leaves the guest on the number's screen.
    const call = page.locator('.call-button');
    expect(await call.innerText()).toContain('+39 0471 836 111');
    await call.click();
    expect(page.url()).toMatch(/#\/main\/utility\/102$/);
    expect(await page.locator('ion-fab.fab-navigate').count()).toBe(1);
  });
});
