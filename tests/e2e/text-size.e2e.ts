// The shell's own parts at twice the text size and with the text spacing of WCAG 1.4.12 (the
// values of the well-known text-spacing bookmarklet): no text is cut off with an ellipsis and no
// control is pushed off the screen. Every screen gets the same check in the screen tour.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { LARGE_TEXT, TEXT_SPACING, layoutFaults } from './readingChecks';
import { openSheet, overlayShown, signInAs, type Mode } from './screenTour';
import { overlaysGone } from './steps';

// Where the shell's own parts went wrong: at 200 % in both modes, with the spacing in iOS.
const SHELL_CASES: { label: string; css: string; mode: Mode }[] = [
  { label: '200 % text', css: LARGE_TEXT, mode: 'md' },
  { label: '200 % text', css: LARGE_TEXT, mode: 'ios' },
  { label: 'the text spacing', css: TEXT_SPACING, mode: 'ios' },
];

describe('the shell’s own parts', () => {
  let session: Session;
  let page: Page;
  beforeAll(async () => {
    session = await openPhone();
    page = session.page;
  });
  afterAll(() => session.close());

  it.each(SHELL_CASES)(
    'with $label wrap the popover’s choices and keep the side menu’s settings in view ($mode)',
    async ({ css, mode }) => {
      await signInAs(page, mode);
      await page.addStyleTag({ content: css });
      await page.locator('.frame-main ion-button.more').click();
      await overlayShown(page, 'ion-popover.user-popover');
      expect(await layoutFaults(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await overlaysGone(page);

      await page.locator('.frame-main ion-button.menu-toggle').click();
      await overlayShown(page, 'ion-menu.side-menu');
      const settings = page.locator('ion-menu.side-menu .menu-settings');
      await settings.waitFor({ state: 'visible' });
      expect(await layoutFaults(page)).toEqual([]);
      const box = await settings.boundingBox();
      const width = page.viewportSize()!.width;
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    },
  );
});

describe('the time picker at 200 % text', () => {
  let session: Session;
  let page: Page;
  beforeAll(async () => {
    session = await openPhone();
    page = session.page;
  });
  afterAll(() => session.close());

  it('grows its wheels’ values with the text', async () => {
    await signInAs(page, 'md');
    await openSheet(page, 'md');
    await page.addStyleTag({ content: LARGE_TEXT });
    await page.locator('ion-modal.reservation-sheet .sheet-time').click();
    await overlayShown(page, 'ion-modal.time-picker');
    const sizes = await page
      .locator('ion-modal.time-picker ion-picker-column-option')
      .evaluateAll((options) =>
        options.slice(0, 4).map((o) => {
          const r = o.getBoundingClientRect();
          return { font: parseFloat(getComputedStyle(o).fontSize), height: r.height };
        }),
      );
    expect(sizes.length).toBeGreaterThan(0);
    for (const { font, height } of sizes) {
      expect(font).toBe(44);
      // The values do not overlap: each option is taller than its text.
      expect(height).toBeGreaterThanOrEqual(font);
    }
  });
});
