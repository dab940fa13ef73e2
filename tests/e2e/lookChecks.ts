// The look checks, run by look.e2e.ts (light) and look-dark.e2e.ts (dark). How the shell looks
// and reads: the page's language, where focus goes after a change of screen, the footer on one
// line in German on narrow phones, the banner at the portal's size, titles at the start of their
// bar and uncut in both modes, labels and values that read at a glance, pictures that are missing
// or white. The sheets (the people popup over a shaded sheet, the pickers' sizes, the sheets'
// insets) are looked at once per mode, each of their states in light and in dark through the
// app's own setting (`describeSheetLook`, run by look-dark.e2e.ts).
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { ColorScheme } from './browser';
import { baseUrl } from './portal';
import { overlaysGone, phonePerTest } from './steps';
import { contrastRatio, luminanceOf, regionLuminance, type Box, type Rgb } from './luminance';
import {
  MODES,
  appUrl,
  chooseScheme,
  openSheet,
  overlayShown,
  settle,
  shownScheme,
  signInAs,
  type Mode,
} from './screenTour';

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);
/**
 * Describes the focused element as tag, classes and text, for example: ion-title.md.frame-title
 * "Restaurant". No focus at all and focus on the body both read as "body", the state of a page
 * where nothing has been focused.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === null || el === document.body
      ? 'body'
      : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim()}"`;
  });

/**
 * The highest contrast ratio (WCAG) that a region of the screen shows, as the guest sees it:
 * between its darkest and lightest pixel, or between any pixel and the colour given.
 */
async function contrastIn(page: Page, box: Box, against?: Rgb): Promise<number> {
  const { low, high } = await regionLuminance(page, box);
  if (against === undefined) return contrastRatio(low, high);
  const base = luminanceOf(against);
  return Math.max(contrastRatio(low, base), contrastRatio(high, base));
}

/** The box of an element, or of its text when `text` is set (the text nodes it holds itself). */
const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });

/** Left edge of the first text of an element (its own text nodes, slotted or not). */
const textLeft = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The walker goes through the element's light DOM in document order and doesn't enter shadow
      // roots. Text that is slotted into a component is therefore found.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        // Line breaks and blanks between tags are text nodes too. They are skipped because their
        // position says nothing about the visible label.
        if (n.textContent?.trim()) {
          const range = document.createRange();
          // A range around the text measures the letters themselves, where the element's own box
          // would include its padding.
          range.selectNodeContents(n);
          return Math.round(range.getBoundingClientRect().left);
        }
      }
      // An element without text can't pass by accident: any comparison with NaN is false, so the
      // alignment check fails.
      return Number.NaN;
    });

/** Answers a portal request with the real answer, changed by `edit`. */
const editAnswer =
  (edit: (answer: unknown) => unknown) =>
  async (route: Route): Promise<void> => {
    // Passing the fetched response on keeps its status and headers, and json replaces only the
    // body.
    const response = await route.fetch();
    route.fulfill({ response, json: edit(await response.json()) });
  };

/** A one-colour picture, served from the portal's picture folder. */
async function plainPicture(page: Page, name: string, fill: string): Promise<string> {
  // The same address is the route's pattern and the result, so whoever puts the result into an
  // answer gets this picture when the page loads it.
  const address = `${baseUrl()}images/${name}.svg`;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400"><rect width="640" height="400" fill="${fill}"/></svg>`,
    }),
  );
  return address;
}

const LONG_EVENT_NAME = 'Christmas market of the Ladin valleys with carols, crafts and mulled wine';

/** An LTS event page whose event has a long name and the given pictures. */
async function openLtsEvent(page: Page, mode: Mode, pictures: string[]): Promise<void> {
  // The route is in place before the page opens, so the first request already gets this event.
  // Playwright asks the newest matching route first, so a later call with other pictures wins over
  // an earlier one.
  await page.route(/\/api\/lts\/event\//, (route) =>
    route.fulfill({
      json: {
        id: '77',
        name: LONG_EVENT_NAME,
        startDate: '2026-12-27',
        endDate: '2026-12-30',
        images: pictures.map((mediaurl) => ({ mediaurl })),
        lat: 46.55,
        lon: 11.88,
        description: '<p>Stalls on the village square.</p>',
      },
    }),
  );
  await page.goto(appUrl(mode, 'main/ltsevent/77'));
  await settle(page);
}

