// How the shell looks and reads: the page's language, where focus goes after a change of screen,
// the footer on one line in German, the banner at the portal's size, titles at the start of their
// bar and uncut in both modes, the people popup over a shaded sheet, the time wheel's width.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COLOR_SCHEMES, openPhone, type ColorScheme, type Session } from './browser';
import { overlaysGone } from './steps';
import { MODES, appUrl, openSheet, overlayShown, settle, signInAs, type Mode } from './screenTour';
import { baseUrl } from './portal';

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === null || el === document.body
      ? 'body'
      : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim()}"`;
  });

describe.each(COLOR_SCHEMES)('the look of the shell, %s', (scheme: ColorScheme) => {
  let session: Session;
  let page: Page;
  beforeEach(async () => {
    session = await openPhone({ colorScheme: scheme });
    page = session.page;
  });
  afterEach(async () => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await session.close();
  });

  it('gives the page the interface language, at start and after a change', async () => {
    await page.goto(appUrl('md', 'main/dash'));
    await settle(page);
    expect(await lang(page)).toBe('en-GB');
    await page.locator('.frame-main ion-button.more').click();
    await overlayShown(page, 'ion-popover.user-popover');
    await page.locator('ion-popover .language-choice', { hasText: 'Deutsch' }).click();
    await expect.poll(() => lang(page)).toBe('de-DE');
    await page.reload();
    await settle(page);
    expect(await lang(page)).toBe('de-DE');
  });

  it('leaves focus alone on the first screen and moves it to the title of every later one', async () => {
    await page.goto(appUrl('md', 'main/dash'));
    await settle(page);
    expect(await focused(page)).toBe('body');

    await page.locator('.dash').getByRole('button', { name: 'Restaurant', exact: true }).click();
    await settle(page);
    await expect.poll(() => focused(page)).toMatch(/^ion-title\..*frame-title.* "Restaurant"$/);

    await page.locator('.frame-main-b ion-header').getByRole('button', { name: 'Back' }).click();
    await settle(page);
    await expect.poll(() => focused(page)).toMatch(/^ion-title\..*frame-title.* "Hotel Alpenhof"$/);
  });

  it('shows the banner at the width and height the portal gives, narrowed to fit the screen', async () => {
    const banner = (imgWidth: number, imgHeight: number) => ({
      id: '9',
      name: 'Winter offer',
      description: 'Three nights',
      // The picture itself is 640 × 200: the portal's size wins over the picture's shape.
      imgItem: `${baseUrl()}images/banner-skispa.svg`,
      imgWidth,
      imgHeight,
      clickurl: 'https://www.example.com/',
      show: 0,
    });
    const box = async (width: number, height: number) => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.route('**/api/banners', (route) =>
        route.fulfill({ json: [banner(width, height)] }),
      );
      await page.goto(appUrl('md', 'main/logout'));
      await page.goto(appUrl('md', 'main/dash'));
      const img = page.locator('.dash .banner img');
      await img.scrollIntoViewIfNeeded();
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
      return img.evaluate((i) => {
        const r = i.getBoundingClientRect();
        const card = (i.closest('.banner') as HTMLElement).getBoundingClientRect();
        return { w: Math.round(r.width), h: Math.round(r.height), card: card.width };
      });
    };

    expect(await box(300, 150)).toMatchObject({ w: 300, h: 150 });
    const wide = await box(1200, 300);
    expect(wide.w).toBeLessThan(wide.card);
    expect(wide.w).toBeGreaterThan(wide.card - 40);
    expect(Math.abs(wide.h - wide.w / 4)).toBeLessThanOrEqual(1);
  });

  it.each(MODES)('keeps the German footer on one line (%s)', async (mode: Mode) => {
    await page.addInitScript(() => localStorage.setItem('appLang', 'de-DE'));
    await page.goto(appUrl(mode, 'main/dash'));
    await settle(page);
    const links = await page.locator('.frame-main .footer-links ion-button').evaluateAll((all) =>
      all.map((b) => {
        const native = b.shadowRoot?.querySelector('.button-native') as HTMLElement;
        // The lines the label takes: one box per line of its text.
        const text = [...b.childNodes].find(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        const range = document.createRange();
        if (text) range.selectNodeContents(text);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return {
          text: b.textContent?.trim(),
          top: Math.round(b.getBoundingClientRect().top),
          lines: tops.size,
          cut: native.scrollWidth > native.clientWidth + 1,
        };
      }),
    );
    expect(links.map((l) => l.text)).toEqual(['Finden Sie uns', 'Kontaktiere uns', 'Taxi']);
    for (const link of links) {
      expect(link, link.text).toMatchObject({ top: links[0]?.top, lines: 1, cut: false });
    }
  });

  it.each(MODES)(
    'shows the sheet title whole at the start of its bar, the people popup over a shaded sheet and the time wheel across the dialog (%s)',
    async (mode: Mode) => {
      await signInAs(page, mode);
      await openSheet(page, mode);
      const sheet = page.locator('ion-modal.reservation-sheet');
      const title = await sheet.locator('ion-title').evaluate((t) => {
        const inner = t.shadowRoot?.querySelector('.toolbar-title') as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(t);
        const text = range.getBoundingClientRect();
        const bar = (t.closest('ion-toolbar') as HTMLElement).getBoundingClientRect();
        return {
          text: t.textContent?.trim(),
          cut: inner.scrollWidth > inner.clientWidth + 1,
          atStart: text.left - bar.left < bar.width / 4,
        };
      });
      expect(title).toEqual({ text: 'Restaurant reservation', cut: false, atStart: true });

      await sheet.locator('.sheet-people').click();
      await overlayShown(page, 'ion-modal.app-popup');
      const shade = await page
        .locator('ion-modal.app-popup')
        .evaluate((m) =>
          Number(getComputedStyle(m.shadowRoot!.querySelector('ion-backdrop')!).opacity),
        );
      expect(shade).toBeGreaterThan(0.2);
      await page.locator('ion-modal.app-popup .popup-buttons ion-button').click();
      await page.locator('ion-modal.app-popup').waitFor({ state: 'detached' });
      await overlaysGone(page);

      await sheet.locator('.sheet-time').click();
      await overlayShown(page, 'ion-modal.time-picker');
      const widths = await page.locator('ion-modal.time-picker').evaluate((m) => ({
        wheel: Math.round(m.querySelector('ion-datetime')!.getBoundingClientRect().width),
        dialog: Math.round(m.querySelector('ion-content')!.getBoundingClientRect().width),
      }));
      expect(widths.wheel).toBe(widths.dialog);
    },
    120_000,
  );
});

describe('light and dark', () => {
  it('follows the system’s dark setting until the guest chooses, and keeps the choice', async () => {
    const session = await openPhone({ colorScheme: 'dark' });
    const { page } = session;
    const look = () =>
      page.evaluate(() => ({
        dark: document.documentElement.classList.contains('ion-palette-dark'),
      }));
    try {
      await page.goto(appUrl('md', 'main/dash'));
      await settle(page);
      expect((await look()).dark).toBe(true);
      await page.locator('.frame-main ion-button.more').click();
      await overlayShown(page, 'ion-popover.user-popover');
      await page.locator('ion-popover .scheme-choice', { hasText: 'Light' }).click();
      await expect.poll(async () => (await look()).dark).toBe(false);
      await page.reload();
      await settle(page);
      expect((await look()).dark).toBe(false);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.locator('.frame-main ion-button.more').click();
      await overlayShown(page, 'ion-popover.user-popover');
      await page.locator('ion-popover .scheme-choice', { hasText: 'As the system' }).click();
      expect((await look()).dark).toBe(false);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(async () => (await look()).dark).toBe(true);
    } finally {
      await session.close();
    }
  });
});
