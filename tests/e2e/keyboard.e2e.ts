// A guest with a keyboard only: Tab, Shift+Tab, Enter, Space, Escape and the arrows, in both
// modes, from the sign-in to a sent reservation, its details, the three lists, a cancel, the
// message box, the side menu and the sign-out. At each step the focus is on a named control that
// shows on screen, where the guest expects it. The sheet and the details are read as a screen
// reader's tree, so that their names and reading order cannot drift.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStore } from '../../portal-demo/store';
import { dbFile } from './portal';
import { overlaysGone, phonePerTest } from './steps';
import { MODES, appUrl, type Mode } from './screenTour';

const phone = phonePerTest();

/**
 * The control that holds the focus, as a screen reader meets it (its first line in the
 * accessibility tree, "button \"Menu\""), and whether it shows inside the screen.
 */
async function focused(page: Page): Promise<{ node: string; onScreen: boolean }> {
  const onScreen = await page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const w = window as unknown as { focusMark?: Element };
    w.focusMark?.removeAttribute('data-focus-mark');
    if (el === null || el === document.body) return false;
    el.setAttribute('data-focus-mark', '');
    w.focusMark = el;
    const box = el.getBoundingClientRect();
    const hidden = (el.getRootNode() as ShadowRoot).host?.closest('[aria-hidden="true"]') ?? null;
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= innerHeight &&
      box.right <= innerWidth &&
      el.closest('[aria-hidden="true"]') === null &&
      hidden === null
    );
  });
  if (!onScreen)
    return { node: await page.evaluate(() => document.activeElement?.tagName ?? ''), onScreen };
  const tree = await page.locator('[data-focus-mark]').ariaSnapshot();
  return { node: (tree.split('\n')[0] ?? '').replace(/^- /, '').replace(/:$/, ''), onScreen };
}

/** Presses a key and waits until the focus is on the control expected, named and on screen. */
async function press(page: Page, key: string, expected: string | RegExp): Promise<void> {
  await page.keyboard.press(key);
  await expect
    .poll(async () => {
      const now = await focused(page);
      return now.onScreen ? now.node : `(off screen: ${now.node})`;
    })
    .toMatch(typeof expected === 'string' ? exactly(expected) : expected);
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Presses a key and waits until the focus is inside the popup it opens. */
async function pressInto(page: Page, key: string, popup: string): Promise<void> {
  await page.keyboard.press(key);
  await expect
    .poll(() =>
      page.locator(popup).evaluate((el) => {
        let at: Element | null = document.activeElement;
        while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
        for (let n: Node | null = at; n !== null;) {
          if (n === el) return !el.classList.contains('overlay-hidden');
          n = n instanceof ShadowRoot ? n.host : n.parentNode;
        }
        return false;
      }),
    )
    .toBe(true);
}

/** Tabs forward until the control named comes, at most `most` steps; each stop is on screen. */
async function tabTo(page: Page, expected: string | RegExp, most = 30): Promise<void> {
  const wanted = typeof expected === 'string' ? exactly(expected) : expected;
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now.node);
    if (wanted.test(now.node)) {
      expect(now.onScreen, `${now.node} is on screen`).toBe(true);
      return;
    }
  }
  throw new Error(`no ${String(expected)} after ${most} Tabs; met ${seen.join(' | ')}`);
}

/**
 * Waits for the loading overlay a screen shows as it opens to come and go (it holds the focus
 * meanwhile, and gives it back when it closes).
 */
async function settled(page: Page): Promise<void> {
  await page
    .locator('ion-loading')
    .first()
    .waitFor({ state: 'attached', timeout: 1500 })
    .catch(() => undefined);
  await overlaysGone(page);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-loading') ?? null))
    .toBeNull();
}

/** Opens the side menu from its button, once its module entries have come. */
async function openMenu(page: Page): Promise<void> {
  await press(page, 'Enter', /^navigation "menu"/);
  await expect
    .poll(() => page.locator('ion-menu.show-menu .menu-entries ion-item').count())
    .toBeGreaterThan(2);
}

