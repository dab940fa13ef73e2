// What a screen reader and a keyboard meet: the user popover's choices (named, applied on Enter,
// Space or a tap and not on moving through them, with a ring that shows where the focus is), the
// live cam (named, with a pause control), and the app's own names and motion. Every screen's one
// top heading, its focus and the document's title the screen tour checks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ColorScheme } from './browser';
import { phonePerTest } from './steps';
import { contrastRatio, regionLuminance } from './luminance';
import { MODES, appUrl, openSheet, overlayShown, settle, signInAs } from './screenTour';

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);
const popover = (page: Page) => page.locator('ion-popover.user-popover');
/**
 * Any user popover without the class overlay-hidden counts as open, so false means that every one
 * in the document is hidden or gone. The tests poll this to learn that a choice has closed the
 * popover.
 */
const popoverOpen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-popover.user-popover')].some(
      (p) => !p.classList.contains('overlay-hidden'),
    ),
  );
/**
 * Where the focus sits inside a shadow root, document.activeElement is the host element, so this
 * gives the text of the host's own light content, such as a radio's label.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim());

/**
 * Returns only once the popover is shown, so that callers can focus its radios or read its tree
 * straight away.
 */
async function openPopover(page: Page): Promise<void> {
  await page.locator('.frame-main ion-button.more').click();
  await overlayShown(page, 'ion-popover.user-popover');
}

/**
 * The contrast of the focus ring of the element `focus` brings the focus to: the thin strip
 * along the left edge of `edge` (where the ring runs), focused against not focused.
 */
async function ringContrast(page: Page, edgeSelector: string, focus: () => Promise<void>) {
  // The box is measured once, before the focus moves, and both readings use it: the focus callback
  // must not scroll or shift the element, or the second reading would look at another spot.
  const edge = await page.locator(edgeSelector).boundingBox();
  if (edge === null) throw new Error(`${edgeSelector} is not shown`);
  // Two pixels wide, eight high and centred on the edge's height: a box at x 16, y 100 with a
  // height of 48 gives a strip from x 16.5 to 18.5 and from y 120 to 128. Staying mid-height keeps
  // clear of rounded corners.
  const strip = { x: edge.x + 0.5, y: edge.y + edge.height / 2 - 4, width: 2, height: 8 };
  const before = (await regionLuminance(page, strip)).mean;
  await focus();
  // Gives the ring time to be drawn before the second reading.
  await page.waitForTimeout(150);
  return contrastRatio(before, (await regionLuminance(page, strip)).mean);
}

describe('the user popover', () => {
  const phone = phonePerTest();

  it('names its choices in two groups, and applies a language on Enter or Space, not on the arrows', async () => {
    const { page } = phone;
    await page.goto(appUrl('md', 'main/dash'));
    await settle(page);
    await openPopover(page);
    // The whole tree is compared, so an added control, another order or a different checked choice
    // fails here too. The fresh page starts in English and with the system's colour scheme.
    expect(await popover(page).ariaSnapshot()).toBe(
      [
        '- dialog "Language":',
        '  - radiogroup "Language":',
        '    - radio "English" [checked]',
        '    - radio "Deutsch"',
        '    - radio "Italiano"',
        '  - radiogroup "Appearance":',
        '    - radio "Light"',
        '    - radio "Dark"',
        '    - radio "As the system" [checked]',
      ].join('\n'),
    );

    // From "English", down goes to "Deutsch", down again to "Italiano", and up returns to
    // "Deutsch". The language must still be English and the popover open, since only the focus has
    // moved.
    await page.locator('ion-popover .language-choice ion-radio').first().focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await focusedText(page)).toBe('Deutsch');
    expect(await lang(page)).toBe('en-GB');
    expect(await popoverOpen(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => lang(page)).toBe('de-DE');
    await expect.poll(() => popoverOpen(page)).toBe(false);

    await settle(page);
    await openPopover(page);
    await page.locator('ion-popover .language-choice ion-radio').first().focus();
    // Up from the first choice wraps round to the last, "Italiano", while the page stays German
    // until Space applies it.
    await page.keyboard.press('ArrowUp');
    expect(await focusedText(page)).toBe('Italiano');
    expect(await lang(page)).toBe('de-DE');
    await page.keyboard.press(' ');
    await expect.poll(() => lang(page)).toBe('it-IT');
  });

  it('closes on a colour scheme chosen, by a tap or from the keyboard', async () => {
    const { page } = phone;
    const dark = () =>
      page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    await page.goto(appUrl('ios', 'main/dash'));
    await settle(page);
    await openPopover(page);
    await page.locator('ion-popover .scheme-choice', { hasText: 'Dark' }).click();
    await expect.poll(dark).toBe(true);
    await expect.poll(() => popoverOpen(page)).toBe(false);

    await openPopover(page);
    // The last choice is "As the system". One step up reaches "Dark", which is already in force,
    // and a second reaches "Light", which Enter then applies.
    await page.locator('ion-popover .scheme-choice ion-radio').last().focus();
    await page.keyboard.press('ArrowUp');
    expect(await dark()).toBe(true);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(dark).toBe(false);
    await expect.poll(() => popoverOpen(page)).toBe(false);
  });
});

