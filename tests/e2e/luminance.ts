// What a region of the screen shows as the guest sees it, read from a screenshot of it: the
// luminance (WCAG) of its pixels, and the contrast ratio between two luminances.
import type { Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };
export type Rgb = [number, number, number];

/** The relative luminance (WCAG) of a colour given in channels of 0 to 255. */
export function luminanceOf([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio (WCAG) of two luminances, 1 to 21. */
export const contrastRatio = (a: number, b: number): number =>
  (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The darkest, the lightest and the mean luminance of the pixels a region of the screen shows. */
export async function regionLuminance(
  page: Page,
  box: Box,
): Promise<{ low: number; high: number; mean: number }> {
  const png = (await page.screenshot({ clip: box })).toString('base64');
  // The page decodes its own screenshot; its channels come back as one flat list, RGBA.
  const px = await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    return Array.from(g.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png);
  let low = 1;
  let high = 0;
  let sum = 0;
  for (let i = 0; i < px.length; i += 4) {
    const l = luminanceOf([px[i]!, px[i + 1]!, px[i + 2]!]);
    low = Math.min(low, l);
    high = Math.max(high, l);
    sum += l;
  }
  return { low, high, mean: sum / (px.length / 4) };
}
