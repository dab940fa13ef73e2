// Every button, link and field of the built screens, the footer and header bars and the
// reservation sheet is at least 44 × 44 px, in both Ionic modes; only links inside the portal's
// rich text, which sit in running text, are spared. A tour: each run takes its slice of the
// screens.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import {
  MAP_SCREENS,
  MODES,
  landedAmong,
  openScreen,
  openSheet,
  signInAs,
  sliceOf,
  type Mode,
} from './screenTour';

const SCREENS = sliceOf(MAP_SCREENS);
const SHEET_MODES = sliceOf(MODES);

const MIN = 44;

/** The tappable elements now shown that are smaller than the minimum, with their size. */
async function smallTargets(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate(
    ([root, min]) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        '[role="button"]',
        '[role="link"]',
        'ion-button',
        'ion-back-button',
        'ion-menu-button',
        'ion-fab-button',
        'ion-item[button]',
        'ion-item[href]',
        'ion-segment-button',
        'ion-tab-button',
        'ion-radio',
        'ion-checkbox',
        'ion-toggle',
        'ion-select',
        'ion-input',
        'ion-textarea',
        'ion-searchbar',
      ].join(',');
      // Fields whose toolkit element is the target: their inner input is not measured apart.
      const HOSTS = 'ion-input, ion-textarea, ion-searchbar, ion-select';
      // A choice inside a list row is tapped anywhere on its row.
      const ROW_CHOICES = 'ion-radio, ion-checkbox, ion-toggle';
      const scope = document.querySelector(root) ?? document.body;
      const out: string[] = [];
      const seen = new Set<Element>();
      for (const found of scope.querySelectorAll(CONTROLS)) {
        let el: Element = found;
        const host = el.parentElement?.closest(HOSTS);
        if (host && host !== el) continue;
        if (el.closest('.rich-text') && el.matches('a[href]')) continue;
        if (el.matches(ROW_CHOICES)) el = el.closest('ion-item') ?? el;
        if (seen.has(el)) continue;
        seen.add(el);
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        if (el.closest('[aria-hidden="true"], .overlay-hidden, .ion-page-hidden')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        const cls = [...el.classList].filter((c) => !/^(sc-|md$|ios$|hydrated|in-)/.test(c));
        out.push(
          `${el.tagName.toLowerCase()}${cls.length ? '.' + cls.slice(0, 3).join('.') : ''} ` +
            `"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      return out;
    },
    [within, MIN] as const,
  );
}

describe.each(MODES)('tap targets, %s mode', (mode: Mode) => {
  let session: Session;
  let page: Page;
  beforeEach(async () => {
    session = await openPhone();
    page = session.page;
  });
  afterEach(async () => {
    await session.close();
  });

  it('are large enough on every screen a signed-in guest opens', async () => {
    await signInAs(page, mode);
    const small: string[] = [];
    const visited: string[] = [];
    for (const screen of SCREENS) {
      if (!(await openScreen(page, mode, screen))) continue;
      visited.push(screen.name);
      small.push(...(await smallTargets(page)).map((s) => `${screen.name}: ${s}`));
    }
    expect(visited).toEqual(expect.arrayContaining(landedAmong(SCREENS)));
    expect(small).toEqual([]);
  }, 600_000);

  it('are large enough on the reservation sheet', async ({ skip }) => {
    skip(!SHEET_MODES.includes(mode), 'this mode’s sheet is in another slice');
    await signInAs(page, mode);
    await openSheet(page, mode);
    expect(await smallTargets(page, 'ion-modal.reservation-sheet')).toEqual([]);
  }, 120_000);
});