describe.each(['light', 'dark'] satisfies ColorScheme[])('focus rings, %s', (scheme) => {
  const phone = phonePerTest({ colorScheme: scheme });

  it.each(MODES)(
    'rings a popover choice reached by the keyboard at 3:1 or more (%s)',
    async (mode) => {
      const { page } = phone;
      await page.goto(appUrl(mode, 'main/dash'));
      await settle(page);
      await openPopover(page);
      // The second language choice, "Deutsch", is the one measured. The callback focuses the first
      // and presses the down arrow, so the ring arrives on it by a key press, after the reading
      // without focus.
      const contrast = await ringContrast(
        page,
        'ion-popover .language-choice >> nth=1',
        async () => {
          await page.locator('ion-popover .language-choice ion-radio').first().focus();
          await page.keyboard.press('ArrowDown');
        },
      );
      expect(contrast).toBeGreaterThanOrEqual(3);
    },
  );
});

describe.each(['light', 'dark'] satisfies ColorScheme[])('the time picker, %s', (scheme) => {
  const phone = phonePerTest({ colorScheme: scheme });

  it('rings the wheel that holds the focus at 3:1 or more', async () => {
    const { page } = phone;
    await signInAs(page, 'md');
    await openSheet(page, 'md');
    await page.locator('ion-modal.reservation-sheet .sheet-time').click();
    await overlayShown(page, 'ion-modal.time-picker');
    const wheel = 'ion-modal.time-picker ion-picker-column >> nth=0';
    const contrast = await ringContrast(page, wheel, async () => {
      // Shift moves no focus, but it makes the keyboard the latest input after the tap that opened
      // the picker. Browsers go by that when they decide whether a focus set by script shows a
      // ring.
      await page.keyboard.press('Shift');
      // The element that takes the focus lies in the column's shadow root, so it is focused from
      // within the page.
      await page
        .locator(wheel)
        .evaluate((column) =>
          (column.shadowRoot!.querySelector('.picker-opts') as HTMLElement).focus(),
        );
    });
    expect(contrast).toBeGreaterThanOrEqual(3);
  });
});

describe('the live cam', () => {
  const phone = phonePerTest();

  it('opened from a link, is named in its title, its heading and the document, and can be paused', async () => {
    const { page } = phone;
    await page.goto(appUrl('md', 'main/cam/1'));
    await settle(page);
    const name = 'Piz Sorega, 2,003 m';
    const tree = await page.locator('.frame-main-b').ariaSnapshot();
    // The line breaks and indents are part of the match: the heading must directly follow the back
    // button in the banner, and below, the pause button must come first in the named group.
    expect(tree).toContain(`- banner:\n  - button "Back"\n  - heading "${name}" [level=1]`);
    expect(tree).toContain(`- main:\n  - group "${name}":\n    - button "Pause"`);
    expect(await page.title()).toBe(`${name} – Hotel Alpenhof`);
    const video = page.locator('video.cam-video');
    // The button's name changes with the state, so finding "Play" afterwards also shows that the
    // control was renamed. The state itself is read from the video element.
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });
});

describe('the app’s own names and motion', () => {
  const phone = phonePerTest();

  it('names its own controls in the interface language', async () => {
    const { page } = phone;
    // Runs before the page's own scripts on each load, so the app already finds German stored when
    // it starts.
    await page.addInitScript(() => localStorage.setItem('appLang', 'de-DE'));
    await page.goto(appUrl('md', 'main/dash'));
    await settle(page);
    const header = await page.locator('.frame-main ion-header').first().ariaSnapshot();
    expect(header).toContain('button "Mehr"');
    expect(header).toContain('button "Menü"');
    // Changing only the hash keeps the document loaded, so the app moves to the reservations
    // without a restart.
    await page.evaluate(() => (location.hash = '#/main-r/reservations'));
    await settle(page);
    const tabs = await page.locator('.frame-main-r ion-header').ariaSnapshot();
    for (const name of ['Zurück', 'Ausstehend', 'Bestätigt', 'Storniert']) {
      expect(tabs).toContain(`"${name}"`);
    }
  });

  // The icons' moving layers: those whose animation is running.
  const moving = (page: Page) =>
    page
      .locator('.weather-icon')
      .evaluate(
        (svg) =>
          svg.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      );

  it('lets the weather move for 5 s at most', async () => {
    const { page } = phone;
    await page.goto(appUrl('md', 'main/dash'));
    await page.locator('.weather-icon').waitFor();
    expect(await moving(page)).toBeGreaterThan(0);
    // An animation that repeats without end would keep the count above zero until the poll times
    // out and fails.
    await expect.poll(() => moving(page), { timeout: 8000 }).toBe(0);
  });

  it('moves nothing with reduced motion: the weather, nor the toolkit’s pages and overlays', async () => {
    const { page } = phone;
    // Set before the page loads, so that the preference already holds when the app starts and
    // configures the toolkit.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(appUrl('ios', 'main/dash'));
    await page.locator('.weather-icon').waitFor();
    expect(await moving(page)).toBe(0);
    // The toolkit's "animated" setting governs its page transitions and overlays, so reading it
    // covers them without opening any.
    expect(
      await page.evaluate(() =>
        (window as unknown as { Ionic: { config: { get(k: string): unknown } } }).Ionic.config.get(
          'animated',
        ),
      ),
    ).toBe(false);
  });
});
