// The first paint, before the app's own code has run: the page is already in the scheme the guest
// chose (or the system's), so a dark start never shows a white page; the installed app's bars take
// the hotel's THEME_COLOR in light and a dark colour in dark.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type ColorScheme, type Session } from './browser';
import { baseUrl } from './portal';

const DARK = 'rgb(18, 18, 18)';
const WHITE = 'rgb(255, 255, 255)';
// The build's default THEME_COLOR.
const THEME = '#1f5f8b';

const page = (session: Session | undefined): Page => {
  if (session === undefined) throw new Error('no phone');
  return session.page;
};

/** The page as painted with the app's main script held back, so only the start page itself ran. */
async function firstPaint(p: Page, choice: string | null) {
  await p.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await p.goto(baseUrl());
  await p.evaluate((value) => {
    if (value === null) localStorage.removeItem('colorScheme');
    else localStorage.setItem('colorScheme', value);
  }, choice);
  await p.reload();
  return p.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
}

describe('the start page', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each<[ColorScheme, string | null, string, string]>([
    ['light', 'dark', DARK, '#121212'],
    ['dark', null, DARK, '#121212'],
    ['dark', 'system', DARK, '#121212'],
    ['dark', 'light', WHITE, THEME],
    ['light', null, WHITE, THEME],
  ])(
    'with the system %s and %s chosen paints %s first, bars %s',
    async (system, choice, background, theme) => {
      session = await openPhone({ colorScheme: system });
      expect(await firstPaint(page(session), choice)).toEqual({ background, theme });
    },
  );

  it("once the app runs in light, the bars take the hotel's colour", async () => {
    session = await openPhone({ colorScheme: 'light' });
    const p = page(session);
    await p.goto(baseUrl());
    await p.locator('.dash .module').first().waitFor({ state: 'visible' });
    expect(
      await p.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      ),
    ).toBe(THEME);
  });
});
