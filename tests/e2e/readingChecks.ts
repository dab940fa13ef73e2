// What a guest who reads with a larger text, another text spacing or a screen reader meets on a
// screen: texts cut with an ellipsis or controls pushed off the screen, and the screen's top
// heading, the focus on it and the document's title. The screen tour runs these at every stop.
import type { Page } from 'playwright-core';
import { matchAddress } from '../../src/startup/navigationMap';
import { dismissAlerts } from './screenTour';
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

/**
 * What the screen on display gets wrong for a screen reader: not exactly one top heading (its
 * title), the focus not on that title, a document title other than the screen's.
 */
export async function titleFaults(page: Page): Promise<string[]> {
  const screen = matchAddress(decodeURI(new URL(page.url()).hash))?.screen.name;
  // No control leads to the sign-out screen, which shows the home frame inside itself.
  if (screen === undefined || screen === 'main.logout') return [];
  // A record this guest may not read reports the lost connection; the focus comes back after.
  await dismissAlerts(page);
  await overlaysGone(page);
  const seen = await page.evaluate(() => {
    const page = [...document.querySelectorAll('.ion-page')].find(
      (p) => !p.closest('.ion-page-hidden') && p.querySelector('.frame-title') !== null,
    );
    const headings = [...(page?.querySelectorAll('h1, [role="heading"][aria-level="1"]') ?? [])];
    return {
      headings: headings.map((h) => h.textContent?.trim() ?? ''),
      focused: document.activeElement?.matches('.frame-title') ?? false,
      document: document.title,
    };
  });
  const faults: string[] = [];
  const title = seen.headings[0] ?? '';
  if (seen.headings.length !== 1 || title === '') {
    faults.push(`top headings ${JSON.stringify(seen.headings)}`);
  }
  const expected = title === 'Hotel Alpenhof' ? title : `${title} – Hotel Alpenhof`;
  if (seen.document !== expected) faults.push(`document "${seen.document}"`);
  if (screen !== 'main.dash' && !seen.focused) faults.push('focus not on the title');
  return faults;
}
