// A guest who leaves the home screen the moment it shows (a quick tap on the Info tile, a back
// gesture) must not leave the frame behind: the side menu's swipe gesture, created late by the
// toolkit, would listen on the document for ever and hold the whole frame in memory.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { baseUrl } from './portal';

/** The document's listeners of the kinds the menu's swipe gesture adds. */
async function gestureListeners(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  if (result.objectId === undefined) throw new Error('no handle on the document');
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.filter((l) => ['touchstart', 'mousedown'].includes(l.type)).length;
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.frame-main ion-button.menu-toggle').click();
  // Open once the slide is over: the menu is hidden from assistive technology while it moves.
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu.show-menu');
    return menu !== null && !menu.hasAttribute('aria-hidden');
  });
}

/** On the info screen (another frame), with no side menu left in the page. */
async function onInfo(page: Page): Promise<void> {
  await page.locator('.info-items').waitFor();
  await expect.poll(() => page.locator('ion-menu').count()).toBe(0);
}

/**
 * Opens the home screen and, in the same turn in which its side menu enters the page, asks for
 * the info screen again; resolves once the home frame has been built and left.
 */
async function homeAndAwayAtOnce(page: Page): Promise<void> {
  await page.evaluate(
    `new Promise((done) => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('ion-menu') === null) return;
        seen.disconnect();
        location.hash = '#/main/info';
        done();
      });
      seen.observe(document.body, { childList: true, subtree: true });
      location.hash = '#/main/dash';
    })`,
  );
  await onInfo(page);
}

describe('leaving the home screen at once', () => {
  let session: Session;
  let page: Page;
  let cdp: CDPSession;
  beforeEach(async () => {
    session = await openPhone();
    page = session.page;
    cdp = await session.context.newCDPSession(page);
    await page.goto(baseUrl());
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    // Once the guest has used the side menu, every home frame builds it at once.
    await openMenu(page);
    await page.mouse.click(20, 400);
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  });
  afterEach(async () => {
    await session.close();
  });

  it('leaves no swipe listener on the document and no side menu in the page', async () => {
    await page.evaluate(`location.hash = '#/main/info'`);
    await onInfo(page);
    // Whatever listens on the document without a side menu (the toolkit's tap and focus
    // helpers) is the baseline; each menu left behind would add its own pair.
    await page.waitForTimeout(500);
    const before = await gestureListeners(cdp);

    for (let trip = 0; trip < 8; trip++) await homeAndAwayAtOnce(page);
    // The late gestures arrive within a few frames of the menu's creation.
    await page.waitForTimeout(1000);
    expect(await gestureListeners(cdp)).toBe(before);

    // The menu still opens and swipes on a home screen that stays.
    await page.evaluate(`location.hash = '#/main/dash'`);
    await openMenu(page);
    expect(await gestureListeners(cdp)).toBeGreaterThan(before);
  });
});
