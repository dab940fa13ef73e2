/**
 * Writes the installed web app's icons from the app's own icon, public/img/icon.svg: PNG files in
 * the sizes Android and iOS ask for, and a maskable one with the picture inside the safe circle.
 * Run `npm run gen:icons` after changing the picture; the PNG files are committed.
 *
 *   public/img/app/icon-192.png, icon-512.png   "any" icons of the manifest
 *   public/img/app/maskable-512.png             "maskable" (Android's shaped launchers)
 *   public/img/app/apple-touch-icon.png         180 × 180, iOS's home screen
 *   public/img/app/badge-96.png                 the notifications' badge: the picture's white
 *                                               shapes alone, which Android shows as a mask
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public/img/app');

export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
] as const;

export const BADGE = { file: 'badge-96.png', size: 96 } as const;

/** The picture without its background square: only the shapes drawn over it. */
export function badgeSvg(svg: string): string {
  return svg.replace(/<rect\b[^>]*\/>/, '');
}

/** The page that draws one icon: the picture full size, or at 70 % on its own colour. */
function iconPage(svg: string, size: number, maskable: boolean): string {
  const fill = /<rect[^>]*fill="(#[0-9a-fA-F]{3,6})"/.exec(svg)?.[1] ?? '#ffffff';
  const scale = maskable ? 0.7 : 1;
  const inner = size * scale;
  const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0">
    <div style="width:${size}px;height:${size}px;display:grid;place-items:center;background:${maskable ? fill : 'transparent'}">
      <img src="${data}" width="${inner}" height="${inner}" />
    </div></body></html>`;
}

async function main(): Promise<void> {
  const svg = readFileSync(join(ROOT, 'public/img/icon.svg'), 'utf8');
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const icon of APP_ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(iconPage(svg, icon.size, icon.maskable));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: !icon.maskable });
      writeFileSync(join(OUT, icon.file), png);
      await page.close();
      console.log(`wrote public/img/app/${icon.file}`);
    }
    const page = await browser.newPage({ viewport: { width: BADGE.size, height: BADGE.size } });
    await page.setContent(iconPage(badgeSvg(svg), BADGE.size, false));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(join(OUT, BADGE.file), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`wrote public/img/app/${BADGE.file}`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
