// The map localizer's marker and bubble, tapped again and again as a guest does: every tap on the
// marker opens the bubble, a tap on the map closes it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { openAt, overlaysGone } from './steps';

const LOCALIZER = 'main-b/localizer/46.5697/11.9336';

/**
 * "open" when one bubble shows in full. A closing bubble fades out and is removed a moment later,
 * so one that is still in the page but not opaque counts as closed.
 */
async function bubbleState(page: Page, bubble: string): Promise<string> {
  return page.locator(bubble).evaluateAll((found) => {
    const shown = found.filter((el) => getComputedStyle(el).opacity === '1');
    return shown.length === 1 ? `open: ${shown[0]?.textContent ?? ''}` : `closed (${found.length})`;
  });
}

/** Taps the marker, sees the bubble, taps the map away from both, sees it gone; `times` times. */
async function tapMarkerRepeatedly(
  page: Page,
  marker: string,
  bubble: string,
  times: number,
): Promise<void> {
  const area = await page.locator('.localizer-map').boundingBox();
  if (area === null) throw new Error('no map area');
  // Two taps in quick succession are a double tap, which zooms the map; a guest's taps are apart.
  const apart = () => page.waitForTimeout(800);
  for (let tap = 1; tap <= times; tap++) {
    await apart();
    await page.locator(marker).tap();
    await expect
      .poll(() => bubbleState(page, bubble), { message: `tap ${tap}` })
      .toMatch(/^open: Hotel Alpenhof/);
    await apart();
    // Far below the marker and its bubble, which sit around the centre.
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height - 40);
    await expect
      .poll(() => bubbleState(page, bubble), { message: `map tap ${tap}` })
      .toMatch(/^closed/);
  }
}

describe('the map bubble', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('opens at every tap of the marker, closed by a tap on the map in between (Leaflet)', async () => {
    const { page } = session;
    await openAt(page, LOCALIZER);
    await page.locator('.localizer-map .leaflet-marker-icon').waitFor();
    await overlaysGone(page);
    await tapMarkerRepeatedly(
      page,
      '.localizer-map .leaflet-marker-icon',
      '.localizer-map .leaflet-popup',
      3,
    );
  });
});
