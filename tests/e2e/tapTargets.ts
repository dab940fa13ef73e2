// Every button, link and field shown is at least 44 × 44 px; only links inside the portal's rich
// text, which sit in running text, are spared.
import type { Page } from 'playwright-core';

const MIN = 44;

/** The tappable elements now shown that are smaller than the minimum, with their size. */
export async function smallTargets(page: Page, within = 'body'): Promise<string[]> {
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
