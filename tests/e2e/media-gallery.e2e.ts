// The media gallery, through the real UI against the demo portal: picture and film cards, the
// film's thumbnail, and the viewer opened on a picture and on the film, closed by a tap.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { overlaysGone } from './steps';

async function openGallery(page: Page): Promise<void> {
  await page.goto(`${inject('baseUrl')}#/main/dash`);
  await page.locator('.dash').getByRole('button', { name: 'Gallery', exact: true }).click();
  await expect.poll(() => page.url()).toMatch(/#\/main\/media$/);
  await page.locator('.media-card').first().waitFor();
  await overlaysGone(page);
}

const viewer = (page: Page) => page.locator('.media-viewer');

/** The film card's thumbnail, once drawn: the film is fetched when its card comes near. */
async function filmThumb(page: Page) {
  await page.locator('.media-video').scrollIntoViewIfNeeded();
  const thumb = page.locator('.media-video canvas.video-thumb');
  await thumb.waitFor({ state: 'visible', timeout: 20_000 });
  return thumb;
}

/** The viewer once it has slid all the way up. */
async function viewerShown(page: Page): Promise<void> {
  await viewer(page).waitFor();
  await expect.poll(() => viewer(page).evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
}

describe('media gallery', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('shows picture and film cards, the film with its first picture as thumbnail', async () => {
    const { page } = session;
    await openGallery(page);
    expect(await page.locator('.frame-title').innerText()).toBe('Gallery');
    expect(await page.locator('.media-image').count()).toBe(5);
    const film = page.locator('.media-video');
    expect(await film.locator('.media-name').innerText()).toBe('A winter day at the Alpenhof');
    const thumb = await filmThumb(page);
    // The 320 × 180 film fits the 300 × 500 box at 300 × 169.
    expect(await thumb.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([300, 169]);
  });

  it('opens the viewer on a picture, and a tap anywhere closes it', async () => {
    const { page } = session;
    await openGallery(page);
    await page.locator('.media-picture').first().click();
    await viewerShown(page);
    const image = viewer(page).locator('img.viewer-image');
    expect(await image.getAttribute('src')).toMatch(/\/api\/images\/media-winter\.svg$/);
    expect(await viewer(page).getAttribute('role')).toBe('dialog');
    // Fitted to the screen.
    const box = await image.boundingBox();
    const size = page.viewportSize();
    expect(
      box !== null && size !== null && box.width <= size.width && box.height <= size.height,
    ).toBe(true);
    await page.mouse.click(10, 10);
    await expect.poll(() => viewer(page).count()).toBe(0);
  });

  it('plays the film in the viewer with controls; a tap on the controls closes it and stops it', async () => {
    const { page } = session;
    await openGallery(page);
    await (await filmThumb(page)).click();
    await viewerShown(page);
    const video = viewer(page).locator('video.viewer-video');
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    await expect
      .poll(
        () =>
          video.evaluate(
            (v: HTMLVideoElement) => v.readyState >= 3 && !v.paused && v.currentTime > 0,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    const box = await video.boundingBox();
    if (box === null) throw new Error('the film is not shown');
    // Keep a handle on the element to see it stop after the viewer has let it go.
    const element = await video.elementHandle();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 8);
    await expect.poll(() => viewer(page).count()).toBe(0);
    expect(
      await element?.evaluate((v: HTMLVideoElement) => [v.paused, v.getAttribute('src')]),
    ).toEqual([true, null]);
  });

  it('closes the viewer without a fault after a film, on a picture, and when the screen is left', async () => {
    const { page } = session;
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(error.message));
    // The toolkit catches what its hooks throw and reports it on the console.
    page.on('console', (message) => {
      if (message.type() === 'error') faults.push(message.text());
    });
    await openGallery(page);
    const thumb = await filmThumb(page);
    for (const open of [thumb, page.locator('.media-picture').first(), thumb]) {
      await open.click();
      await viewerShown(page);
      await page.mouse.click(10, 10);
      await expect.poll(() => viewer(page).count()).toBe(0);
    }
    await page.evaluate(() => (location.hash = '#/main/dash'));
    await page.locator('.dash').waitFor();
    expect(faults).toEqual([]);
  });
});
