// The live cams, through the real UI against the demo portal: a cam whose stream the portal serves
// plays (by the platform's own HLS, and by hls.js where the platform has none), and the cam whose
// stream lives on a host outside the resource allow-list plays nothing and asks that host nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { overlaysGone } from './steps';
import { baseUrl } from './portal';

/**
 * Names under .example never resolve on the public internet, so the test watches for the attempt
 * to reach this host and not for an answer.
 */
const OFF_LIST_HOST = 'webcam.lagazuoi-rifugio.example';

/** The cams list from its home-screen tile, as a guest opens it. */
async function openCams(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}#/main/dash`);
  // Without exact, the role lookup would accept any button whose name merely contains "Live cams".
  const tile = page.locator('.dash').getByRole('button', { name: 'Live cams', exact: true });
  await tile.click();
  await expect.poll(() => page.url()).toMatch(/#\/main\/cams$/);
  await page.locator('.cam-line').first().waitFor();
  await overlaysGone(page);
}

/**
 * The name is matched as a part of the line's text, so "Lagazuoi" finds "Lagazuoi, 2,778 m"; it
 * must fit one line only, since a click on several matches fails. The wait ends once the video
 * element exists, which says nothing yet about playing, so it also suits a cam that has no stream.
 */
async function openCam(page: Page, name: string): Promise<void> {
  await page.locator('.cam-line', { hasText: name }).click();
  await expect.poll(() => page.url()).toMatch(/#\/main\/cam\/\d+$/);
  await page.locator('video.cam-video').waitFor({ state: 'attached' });
}

/** Whether the cam's video plays: enough data, and its clock moving on. */
async function playing(page: Page): Promise<boolean> {
  return page.locator('video.cam-video').evaluate(
    (video: HTMLVideoElement) =>
      new Promise<boolean>((resolve) => {
        // Two readings of the clock 400 ms apart: a video that is ready but stalled shows the same
        // time twice and gives false. readyState 3 means there is data beyond the current frame.
        // Callers poll this, since a single sample may fall into a pause for buffering.
        const first = video.currentTime;
        setTimeout(
          () => resolve(video.readyState >= 3 && !video.paused && video.currentTime > first),
          400,
        );
      }),
  );
}

describe('live cams', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('lists the cams and plays the stream of a cam served by the portal', async () => {
    const { page } = session;
    await openCams(page);
    expect(await page.locator('.frame-title').innerText()).toBe('Live cams');
    expect(await page.locator('.cam-name').allInnerTexts()).toEqual([
      'Piz Sorega, 2,003 m',
      'St. Kassian village',
      'Lagazuoi, 2,778 m',
    ]);
    await openCam(page, 'Piz Sorega');
    const video = page.locator('video.cam-video');
    // Browsers let a video start by itself only when it is muted, so muted and autoplay belong
    // together here.
    expect(
      await video.evaluate((v: HTMLVideoElement) => [v.muted, v.controls, v.autoplay]),
    ).toEqual([true, false, true]);
    expect(await video.getAttribute('playsinline')).not.toBeNull();
    expect(await video.getAttribute('poster')).toMatch(/\/images\/cam-piz-sorega\.svg$/);
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    expect(await page.locator('.cam-description').innerText()).toContain('Sella group');

    // Leaving the cam lets the stream go: no segment is fetched afterwards.
    const late: string[] = [];
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/cams$/);
    // The element must be gone before the listener below is attached, so that segments fetched
    // while the screen was closing are not counted as late.
    await expect.poll(() => page.locator('video.cam-video').count()).toBe(0);
    page.on('request', (r) => {
      if (r.url().includes('/images/live/')) late.push(r.url());
    });
    // Long enough for a player that was still running to ask for more of the stream.
    await page.waitForTimeout(2500);
    expect(late).toEqual([]);
  });

  it('plays the stream through hls.js where the platform plays no HLS itself', async () => {
    const { page } = session;
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered before openCams loads the app. For HLS types the override gives the answer that
    // means "cannot play"; other types still go to the browser's own method.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    const scripts: string[] = [];
    // Only the path is kept, so a query string cannot hide the .js ending from the pattern below.
    // Listening starts before the first load, so the check on the list screen covers every script
    // up to then.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openCams(page);
    // hls.js comes with the cam screen only.
    expect(scripts.filter((s) => /\/hls-[^/]*\.js$/.test(s))).toEqual([]);
    await openCam(page, 'St. Kassian');
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    // Exactly one: the library is fetched when the cam opens, and not a second time.
    expect(scripts.filter((s) => /\/hls-[^/]*\.js$/.test(s))).toHaveLength(1);
    // Through hls.js the element plays a media source, not the playlist itself.
    expect(await page.locator('video.cam-video').evaluate((v: HTMLVideoElement) => v.src)).toMatch(
      /^blob:/,
    );
  });

  it('takes the whole height of the screen in landscape, under the header and footer', async () => {
    const { page } = session;
    await openCams(page);
    await openCam(page, 'Piz Sorega');
    const portrait = page.viewportSize();
    if (portrait === null) throw new Error('no viewport');
    const box = () => page.locator('video.cam-video').boundingBox();
    expect((await box())?.height ?? 0).toBeLessThan(portrait.height / 2);
    // Swapping width and height stands for turning the phone. The video must then begin at the top
    // edge and be as high as the former width, which leaves no room above or below it.
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    await expect
      .poll(async () => {
        const b = await box();
        return b === null ? null : [Math.round(b.y), Math.round(b.height)];
      })
      .toEqual([0, portrait.width]);
  });

  it('plays nothing of a cam outside the allow-list and asks its host nothing', async () => {
    const { page } = session;
    const asked: string[] = [];
    // Attached before the list opens, so a request made by the list itself would be caught too.
    page.on('request', (r) => {
      if (new URL(r.url()).hostname === OFF_LIST_HOST) asked.push(r.url());
    });
    await openCams(page);
    await openCam(page, 'Lagazuoi');
    // The description shows that the cam's data has arrived; before that, a video without a source
    // would prove nothing.
    await page.locator('.cam-description').waitFor();
    const video = page.locator('video.cam-video');
    expect(await video.getAttribute('poster')).toMatch(/\/images\/cam-lagazuoi\.svg$/);
    // Gives a delayed attempt to load the stream time to show up.
    await page.waitForTimeout(1500);
    expect(
      await video.evaluate((v: HTMLVideoElement) => [
        v.currentSrc,
        v.getAttribute('src'),
        v.paused,
      ]),
    ).toEqual(['', null, true]);
    expect(asked).toEqual([]);
  });
});