/** A pending reservation for the lists and its details, as the portal would answer them. */
const RESERVATION = {
  id: '41',
  itemName: 'Restaurant',
  checkInDate: '2026-12-28',
  checkInTime: '19:30',
  item: { name: 'Stüa', description: '' },
};

/** The look checks, on a phone whose system is set to the given colour scheme. */
export function describeLook(scheme: ColorScheme): void {
  describe(`the look of the shell, ${scheme}`, () => {
    const phone = phonePerTest({ colorScheme: scheme });
    let page: Page;
    beforeEach(() => {
      page = phone.page;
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
      await expect
        .poll(() => focused(page))
        .toMatch(/^ion-title\..*frame-title.* "Hotel Alpenhof"$/);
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

    // An Android phone of 360 px and an iPhone 14 (390 px), in both modes.
    it.each(MODES.flatMap((mode) => [360, 390].map((width) => [mode, width] as const)))(
      'keeps the German footer on one line, each link clear of the next and of the edges (%s, %i px)',
      async (mode: Mode, width: number) => {
        await page.setViewportSize({ width, height: 780 });
        await page.addInitScript(() => localStorage.setItem('appLang', 'de-DE'));
        await page.goto(appUrl(mode, 'main/dash'));
        await settle(page);
        const links = await page
          .locator('.frame-main .footer-links ion-button')
          .evaluateAll((all) =>
            all.map((b) => {
              // What the link draws: its icon and its text, as boxes on the screen.
              const icon = b.querySelector('ion-icon')!.getBoundingClientRect();
              const native = b.shadowRoot?.querySelector('.button-native') as HTMLElement;
              // The lines the label takes: one box per line of its text.
              const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
              let text = walker.nextNode();
              while (text !== null && !text.textContent?.trim()) text = walker.nextNode();
              const range = document.createRange();
              if (text) range.selectNodeContents(text);
              const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              const label = range.getBoundingClientRect();
              const own = b.getBoundingClientRect();
              const left = Math.min(icon.left, label.left);
              const right = Math.max(icon.right, label.right);
              return {
                text: b.textContent?.trim(),
                top: Math.round(own.top),
                lines: tops.size,
                cut:
                  native.scrollWidth > native.clientWidth + 1 ||
                  left < own.left - 0.5 ||
                  right > own.right + 0.5,
                left,
                right,
              };
            }),
          );
        expect(links.map((l) => l.text)).toEqual(['Finden Sie uns', 'Kontaktiere uns', 'Taxi']);
        for (const link of links) {
          expect(link, link.text).toMatchObject({ top: links[0]?.top, lines: 1, cut: false });
        }
        // Nothing at the screen's edges, and a clear gap between one link and the next.
        expect(links[0]!.left).toBeGreaterThanOrEqual(4);
        expect(links[2]!.right).toBeLessThanOrEqual(width - 4);
        for (let i = 1; i < links.length; i += 1) {
          expect(links[i]!.left - links[i - 1]!.right, links[i]!.text).toBeGreaterThanOrEqual(8);
        }
      },
    );

    it.each(MODES)(
      'aligns "Sign out" with the languages in the user popover (%s)',
      async (mode: Mode) => {
        await signInAs(page, mode);
        await page.locator('.frame-main ion-button.more').click();
        await overlayShown(page, 'ion-popover.user-popover');
        const language = await textLeft(page, 'ion-popover .language-choice ion-radio');
        const signOut = await textLeft(page, 'ion-popover .sign-out ion-label');
        expect(Math.abs(signOut - language)).toBeLessThanOrEqual(2);
      },
    );

    it.each([
      ['en-GB', ['Keep reservation', 'Cancel reservation']],
      ['de-DE', ['Reservierung behalten', 'Reservierung stornieren']],
    ] as const)("labels the cancel dialog's buttons by what they do (%s)", async (lang, labels) => {
      await page.addInitScript((l) => localStorage.setItem('appLang', l), lang);
      await page.route(/\/reservations\?idStatusReservation=1$/, (route) =>
        route.fulfill({ json: [RESERVATION] }),
      );
      // From inside the app, as its own links go: a link from outside asks for the sign-in.
      await page.goto(appUrl('md', 'main/dash'));
      await page.locator('.dash').waitFor();
      await page.evaluate(() => {
        location.hash = '#/main-r/reservations';
      });
      await settle(page);
      await page.locator('.reservations-pending .reservation-cancel').click();
      const alert = page.locator('ion-alert');
      await alert.locator('.alert-button').first().waitFor();
      expect(await alert.locator('.alert-title').innerText()).toBe('Cancel Reservation');
      expect(await alert.locator('.alert-button').allInnerTexts()).toEqual(
        labels.map((l) => l.toUpperCase()),
      );
    });

    it.each(MODES)("shows the account's own data as text that reads (%s)", async (mode: Mode) => {
      await signInAs(page, mode);
      await page.goto(appUrl(mode, 'main/account'));
      await settle(page);
      const rows = page.locator(
        '.account-profile ion-item.profile-field:not(:has(.account-phone))',
      );
      // The guest's record may be drawn a moment after the network has gone quiet.
      await expect.poll(() => rows.count()).toBe(7);
      expect(await rows.first().innerText()).toMatch(/First name\s+Emma/);
      for (let i = 0; i < 7; i += 1) {
        const row = rows.nth(i);
        await row.scrollIntoViewIfNeeded();
        const box = await row.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // Left of the lock icon: the label and the value.
          return { x: r.x, y: r.y, width: r.width - 64, height: r.height };
        });
        expect(await contrastIn(page, box), await row.innerText()).toBeGreaterThanOrEqual(4.5);
      }
    });

    it.each(MODES)("shows an LTS event's whole name on its page (%s)", async (mode: Mode) => {
      await openLtsEvent(page, mode, []);
      // The title bar cuts a long name: the page itself shows it, every word of it.
      const name = page
        .locator('.frame-main-b ion-content')
        .getByText(LONG_EVENT_NAME, { exact: true });
      await expect.poll(() => name.count()).toBe(1);
      expect(await name.isVisible()).toBe(true);
      const whole = await name.evaluate(
        (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
      );
      expect(whole).toBe(true);
    });

    it.each(MODES)(
      "gives the carousel's dots contrast on white and on black pictures (%s)",
      async (mode: Mode) => {
        for (const [name, fill, rgb] of [
          ['look-snow', '#ffffff', [255, 255, 255]],
          ['look-night', '#000000', [0, 0, 0]],
        ] as const) {
          const picture = await plainPicture(page, name, fill);
          await openLtsEvent(page, mode, [picture, picture, picture]);
          const bullets = page.locator('.picture-carousel .swiper-pagination-bullet');
          expect(await bullets.count()).toBe(3);
          await bullets.first().scrollIntoViewIfNeeded();
          for (let i = 0; i < 3; i += 1) {
            const box = await bullets.nth(i).evaluate((el) => {
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, width: r.width, height: r.height };
            });
            expect(
              await contrastIn(page, box, [...rgb]),
              `${name} dot ${i}`,
            ).toBeGreaterThanOrEqual(3);
          }
          await page.unrouteAll({ behavior: 'ignoreErrors' });
        }
      },
    );

    it.each(MODES)('shows a placeholder where an offer has no picture (%s)', async (mode: Mode) => {
      const blank = (answer: unknown) =>
        Array.isArray(answer)
          ? answer.map((r: Record<string, unknown>, i) => (i === 0 ? { ...r, imgItem: '' } : r))
          : { ...(answer as Record<string, unknown>), imgItem: '' };
      await page.route(/\/api\/(rooms|room|activity)\/[^/]+$/, editAnswer(blank));
      const placeholder = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate(async (el) => {
            const layers = getComputedStyle(el).backgroundImage;
            const urls = [...layers.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]!);
            // Each picture layer loads as a picture would (the page's policy admits it).
            const drawn = await Promise.all(
              urls.map(
                (src) =>
                  new Promise<boolean>((resolve) => {
                    const img = new Image();
                    img.onload = () => resolve(img.naturalWidth > 0);
                    img.onerror = () => resolve(false);
                    img.src = src;
                  }),
              ),
            );
            return { pictures: urls.length, drawn: drawn.every(Boolean) };
          });

      await page.goto(appUrl(mode, 'main/rooms'));
      await settle(page);
      expect(await placeholder('.room-card')).toEqual({ pictures: 1, drawn: true });
      await page.locator('.room-card .room-name').first().click();
      await settle(page);
      expect(await placeholder('.room-header')).toEqual({ pictures: 1, drawn: true });
      await page.goto(appUrl(mode, 'main/activities'));
      await settle(page);
      await page.locator('.activity-card .activity-name').first().click();
      await settle(page);
      expect(await placeholder('.activity-header')).toEqual({ pictures: 1, drawn: true });
    });
  });
}

