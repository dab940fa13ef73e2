// Debian's Chromium driven by playwright-core: phone-sized, headless, fresh profile each launch.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * A non-empty CHROMIUM_PATH wins and is returned as it stands. Otherwise the three names are tried
 * in order and the first that resolves is used; `command -v` exits non-zero for an unknown name,
 * which makes execSync throw, so the empty catch is what moves the loop on.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The system's colour setting the phone reports (`prefers-color-scheme`). */
export type ColorScheme = 'light' | 'dark';
export const COLOR_SCHEMES: readonly ColorScheme[] = ['light', 'dark'];

export interface PhoneOptions {
  locale?: string;
  colorScheme?: ColorScheme;
  timezoneId?: string;
}

/**
 * Spreading the device before the locale and colour scheme lets those two override what it sets.
 * Without a timezoneId the key is left out altogether, so the browser keeps the machine's zone.
 */
export async function openPhone(opts: PhoneOptions = {}): Promise<Session> {
  const profile = mkdtempSync(join(tmpdir(), 'hotel-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...devices['Pixel 7'],
    locale: opts.locale ?? 'en-GB',
    colorScheme: opts.colorScheme ?? 'light',
    ...(opts.timezoneId === undefined ? {} : { timezoneId: opts.timezoneId }),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const browser = context.browser() as Browser;
  return {
    browser,
    context,
    page,
    // The context goes first because the running browser still uses the files in the profile;
    // `force` lets the removal pass if the directory is already gone.
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