/** Waits until an overlay has finished closing (its animation over), as a guest would see. */
async function closed(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll((els) => els.every((el) => el.classList.contains('overlay-hidden'))),
    )
    .toBe(true);
}

/** The tree of a part of the screen as a screen reader reads it, values left out. */
async function tree(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().ariaSnapshot();
}

/** How many cancelled reservations the demo portal holds (both modes book as the same guest). */
function cancelledCount(): number {
  const store = openStore(dbFile());
  try {
    return store.allReservations().filter((r) => r.status === 3).length;
  } finally {
    store.close();
  }
}

/**
 * Opens the sign-in screen and sends a wrong password from the keyboard, until the refusal's popup
 * holds the focus.
 */
async function signInRefused(page: Page, mode: Mode): Promise<void> {
  await page.goto(appUrl(mode, 'main/login'));
  await page.locator('.login-username input').waitFor();
  await settled(page);
  await tabTo(page, /^textbox "Username/);
  await page.keyboard.type('emma');
  await press(page, 'Tab', /^textbox "Password/);
  await page.keyboard.type('wrong');
  await tabTo(page, /^button "Sign in|^button "Login/i, 5);
  await press(page, 'Enter', /^alertdialog "Login failed!"|^button "OK"$/);
}

const two = (n: number) => String(n).padStart(2, '0');
// The sheet's rows as the focus meets them: the label as name, the value after it.
const DATE_ROW = /^combobox "Date": \d\d-\d\d-\d{4}$/;
const TIME_ROW = /^combobox "Time": "?\d\d:\d\d"?$/;
const PEOPLE_ROW = /^combobox "People": "?\d+"?$/;

describe.each(MODES)('the keyboard journey (%s)', (mode: Mode) => {
  it('signs in, books, follows, cancels, empties the message box and signs out', async () => {
    const { page } = phone;
    // Two messages in the box, as if they had come before (the app reads its store at start).
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'notifications',
        JSON.stringify([
          { title: 'Welcome', message: 'Enjoy your stay' },
          { title: 'Spa', message: 'The pool opens at 8' },
        ]),
      );
    });
    // Sign-in refused: Escape closes the alert, the focus goes back to the field to mend.
    await signInRefused(page, mode);
    await press(page, 'Escape', /^textbox "Password/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.keyboard.press('Control+A');
    await page.keyboard.type('emma-2026');
    await tabTo(page, /^button "Sign in|^button "Login/i, 5);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    await settled(page);

    // The side menu, a modal while open: Tab goes round it, Escape gives the focus back.
    await tabTo(page, 'button "Menu"', 3);
    await openMenu(page);
    await tabTo(page, 'button "Settings"', 3);
    await press(page, 'Shift+Tab', /^button "Gallery"/);
    await press(page, 'Tab', 'button "Settings"');
    await press(page, 'Escape', 'button "Menu"');
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);

    // To the restaurant through the menu; the floating button before the Map button.
    await openMenu(page);
    await tabTo(page, /^button "Restaurant"/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main\/restaurant$/);
    await page.locator('ion-fab.fab-restaurant').waitFor({ state: 'visible' });
    await settled(page);
    await press(page, 'Shift+Tab', 'button "Back"');
    await press(page, 'Tab', 'button "Restaurant reservation"');
    await press(page, 'Tab', /^button "Map/);
    await press(page, 'Shift+Tab', 'button "Restaurant reservation"');

    // The sheet: each row named by its label, its value as value.
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.reservation-sheet');
    await sheet.locator('.sheet-send').waitFor({ state: 'visible' });
    const today = new Date();
    const day = `${two(today.getDate())}-${two(today.getMonth() + 1)}-${today.getFullYear()}`;
    const content = await tree(page, 'ion-modal.reservation-sheet ion-content');
    expect(content.replace(/"Time": "?\d\d:\d\d"?/, '"Time": HH:MM')).toBe(
      [
        '- list:',
        '  - listitem:',
        '    - text: Date',
        `    - combobox "Date": ${day}`,
        '  - listitem:',
        '    - text: Time',
        '    - combobox "Time": HH:MM',
        '  - listitem:',
        '    - text: People',
        '    - combobox "People": "1"',
        '  - listitem:',
        '    - textbox "Your note":',
        '      - /placeholder: ""',
        '  - paragraph: 0 of 2000 characters',
        '- button "Send reservation"',
      ].join('\n'),
    );
    await tabTo(page, 'button "Close"', 3);
    await press(page, 'Tab', DATE_ROW);
    // The date picker: the calendar is on the Tab path; Escape gives the focus back.
    await pressInto(page, 'Enter', 'ion-modal.date-picker');
    await tabTo(page, /^button "Today, /, 6);
    await press(page, 'Escape', DATE_ROW);
    await closed(page, 'ion-modal.date-picker');
    await press(page, 'Tab', TIME_ROW);
    await pressInto(page, 'Alt+ArrowDown', 'ion-modal.time-picker');
    await tabTo(page, /^listbox|^option|^spinbutton|^slider/, 6);
    await press(page, 'Escape', TIME_ROW);
    await closed(page, 'ion-modal.time-picker');
    // The people popup: Escape keeps the count, "Ok" takes the new one.
    await press(page, 'Tab', PEOPLE_ROW);
    await press(page, ' ', /^dialog "Select people"/);
    await tabTo(page, 'button "One person more"', 3);
    await page.keyboard.press('Enter');
    await press(page, 'Escape', PEOPLE_ROW);
    await closed(page, 'ion-modal.app-popup');
    await expect.poll(() => sheet.locator('.sheet-people .sheet-value').innerText()).toBe('1');
    await press(page, 'Enter', /^dialog "Select people"/);
    await tabTo(page, 'button "One person more"', 3);
    await page.keyboard.press('Enter');
    await tabTo(page, 'button "Ok"', 3);
    await press(page, 'Enter', PEOPLE_ROW);
    // The draft kept its step from before: 1, +1, Escape, +1.
    await expect.poll(() => sheet.locator('.sheet-people .sheet-value').innerText()).toBe('3');
    await press(page, 'Tab', 'textbox "Your note"');
    await page.keyboard.type('By the window');
    await press(page, 'Tab', 'button "Send reservation"');
    await page.keyboard.press('Enter');
    await page.locator('ion-alert .alert-title', { hasText: 'Thank you!' }).waitFor();
    await tabTo(page, 'button "OK"', 3);
    await press(page, 'Enter', 'button "Restaurant reservation"');
    await expect.poll(() => sheet.isVisible()).toBe(false);

    // Home, then the reservations through the side menu.
    await press(page, 'Shift+Tab', 'button "Back"');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    await settled(page);
    await tabTo(page, 'button "Menu"', 3);
    await openMenu(page);
    await tabTo(page, /^button "My reservations"/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main-r\//);
    await settled(page);

    // The tabs: the arrows choose, the list follows, the focus stays on the tab.
    await tabTo(page, /^tab "(Pending|Confirmed|Cancelled)"/, 5);
    await press(page, 'Home', 'tab "Pending" [selected]');
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservations$/);
    await settled(page);
    const pending = page.locator('.reservations-pending .reservation-row');
    await expect.poll(() => pending.count()).toBe(1);

    // The card opens the details; they read each label with its value.
    await tabTo(page, /^button "Restaurant \S+ \S+ La Stüa"$/, 6);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main\/reservations\/\d+$/);
    await settled(page);
    const details = page.locator('.reservation-details');
    await details.locator('.details-status').waitFor();
    const read = (await tree(page, '.reservation-details')).replace(
      /\d{4}-\d\d-\d\d - \d\d:\d\d/,
      'DAY - HH:MM',
    );
    expect(read).toMatch(/- term: Check in date\n\s*- definition: DAY - HH:MM\n/);
    expect(read.slice(read.indexOf('- term: Check in date'))).toBe(
      [
        '- term: Check in date',
        '- definition: DAY - HH:MM',
        '- term: Reservation status',
        '- definition: Pending',
        '- term: Reservation for',
        '- definition: Restaurant',
        '- term: Number of persons',
        '- definition: "3"',
      ]
        .map(
          (line) =>
            `${' '.repeat(read.match(/( *)- term: Check in date/)?.[1]?.length ?? 0)}${line}`,
        )
        .join('\n') + read.slice(read.indexOf('- definition: "3"') + '- definition: "3"'.length),
    );
    await press(page, 'Shift+Tab', 'button "Back"');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservations$/);
    await settled(page);

    // A cancel: Escape keeps it and gives the focus back, the alert's button cancels.
    const cancelledBefore = cancelledCount();
    const cancel = /^button "Cancel reservation, Restaurant \d{1,2} \w{3} \d\d:\d\d"$/;
    await tabTo(page, cancel, 8);
    await press(page, 'Enter', /^alertdialog "Cancel Reservation"|^button "Keep reservation"$/);
    await press(page, 'Escape', cancel);
    expect(await pending.count()).toBe(1);
    await press(page, 'Enter', /^alertdialog "Cancel Reservation"|^button "Keep reservation"$/);
    await tabTo(page, 'button "Cancel reservation"', 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => pending.count()).toBe(0);
    await settled(page);
    await tabTo(page, 'tab "Pending" [selected]', 8);
    await press(page, 'ArrowRight', 'tab "Confirmed" [selected]');
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservationsconfirm$/);
    await settled(page);
    await press(page, 'ArrowRight', 'tab "Cancelled" [selected]');
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservationscancel$/);
    await expect
      .poll(() => page.locator('.reservations-cancelled .reservation-row').count())
      .toBe(cancelledBefore + 1);
    await settled(page);

    // The message box: "Delete all messages" keeps its one key, and Undo is a Tab away.
    // Back through the tabs visited, to the home screen.
    await tabTo(page, 'button "Back"', 12);
    for (let i = 0; i < 4 && !/#\/main\/dash$/.test(page.url()); i++) {
      await page.keyboard.press('Enter');
      await settled(page);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('.frame-title') ?? null))
        .not.toBeNull();
      if (/#\/main\/dash$/.test(page.url())) break;
      await press(page, 'Shift+Tab', 'button "Back"');
    }
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    await tabTo(page, 'button "Menu"', 3);
    await openMenu(page);
    await tabTo(page, /^button "Messages/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main\/notifications$/);
    await settled(page);
    await tabTo(page, 'button "Delete all messages"', 6);
    await press(page, 'Enter', /Your inbox is empty!/);
    await press(page, 'Tab', 'button "Undo"');
    await press(page, 'Enter', 'button "Delete all messages"');
    await expect.poll(() => page.locator('.message-card').count()).toBe(2);

    // Sign-out from the popover of the home screen.
    await press(page, 'Shift+Tab', 'button "Back"');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    await settled(page);
    await press(page, 'Shift+Tab', 'button "More"');
    await pressInto(page, 'Enter', 'ion-popover');
    await tabTo(page, 'button "Sign out"', 8);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('idGuest'))).toBeNull();
    await settled(page);
    await expect.poll(() => page.locator('.menu-toggle').count()).toBeGreaterThan(0);
  }, 240_000);
});

describe('a refused sign-in from the keyboard', () => {
  it('gives the focus to the password once the loading overlay under its popup has closed', async () => {
    const { page } = phone;
    // The refusal comes while the sign-in's loading overlay is still up.
    await page.route(/\/api\/guests$/, async (route) => {
      await new Promise((done) => setTimeout(done, 500));
      await route.fallback();
    });
    await signInRefused(page, 'md');
    expect(await page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(1);
    await press(page, 'Escape', /^textbox "Password/);
    await overlaysGone(page);
    expect((await focused(page)).node).toMatch(/^textbox "Password/);
  });
});