/**
 * Runs the checks where the page stands in the scheme it shows, then in the other one, chosen
 * through the app's own setting: one visit for both.
 */
async function inBothSchemes(page: Page, check: (scheme: ColorScheme) => Promise<void>) {
  const first = await shownScheme(page);
  await check(first);
  const second = first === 'light' ? 'dark' : 'light';
  await chooseScheme(page, second);
  await check(second);
}

/**
 * The look of the reservation sheet, its people popup and its pickers, and of the ski pass's
 * sheet, in light and dark: one visit per mode, each state checked in both schemes.
 */
export function describeSheetLook(): void {
  describe('the look of the sheets, light and dark', () => {
    const phone = phonePerTest();

    it.each(MODES)(
      'shows the sheet title whole at the start of its bar, the send buttons inset as the rows, the people popup as a value with two buttons over a shaded sheet, the time picker sized to its wheel and the date picker full-screen (%s)',
      async (mode: Mode) => {
        const { page } = phone;
        await signInAs(page, mode);
        await openSheet(page, mode);
        const sheet = page.locator('ion-modal.reservation-sheet');
        const screen = page.viewportSize()!;
        const insets = (selector: string, row: string, send: string) =>
          page.locator(selector).evaluate(
            (m, [r, b]) => {
              const wrapper = m
                .shadowRoot!.querySelector('.modal-wrapper')!
                .getBoundingClientRect();
              const icon = m.querySelector(`${r} ion-icon`)!.getBoundingClientRect();
              const button = m.querySelector(b)!.getBoundingClientRect();
              return {
                row: Math.round(icon.left - wrapper.left),
                left: Math.round(button.left - wrapper.left),
                right: Math.round(wrapper.right - button.right),
              };
            },
            [row, send] as const,
          );
        const dialog = (selector: string) =>
          page.locator(selector).evaluate((m) => {
            const wrapper = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
            const picker = m.querySelector('ion-datetime')!.getBoundingClientRect();
            return {
              height: Math.round(wrapper.height),
              width: Math.round(wrapper.width),
              picker: Math.round(picker.height),
              // The picker lies inside the dialog, nothing of it cut off.
              inside: picker.top >= wrapper.top - 1 && picker.bottom <= wrapper.bottom + 1,
            };
          });

        let quickRow = 0;
        await inBothSchemes(page, async (scheme) => {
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
          expect(title, scheme).toEqual({
            text: 'Restaurant reservation',
            cut: false,
            atStart: true,
          });
          const quick = await insets('ion-modal.reservation-sheet', '.sheet-date', '.sheet-send');
          expect(quick.row, scheme).toBeGreaterThanOrEqual(16);
          expect(quick, scheme).toEqual({ row: quick.row, left: quick.row, right: quick.row });
          quickRow = quick.row;
        });

        await sheet.locator('.sheet-people').click();
        await overlayShown(page, 'ion-modal.app-popup');
        const popup = page.locator('ion-modal.app-popup');
        await inBothSchemes(page, async (scheme) => {
          const shade = await popup.evaluate((m) =>
            Number(getComputedStyle(m.shadowRoot!.querySelector('ion-backdrop')!).opacity),
          );
          expect(shade, scheme).toBeGreaterThan(0.2);
          // Nothing to type into: the draft is shown, not edited.
          expect(await popup.getByRole('textbox').count()).toBe(0);
          await expect.poll(() => popup.locator('.people-draft').innerText()).toBe('1');
          const arrows = await popup.locator('.people-up, .people-down').evaluateAll((all) =>
            all.map((b) => {
              const native = b.shadowRoot!.querySelector('.button-native') as HTMLElement;
              const icon = b.querySelector('ion-icon')!.getBoundingClientRect();
              const box = b.getBoundingClientRect();
              return {
                background: getComputedStyle(native).backgroundColor,
                icon: Math.round(Math.min(icon.width, icon.height)),
                box: Math.round(Math.min(box.width, box.height)),
                // Ionic hands the host's name on to its inner button.
                name: b.shadowRoot!.querySelector('button')!.getAttribute('aria-label'),
                step: b.classList.contains('people-up') ? 'people-up' : 'people-down',
              };
            }),
          );
          expect(arrows.map((a) => a.name)).toEqual(['One person more', 'One person fewer']);
          for (const arrow of arrows) {
            const where = `${scheme} ${arrow.name!}`;
            // A button with a face of its own (not a bare mark on the popup), big enough to hit.
            expect(arrow.background, where).not.toMatch(/^rgba\(0, 0, 0, 0\)$|transparent/);
            expect(arrow.icon, where).toBeGreaterThanOrEqual(24);
            expect(arrow.box, where).toBeGreaterThanOrEqual(44);
            const face = await contrastIn(
              page,
              await boxOf(page, `ion-modal.app-popup .${arrow.step}`),
              [255, 255, 255],
            );
            expect(face, where).toBeGreaterThanOrEqual(3);
          }
        });
        await popup.locator('.people-up').click();
        await expect.poll(() => popup.locator('.people-draft').innerText()).toBe('2');
        expect(await popup.locator('.popup-buttons ion-button').allInnerTexts()).toEqual(['Ok']);
        await popup.locator('.popup-buttons ion-button').click();
        await popup.waitFor({ state: 'detached' });
        await overlaysGone(page);

        await sheet.locator('.sheet-time').click();
        await overlayShown(page, 'ion-modal.time-picker');
        await inBothSchemes(page, async (scheme) => {
          const widths = await page.locator('ion-modal.time-picker').evaluate((m) => ({
            wheel: Math.round(m.querySelector('ion-datetime')!.getBoundingClientRect().width),
            dialog: Math.round(m.querySelector('.picker-body')!.getBoundingClientRect().width),
          }));
          expect(widths.wheel, scheme).toBe(widths.dialog);
          const time = await dialog('ion-modal.time-picker');
          expect(time.inside, scheme).toBe(true);
          // The wheel and its two bars, little more.
          expect(time.height, scheme).toBeLessThan(time.picker + 2 * 60 + 24);
          expect(time.height, scheme).toBeLessThan(screen.height / 2);
        });
        await page
          .locator('ion-modal.time-picker .picker-buttons ion-button', { hasText: 'Close' })
          .click();
        await page.locator('ion-modal.time-picker').waitFor({ state: 'hidden' });

        await sheet.locator('.sheet-date').click();
        await overlayShown(page, 'ion-modal.date-picker');
        await inBothSchemes(page, async (scheme) => {
          const date = await dialog('ion-modal.date-picker');
          expect(date, scheme).toMatchObject({
            height: screen.height,
            width: screen.width,
            inside: true,
          });
        });
        await page.locator('ion-modal.date-picker .picker-buttons ion-button').nth(1).click();
        await page.locator('ion-modal.date-picker').waitFor({ state: 'hidden' });
        await sheet.locator('.sheet-close').click();
        await sheet.waitFor({ state: 'hidden' });

        await page.goto(appUrl(mode, 'main/skipass/season'));
        await settle(page);
        await page.locator('.pass-card .pass-heading').first().click();
        await settle(page);
        await page.locator('.pass-reserve').click();
        await page.locator('ion-modal.skipass-sheet .skipass-send').waitFor({ state: 'visible' });
        await overlayShown(page, 'ion-modal.skipass-sheet');
        await inBothSchemes(page, async (scheme) => {
          const pass = await insets('ion-modal.skipass-sheet', '.skipass-date', '.skipass-send');
          expect(pass, scheme).toEqual({ row: quickRow, left: quickRow, right: quickRow });
        });
      },
      180_000,
    );
  });
}
