// Every screen at twice the text size, and every screen with the text spacing of WCAG 1.4.12
// (the values of the well-known text-spacing bookmarklet): no text is cut off with an ellipsis
// and no control is pushed off the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import {
  MAP_SCREENS,
  openScreen,
  openSheet,
  overlayShown,
  signInAs,
  type Mode,
} from './screenTour';
import { overlaysGone } from './steps';

/** Twice the text size: the root font size the app's and the toolkit's rem sizes follow. */
export const LARGE_TEXT = 'html { font-size: 200% !important; }';
/** The text spacing a guest may set: line height, letter, word and paragraph spacing. */
export const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }`;

/**
 * What the screen on display gets wrong: texts cut with an ellipsis, and controls that stand
 * out of the screen's width (a carousel's slides, which scroll sideways by design, excepted).
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const name = (el: Element) => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const own = `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).slice(0, 2).join('.')}`;
      const text = (host ?? el).textContent?.trim().slice(0, 30) ?? '';
      return `${host ? `${host.tagName.toLowerCase()} ` : ''}${own} "${text}"`;
    };
    const hidden = (el: Element): boolean => {
      for (
        let n: Element | null = el;
        n !== null;
        n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
      ) {
        if (
          n.matches(
            '.ion-page-hidden, .overlay-hidden, ion-menu:not(.show-menu), [aria-hidden="true"]',
          )
        )
          return true;
        if (n.matches('swiper-container, .swiper, .swiper-wrapper')) return true;
        const style = getComputedStyle(n);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
          if (n.scrollWidth > n.clientWidth + 1 && n !== document.documentElement) return true;
        }
      }
      return !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    const walk = (root: Document | ShadowRoot, visit: (el: Element) => void) => {
      for (const el of root.querySelectorAll('*')) {
        visit(el);
        if (el.shadowRoot) walk(el.shadowRoot, visit);
      }
    };
    walk(document, (el) => {
      if (hidden(el)) return;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        // Cut when its text (slotted text included) runs past its edge, not a mere shadow.
        const edge = el.getBoundingClientRect().right;
        let right = -Infinity;
        const texts = (node: Node) => {
          if (node instanceof HTMLSlotElement) node.assignedNodes({ flatten: true }).forEach(texts);
          else if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            right = Math.max(right, range.getBoundingClientRect().right);
          } else node.childNodes.forEach(texts);
        };
        texts(el);
        if (right > edge + 1) faults.push(`cut: ${name(el)}`);
      }
      if (
        el.matches(
          'button, a[href], input, select, textarea, [role="button"], ion-button, ion-item[button], ion-radio, ion-segment-button, ion-fab-button',
        )
      ) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && (r.left < -1 || r.right > width + 1)) {
          faults.push(
            `off screen (${Math.round(r.left)}–${Math.round(r.right)} of ${width}): ${name(el)}`,
          );
        }
      }
    });
    return [...new Set(faults)];
  });
}

const PASSES: { label: string; css: string; mode: Mode }[] = [
  { label: '200 % text', css: LARGE_TEXT, mode: 'md' },
  { label: 'the text spacing', css: TEXT_SPACING, mode: 'ios' },
];

describe.each(PASSES)('every screen with $label ($mode)', ({ css, mode }) => {
  let session: Session;
  let page: Page;
  beforeAll(async () => {
    session = await openPhone();
    page = session.page;
    await page.addInitScript((text) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = text;
        document.head.append(style);
      });
    }, css);
  });
  afterAll(() => session.close());

  it('wraps its texts and keeps its controls on the screen', async () => {
    await signInAs(page, mode);
    const faults: string[] = [];
    for (const screen of MAP_SCREENS) {
      if (!(await openScreen(page, mode, screen))) continue;
      for (const fault of await layoutFaults(page)) faults.push(`${screen.name}: ${fault}`);
    }
    expect(faults).toEqual([]);
  }, 600_000);
});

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
