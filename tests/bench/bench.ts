/**
 * Home-screen figures in a phone-sized Chromium with the CPU slowed four times: the first
 * bundle's budget check, first-screen bytes and requests, time to the title and to the module
 * cards, the time of a screen switch home → info → home, the JS heap and the DOM nodes after 10
 * and after 200 such round trips (every other one leaving the home screen the moment its side
 * menu is built), and Lighthouse's scores beside a bare Ionic starter's. Every figure is the
 * median of several runs, each in a fresh browser context against a fresh demo portal database.
 * It prints figures and checks nothing.
 *
 *   npm run bench                    builds dist/ first, then measures it
 *   BENCH_DIST=/tmp/x BENCH_RUNS=3   measure another build, fewer runs
 *   BENCH_LH_RUNS=3                  Lighthouse runs of each page (0: none)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startPortal } from '../../portal-demo/server';
import { MAX_ANSWER_CHARS } from '../../src/portal/PortalClient';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { benchLighthouse } from './lighthouse';

const DIST = resolve(process.env.BENCH_DIST ?? 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const CPU_SLOWDOWN = 4;
const BUDGET_KB = 130;
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LH_RUNS ?? 3) || 0);
/** First-screen bytes count everything loaded this long after the navigation began. */
const FIRST_SCREEN_WINDOW_MS = 10_000;
/** How long a screen may take to show before the bench calls it missing. */
const SCREEN_WAIT_MS = 10_000;

interface RunFigures {
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
  requests: number;
  toTitle: number;
  toModules: number;
  /** null when the info screen is not built. */
  firstSwitch: number | null;
  warmSwitch: number | null;
  heapAfter10: number | null;
  heapAfter200: number | null;
  nodesAfter10: number | null;
  nodesAfter200: number | null;
}

// Runs in the page before the app: stamps the first frame in which the home screen's title and
// its first module card are on screen, in milliseconds since the navigation started.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {});
  const shown = (el) => el !== null && el.getClientRects().length > 0;
  const check = () => {
    if (marks.title === undefined && !marks.titlePending) {
      const title = document.querySelector('.frame-title');
      if (shown(title) && title.textContent.trim() !== '') {
        marks.titlePending = true;
        requestAnimationFrame(() => (marks.title = performance.now()));
      }
    }
    if (marks.modules === undefined && !marks.modulesPending) {
      if (shown(document.querySelector('.dash .module'))) {
        marks.modulesPending = true;
        requestAnimationFrame(() => (marks.modules = performance.now()));
      }
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const gzipCache = new Map<string, { raw: number; gzip: number }>();

/** Size of a built file as served and gzipped at the highest level; zero for a file not in dist. */
function fileSizes(pathname: string): { raw: number; gzip: number } {
  const file = join(DIST, decodeURIComponent(pathname));
  const cached = gzipCache.get(file);
  if (cached !== undefined) return cached;
  let sizes = { raw: 0, gzip: 0 };
  if (file.startsWith(DIST) && statSync(file, { throwIfNoEntry: false })?.isFile()) {
    const data = readFileSync(file);
    sizes = {
      raw: data.length,
      gzip: gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length,
    };
  }
  gzipCache.set(file, sizes);
  return sizes;
}

/**
 * Changes the address and polls in the page, frame by frame, until one screen is shown and the
 * other gone; the time it took, or null. Page code goes as text: the TypeScript loader would wrap
 * functions in helpers that do not exist in the page.
 */
async function switchTo(
  page: Page,
  hash: string,
  shownSelector: string,
  goneSelector: string,
  limit = SCREEN_WAIT_MS,
) {
  const args = JSON.stringify([hash, shownSelector, goneSelector, limit]);
  return page.evaluate<number | null>(`new Promise((done) => {
    const [target, shownSel, goneSel, limit] = ${args};
    const started = performance.now();
    location.hash = target;
    const poll = () => {
      const el = document.querySelector(shownSel);
      const ready = el !== null && el.getClientRects().length > 0 && document.querySelector(goneSel) === null;
      if (ready) done(performance.now() - started);
      else if (performance.now() - started > limit) done(null);
      else requestAnimationFrame(poll);
    };
    poll();
  })`);
}

/**
 * A round trip home → info → home → info → home whose middle visit of the home screen is left in
 * the same turn in which its side menu enters the page, as a guest's quick tap would; false when
 * a screen never shows.
 */
async function quickRoundTrip(page: Page): Promise<boolean> {
  if ((await switchTo(page, '#/main/info', '.info-items', '.dash')) === null) return false;
  const limit = JSON.stringify(SCREEN_WAIT_MS);
  const left = await page.evaluate<boolean>(`new Promise((done) => {
    const limit = ${limit};
    const started = performance.now();
    const seen = new MutationObserver(() => {
      if (document.querySelector('ion-menu') === null) return;
      seen.disconnect();
      location.hash = '#/main/info';
      const poll = () => {
        const info = document.querySelector('.info-items');
        if (info !== null && document.querySelector('.dash') === null) done(true);
        else if (performance.now() - started > limit) done(false);
        else requestAnimationFrame(poll);
      };
      poll();
    });
    seen.observe(document.body, { childList: true, subtree: true });
    location.hash = '#/main/dash';
  })`);
  if (!left) return false;
  return (await switchTo(page, '#/main/dash', '.dash .weather', '.info-items')) !== null;
}

/** One round trip home → info → home; its time, or null when the info screen never shows. */
async function roundTrip(page: Page): Promise<number | null> {
  const there = await switchTo(page, '#/main/info', '.info-items', '.dash');
  if (there === null) return null;
  const back = await switchTo(page, '#/main/dash', '.dash .weather', '.info-items');
  return back === null ? null : there + back;
}

async function heapUsed(cdp: CDPSession, page: Page): Promise<number> {
  // Let the screens' own timers and overlays (2 s at most) run out before weighing.
  await page.waitForTimeout(2500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** DOM nodes alive in the page, attached or not; weigh the heap first (it collects garbage). */
async function domNodes(cdp: CDPSession): Promise<number> {
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return nodes;
}

/** Opens the side menu once and closes it: from then on every home frame builds its menu. */
async function useSideMenu(page: Page): Promise<boolean> {
  try {
    // (The toolkit's own menu button in builds before the menu's view loaded on first use.)
    await page
      .locator('.frame-main ion-button.menu-toggle, .frame-main ion-menu-button')
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    await page.waitForFunction(
      () => {
        const menu = document.querySelector('ion-menu.show-menu');
        return menu !== null && !menu.hasAttribute('aria-hidden');
      },
      undefined,
      { timeout: SCREEN_WAIT_MS },
    );
    await page.mouse.click(20, 400);
    await page
      .locator('ion-menu.show-menu')
      .waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

async function oneRun(browser: Browser, baseUrl: string): Promise<RunFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(MARKS_SCRIPT);

    const origin = new URL(baseUrl).origin;
    let counting = true;
    let requests = 0;
    const assets = new Map<string, 'js' | 'css'>();
    page.on('request', (request) => {
      if (!counting) return;
      requests++;
      const url = new URL(request.url());
      const kind = request.resourceType();
      if (url.origin === origin && (kind === 'script' || kind === 'stylesheet')) {
        assets.set(url.pathname, kind === 'script' ? 'js' : 'css');
      }
    });

    await page.goto(baseUrl);
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __benchMarks?: Record<string, unknown> })
          .__benchMarks;
        return typeof marks?.title === 'number' && typeof marks.modules === 'number';
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // Whatever the first screen fetches while it settles (overlays, helpers) counts too.
    const since = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, FIRST_SCREEN_WINDOW_MS - since));
    counting = false;
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __benchMarks: { title: number; modules: number } }).__benchMarks,
    );

    const sizes = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0 };
    for (const [pathname, kind] of assets) {
      const { raw, gzip } = fileSizes(pathname);
      if (kind === 'js') {
        sizes.jsRaw += raw;
        sizes.jsGzip += gzip;
      } else {
        sizes.cssRaw += raw;
        sizes.cssGzip += gzip;
      }
    }

    const figures: RunFigures = {
      ...sizes,
      requests,
      toTitle: marks.title,
      toModules: marks.modules,
      firstSwitch: null,
      warmSwitch: null,
      heapAfter10: null,
      heapAfter200: null,
      nodesAfter10: null,
      nodesAfter200: null,
    };

    if (!(await useSideMenu(page))) return figures;
    const first = await roundTrip(page);
    if (first === null) return figures;
    figures.firstSwitch = first;
    const warm: number[] = [];
    for (let trip = 2; trip <= 10; trip++) {
      const time = await roundTrip(page);
      if (time === null) return figures;
      warm.push(time);
    }
    figures.warmSwitch = median(warm);
    figures.heapAfter10 = await heapUsed(cdp, page);
    figures.nodesAfter10 = await domNodes(cdp);
    for (let trip = 11; trip <= 200; trip++) {
      // Every other trip also leaves the home screen the moment its frame is built.
      if (trip % 2 === 0 ? !(await quickRoundTrip(page)) : (await roundTrip(page)) === null) {
        return figures;
      }
    }
    figures.heapAfter200 = await heapUsed(cdp, page);
    figures.nodesAfter200 = await domNodes(cdp);
    return figures;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!statSync(join(DIST, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`No build in ${DIST}: run npm run build first`);
  }
  // The budget check of npm test, on this build; over budget it says so and the bench goes on.
  try {
    console.log(
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/check-first-bundle.mjs', DIST], {
        encoding: 'utf8',
      }).trimEnd(),
    );
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    console.log(`${failed.stdout ?? ''}${failed.stderr ?? ''}`.trimEnd());
  }
  const dir = mkdtempSync(join(tmpdir(), 'hotel-bench-'));
  const portal = await startPortal({ port: 0, dbFile: join(dir, 'portal.sqlite'), distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const runs: RunFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, portal.url));
  } finally {
    await browser.close();
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const pick = (key: keyof RunFigures): number | null => {
    const values = runs.map((r) => r[key]);
    return values.every((v): v is number => v !== null) ? median(values) : null;
  };
  const kb = (bytes: number | null) => (bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} kB`);
  const ms = (time: number | null) => (time === null ? 'n/a' : `${Math.round(time)} ms`);
  const mb = (bytes: number | null) =>
    bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const total = (pick('jsGzip') ?? 0) + (pick('cssGzip') ?? 0);
  const count = (value: number | null) => (value === null ? 'n/a' : String(Math.round(value)));
  const perTrip = (at10: number | null, at200: number | null) =>
    at10 === null || at200 === null ? 'n/a' : ((at200 - at10) / 190).toFixed(1);

  const rows: [string, string][] = [
    ['first screen JS (raw / gzip)', `${kb(pick('jsRaw'))} / ${kb(pick('jsGzip'))}`],
    ['first screen CSS (raw / gzip)', `${kb(pick('cssRaw'))} / ${kb(pick('cssGzip'))}`],
    [
      `first screen JS+CSS gzip, first ${FIRST_SCREEN_WINDOW_MS / 1000} s`,
      `${kb(total)} (budget ${BUDGET_KB} kB)`,
    ],
    [`requests in the first ${FIRST_SCREEN_WINDOW_MS / 1000} s`, String(pick('requests'))],
    ['navigation → home title visible', ms(pick('toTitle'))],
    ['navigation → module cards visible', ms(pick('toModules'))],
    ['switch home → info → home, first', ms(pick('firstSwitch'))],
    ['switch home → info → home, later (median of 9)', ms(pick('warmSwitch'))],
    ['JS heap after 10 round trips', mb(pick('heapAfter10'))],
    ['JS heap after 200 round trips', mb(pick('heapAfter200'))],
    [
      'DOM nodes after 10 / 200 round trips',
      `${count(pick('nodesAfter10'))} / ${count(pick('nodesAfter200'))}`,
    ],
    [
      'DOM nodes kept per round trip (11 → 200)',
      perTrip(pick('nodesAfter10'), pick('nodesAfter200')),
    ],
  ];
  console.log(
    `Home screen, ${RUNS} runs (medians), ${devices['Pixel 7'].viewport.width}×` +
      `${devices['Pixel 7'].viewport.height} phone, CPU ${CPU_SLOWDOWN}× slower, build ${DIST}`,
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
  if (LIGHTHOUSE_RUNS > 0) await benchLighthouse(DIST, LIGHTHOUSE_RUNS);
}

// BENCH_ONLY=restaurant, merchants, cam or lists measures that part alone, BENCH_ONLY=start
// the first and the repeat start.
(process.env.BENCH_ONLY === 'start'
  ? startMain()
  : process.env.BENCH_ONLY === 'restaurant'
    ? restaurantMain()
    : process.env.BENCH_ONLY === 'merchants'
      ? merchantsMain()
      : process.env.BENCH_ONLY === 'cam'
        ? camMain()
        : process.env.BENCH_ONLY === 'lists'
          ? listsMain()
          : main()
              .then(startMain)
              .then(restaurantMain)
              .then(merchantsMain)
              .then(camMain)
              .then(listsMain)
).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

// ---------------------------------------------------------------------------------------------
// Restaurant screen: the time from tapping the home screen's "Restaurant" tile to its menus on
// screen (first tap, with the screen's code still to load, and later taps), and the JS heap over
// 200 visits of the restaurant as a signed-in guest who opens and closes the reservation sheet
// each time. The timings are medians over the runs; the heap is weighed in the last run only,
// with the CPU at full speed (the weight does not depend on it, the 200 visits' duration does).

/**
 * Taps the home screen's tile of that name and polls frame by frame until an element matching
 * `shown` is on screen; the time from the tap, or null past the limit or without the tile.
 */
async function tapTileUntilShown(page: Page, tileName: string, shown: string) {
  return page.evaluate<number | null>(`new Promise((done) => {
    const limit = ${JSON.stringify(SCREEN_WAIT_MS)};
    const tiles = Array.from(document.querySelectorAll('.dash .tile.module'));
    const tile = tiles.find((t) => (t.querySelector('.label')?.textContent ?? '').trim() === ${JSON.stringify(tileName)});
    if (tile === undefined) return done(null);
    const started = performance.now();
    tile.click();
    const poll = () => {
      const card = document.querySelector(${JSON.stringify(shown)});
      if (card !== null && card.getClientRects().length > 0) done(performance.now() - started);
      else if (performance.now() - started > limit) done(null);
      else requestAnimationFrame(poll);
    };
    poll();
  })`);
}

/** Taps the Restaurant tile; the time until a menu card is shown, or null. */
function tapToMenus(page: Page): Promise<number | null> {
  return tapTileUntilShown(page, 'Restaurant', '.menu-card');
}

/** The home screen with its module tiles (they are asked for 1000 ms after it is created). */
async function homeWithTiles(page: Page): Promise<void> {
  await page.evaluate(`location.hash = '#/main/dash'`);
  await page
    .locator('.dash .tile.module .label', { hasText: 'Restaurant' })
    .first()
    .waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
}

/** One visit: the restaurant, its reservation sheet opened and closed, back home. */
async function restaurantVisit(page: Page): Promise<void> {
  await page.evaluate(`location.hash = '#/main/restaurant'`);
  const fab = page.locator('ion-fab.fab-restaurant ion-fab-button');
  await fab.waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
  // The screen's own loading overlay may still lie over the button for a moment; the tap is
  // delivered to the button itself, as the guest's finger would once the overlay is gone.
  await fab.dispatchEvent('click');
  const sheet = page.locator('ion-modal.reservation-sheet');
  await sheet.locator('.sheet-send').waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
  await sheet.locator('.sheet-close').dispatchEvent('click');
  await sheet.waitFor({ state: 'hidden', timeout: SCREEN_WAIT_MS });
  await page.evaluate(`location.hash = '#/main/dash'`);
  await page.locator('.dash').waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
}

async function signInAsGuest(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}#/main/login`);
  await page.locator('.login-username input').fill('emma');
  await page.locator('.login-password input').fill('emma-2026');
  await page.locator('.login-submit').click();
  await page.waitForFunction(() => localStorage.getItem('idGuest') !== null, undefined, {
    timeout: 30_000,
  });
}

interface RestaurantRun {
  firstTap: number | null;
  laterTap: number | null;
  heapAfter10: number | null;
  heapAfter200: number | null;
}

async function restaurantRun(
  browser: Browser,
  baseUrl: string,
  weigh: boolean,
): Promise<RestaurantRun> {
  const figures: RestaurantRun = {
    firstTap: null,
    laterTap: null,
    heapAfter10: null,
    heapAfter200: null,
  };
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAsGuest(page, baseUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await homeWithTiles(page);
    figures.firstTap = await tapToMenus(page);
    if (figures.firstTap === null) return figures;
    const later: number[] = [];
    for (let tap = 0; tap < 5; tap++) {
      await homeWithTiles(page);
      const time = await tapToMenus(page);
      if (time === null) return figures;
      later.push(time);
    }
    figures.laterTap = median(later);
    if (!weigh) return figures;

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let visit = 1; visit <= 200; visit++) {
      await restaurantVisit(page);
      if (visit === 10) figures.heapAfter10 = await heapUsed(cdp, page);
    }
    figures.heapAfter200 = await heapUsed(cdp, page);
    return figures;
  } finally {
    await context.close();
  }
}

/** The restaurant figures, as label → value, from `runs` runs against the portal at baseUrl. */
export async function benchRestaurant(
  browser: Browser,
  baseUrl: string,
  runs = RUNS,
): Promise<Record<string, string>> {
  const results: RestaurantRun[] = [];
  for (let i = 0; i < runs; i++) {
    results.push(await restaurantRun(browser, baseUrl, i === runs - 1));
  }
  const pick = (key: keyof RestaurantRun, from = results): number | null => {
    const values = from.map((r) => r[key]);
    return values.length > 0 && values.every((v): v is number => v !== null)
      ? median(values)
      : null;
  };
  const ms = (time: number | null) => (time === null ? 'n/a' : `${Math.round(time)} ms`);
  const mb = (bytes: number | null) =>
    bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const last = results.slice(-1);
  return {
    'tap Restaurant tile → menus visible, first': ms(pick('firstTap')),
    'tap Restaurant tile → menus visible, later (median of 5)': ms(pick('laterTap')),
    'JS heap after 10 restaurant visits with the sheet': mb(pick('heapAfter10', last)),
    'JS heap after 200 restaurant visits with the sheet': mb(pick('heapAfter200', last)),
  };
}

async function restaurantMain(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hotel-bench-'));
  const portal = await startPortal({ port: 0, dbFile: join(dir, 'portal.sqlite'), distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  let rows: Record<string, string>;
  try {
    rows = await benchRestaurant(browser, portal.url);
  } finally {
    await browser.close();
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `Restaurant screen, ${RUNS} runs (medians; heap from the last run, CPU at full speed), ` +
      `signed-in guest, CPU ${CPU_SLOWDOWN}× slower for the taps`,
  );
  const width = Math.max(...Object.keys(rows).map((label) => label.length));
  for (const [label, value] of Object.entries(rows)) {
    console.log(`  ${label.padEnd(width)}  ${value}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Merchants list: the time from tapping the home screen's "Shops & restaurants" tile to its first
// cards on screen, the first tap (the content screens' code still to load) and later taps, as a
// visitor, with the CPU slowed as for the restaurant taps. Medians over the runs.

const MERCHANTS_TILE = 'Shops & restaurants';

/** Taps the tile and polls frame by frame until a merchant card is shown; the time, or null. */
async function tapToMerchants(page: Page): Promise<number | null> {
  await page.evaluate(`location.hash = '#/main/dash'`);
  await page
    .locator('.dash .tile.module .label', { hasText: MERCHANTS_TILE })
    .first()
    .waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
  return tapTileUntilShown(page, MERCHANTS_TILE, '.merchants-list .content-card');
}

async function merchantsRun(
  browser: Browser,
  baseUrl: string,
): Promise<{ first: number | null; later: number | null }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}#/main/dash`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const first = await tapToMerchants(page);
    if (first === null) return { first, later: null };
    const later: number[] = [];
    for (let tap = 0; tap < 5; tap++) {
      const time = await tapToMerchants(page);
      if (time === null) return { first, later: null };
      later.push(time);
    }
    return { first, later: median(later) };
  } finally {
    await context.close();
  }
}

async function merchantsMain(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hotel-bench-'));
  const portal = await startPortal({ port: 0, dbFile: join(dir, 'portal.sqlite'), distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const runs: { first: number | null; later: number | null }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await merchantsRun(browser, portal.url));
  } finally {
    await browser.close();
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const pick = (values: (number | null)[]) =>
    values.every((v): v is number => v !== null) ? `${Math.round(median(values))} ms` : 'n/a';
  console.log(`Merchants list, ${RUNS} runs (medians), visitor, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(`  tap tile → first cards visible, first  ${pick(runs.map((r) => r.first))}`);
  console.log(`  tap tile → first cards visible, later  ${pick(runs.map((r) => r.later))}`);
}

// ---------------------------------------------------------------------------------------------
// Cam screen: the JS heap and the DOM nodes over 200 visits of a cam whose stream the demo portal
// serves, each visit until the stream is handed to the video element, then back home. A stream
// that is not let go when the screen is left shows here as growing heap and nodes.

const CAM_VISITS = 200;

/** Polls in the page, frame by frame, until `condition` (page code) holds; false on time-out. */
async function until(page: Page, condition: string): Promise<boolean> {
  const limit = JSON.stringify(SCREEN_WAIT_MS * 2);
  return page.evaluate<boolean>(`new Promise((done) => {
    const started = performance.now();
    const poll = () => {
      if (${condition}) done(true);
      else if (performance.now() - started > ${limit}) done(false);
      else requestAnimationFrame(poll);
    };
    poll();
  })`);
}

/** One visit: the cam screen until its video has the stream, then the home screen. */
async function camVisit(page: Page, untilPlaying: boolean): Promise<void> {
  await page.evaluate(`location.hash = '#/main/cam/1'`);
  const video = `document.querySelector('video.cam-video')`;
  const ready = untilPlaying
    ? `(${video}?.readyState ?? 0) >= 3 && ${video}.currentTime > 0`
    : `(${video}?.currentSrc ?? '') !== ''`;
  if (!(await until(page, ready))) throw new Error('the cam did not get its stream');
  await page.evaluate(`location.hash = '#/main/dash'`);
  await page.locator('.dash').waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
  if (!(await until(page, `${video} === null`))) throw new Error('the cam screen stayed');
}

interface Weight {
  heap: number;
  nodes: number;
  listeners: number;
  videos: number;
}

async function weigh(cdp: CDPSession, page: Page): Promise<Weight> {
  const heap = await heapUsed(cdp, page);
  const counters = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  const videos = await page.evaluate<number>(`document.querySelectorAll('video').length`);
  return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners, videos };
}

async function camMain(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hotel-bench-'));
  const portal = await startPortal({ port: 0, dbFile: join(dir, 'portal.sqlite'), distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  let start: Weight;
  let end: Weight;
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${portal.url}#/main/dash`);
    await page.locator('.dash').waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
    await camVisit(page, true);
    start = await weigh(cdp, page);
    for (let visit = 2; visit <= CAM_VISITS; visit++) await camVisit(page, visit === CAM_VISITS);
    end = await weigh(cdp, page);
    await context.close();
  } finally {
    await browser.close();
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const rows: [string, string][] = [
    ['JS heap after the first visit', mb(start.heap)],
    [`JS heap after ${CAM_VISITS} visits`, mb(end.heap)],
    ['DOM nodes after the first visit', String(start.nodes)],
    [`DOM nodes after ${CAM_VISITS} visits`, String(end.nodes)],
    ['JS event listeners, first / last', `${start.listeners} / ${end.listeners}`],
    ['video elements left on the home screen, first / last', `${start.videos} / ${end.videos}`],
  ];
  console.log(
    `Cam screen, ${CAM_VISITS} visits of a cam streamed by the demo portal (HLS), CPU at full speed`,
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

// ---------------------------------------------------------------------------------------------
// Repeat start: the home title's time at a first start (nothing cached), at a repeat start with
// the service worker blocked (the browser's HTTP cache alone), at a repeat start with the service
// worker warm, and at one with the network gone, over a phone's mobile connection (Lighthouse's
// slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up); the repeat starts also as ratios
// of the first. Then Chrome's installability check of the page (manifest and service worker
// accepted), in a browser profile of its own, as installing needs one.

const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Opens the app in a new page of the context and waits for the home title; its time in ms. */
async function startOnce(
  context: import('playwright-core').BrowserContext,
  baseUrl: string,
  offline = false,
): Promise<number | null> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { ...MOBILE_NETWORK, offline });
    await page.addInitScript(MARKS_SCRIPT);
    await page.goto(baseUrl);
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __benchMarks?: { title?: unknown } }).__benchMarks?.title ===
        'number',
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return await page.evaluate(
      () => (window as unknown as { __benchMarks: { title: number } }).__benchMarks.title,
    );
  } catch {
    return null;
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}

async function startRun(browser: Browser, baseUrl: string) {
  const phone = { ...devices['Pixel 7'], locale: 'en-GB' };
  const blocked = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const profile = mkdtempSync(join(tmpdir(), 'hotel-bench-profile-'));
  const withWorker = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const first = await startOnce(withWorker, baseUrl);
    // The worker has kept the app's files once it is active.
    const page = await withWorker.newPage();
    await page.goto(baseUrl);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
    const cdp = await withWorker.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await cdp.detach();
    await page.close();
    const warm = await startOnce(withWorker, baseUrl);
    const offline = await startOnce(withWorker, baseUrl, true);
    await startOnce(blocked, baseUrl);
    const httpCache = await startOnce(blocked, baseUrl);
    return {
      first,
      warm,
      offline,
      httpCache,
      errors: installabilityErrors.map((e) => e.errorId),
    };
  } finally {
    await blocked.close();
    await withWorker.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
async function startMain(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hotel-bench-'));
  const portal = await startPortal({ port: 0, dbFile: join(dir, 'portal.sqlite'), distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const runs: Awaited<ReturnType<typeof startRun>>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await startRun(browser, portal.url));
  } finally {
    await browser.close();
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const of = (key: 'first' | 'warm' | 'offline' | 'httpCache'): number | null => {
    const values = runs.map((r) => r[key]);
    return values.every((v): v is number => v !== null) ? median(values) : null;
  };
  const ms = (time: number | null) => (time === null ? 'n/a' : `${Math.round(time)} ms`);
  const ratio = (time: number | null) => {
    const first = of('first');
    return time === null || first === null ? 'n/a' : `${(time / first).toFixed(2)} × first`;
  };
  const errors = [...new Set(runs.flatMap((r) => r.errors))];
  const rows: [string, string][] = [
    ['first start → home title', ms(of('first'))],
    [
      'repeat start, HTTP cache only (worker blocked)',
      `${ms(of('httpCache'))} (${ratio(of('httpCache'))})`,
    ],
    ['repeat start, service worker warm', `${ms(of('warm'))} (${ratio(of('warm'))})`],
    ['repeat start offline, service worker warm', `${ms(of('offline'))} (${ratio(of('offline'))})`],
    ['installability (Chrome)', errors.length === 0 ? 'installable' : errors.join(', ')],
  ];
  console.log(
    `Start, ${RUNS} runs (medians), ${devices['Pixel 7'].viewport.width}×` +
      `${devices['Pixel 7'].viewport.height} phone, CPU ${CPU_SLOWDOWN}× slower, slow 4G`,
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

// ---------------------------------------------------------------------------------------------
// Long lists: every list screen with a 20,000-entry answer. The bench's browser answers the
// screen's list request with the demo portal's own answer grown to LIST_ENTRIES entries (its
// entries repeated in turn, each with its own id and a numbered name), and times the step from
// the home screen to the first card on screen, as a signed-in guest, CPU slowed 4×. A first
// visit loads the screen's code and builds the answer; the figure is the median of the later
// visits. The gallery also counts the films fetched in the 5 s after its first card.

const LIST_ENTRIES = Math.max(1, Number(process.env.BENCH_LIST_ENTRIES ?? 20_000) || 20_000);
const FILM_WINDOW_MS = 5000;
/** A list that renders every entry at once takes long: it is waited for this long. */
const LIST_WAIT_MS = 120_000;

interface ListScreen {
  name: string;
  hash: string;
  /** The list request's path, after the portal's address. */
  request: RegExp;
  card: string;
  /** The answer's member that holds the list, when the answer is a record. */
  member?: string;
  /** An entry to repeat when the demo's list is empty. */
  sample?: Record<string, unknown>;
}

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'destinations',
    hash: '#/main/destinations',
    request: /\/destinations\/[^/]+$/,
    card: '.destination-card',
  },
  {
    name: 'shuttle timetable',
    hash: '#/main/destinations/51/shuttles/from',
    request: /\/destinations\/51\/from$/,
    card: '.shuttle-row',
    member: 'shuttles',
  },
  {
    name: 'ski-pass season list',
    hash: '#/main/skipass/season',
    request: /\/skipass\/[^/]+\/period\/3$/,
    card: '.pass-card',
  },
  { name: 'cams', hash: '#/main/cams', request: /\/livecams\/[^/]+$/, card: '.cam-card' },
  { name: 'media gallery', hash: '#/main/media', request: /\/media\/[^/]+$/, card: '.media-card' },
  {
    name: 'activities',
    hash: '#/main/activities',
    request: /\/activities\/[^/]+$/,
    card: '.activity-card',
  },
  { name: 'rooms', hash: '#/main/rooms', request: /\/rooms\/[^/]+$/, card: '.room-card' },
  {
    name: 'products',
    hash: '#/main/products',
    request: /\/products\/[^/]+$/,
    card: '.content-card',
  },
  {
    name: 'promotions',
    hash: '#/main/promotions',
    request: /\/promotions\/[^/]+$/,
    card: '.content-card',
  },
  {
    name: 'territories',
    hash: '#/main/territories',
    request: /\/territories\/[^/]+$/,
    card: '.content-card',
  },
  {
    name: 'merchants',
    hash: '#/main/merchants',
    request: /\/merchants\/[^/]+$/,
    card: '.content-card',
  },
  {
    name: 'useful numbers',
    hash: '#/main/utilities',
    request: /\/utilities\/[^/]+$/,
    card: '.content-card',
  },
  {
    name: 'culture events',
    hash: '#/main/events',
    request: /\/kultur\/events$/,
    card: '.content-card',
  },
  {
    name: 'LTS events',
    hash: '#/main/ltsevents',
    request: /\/lts\/hotelevents\/[^/]+$/,
    card: '.content-card',
  },
  ...(
    [
      ['pending', 'reservations', 1],
      ['confirmed', 'reservationsconfirm', 2],
      ['cancelled', 'reservationscancel', 3],
    ] as const
  ).map(([label, screen, status]) => ({
    name: `reservations, ${label}`,
    hash: `#/main-r/${screen}`,
    request: new RegExp(`/guests/[^/]+/reservations\\?idStatusReservation=${status}$`),
    card: `.reservations-${label} .reservation-row`,
    sample: {
      itemName: 'Dinner table',
      checkInDate: '2026-12-24',
      checkInTime: '19:30',
      item: { name: 'Dinner table' },
      idstatusreservation: status,
    },
  })),
];

/** `entries` repeated in turn up to `count`, each with its own id and a numbered name. */
function grownList(entries: unknown[], count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    const entry = entries[i % entries.length];
    if (typeof entry !== 'object' || entry === null) return entry;
    const grown: Record<string, unknown> = { ...(entry as Record<string, unknown>) };
    for (const key of ['id', 'idcam']) if (key in grown) grown[key] = i + 1;
    for (const key of ['name', 'itemName', 'title']) {
      if (typeof grown[key] === 'string') grown[key] = `${String(grown[key])} ${i + 1}`;
    }
    return grown;
  });
}

/**
 * The demo's answer grown to LIST_ENTRIES entries, or to as many as the client takes when that
 * many would pass its limit on an answer's size (MAX_ANSWER_CHARS); with the entry count.
 */
function grownAnswer(answer: unknown, screen: ListScreen): { body: string; entries: number } {
  const list =
    screen.member === undefined ? answer : (answer as Record<string, unknown>)[screen.member];
  const entries =
    Array.isArray(list) && list.length > 0 ? list : [screen.sample ?? { id: 1, name: 'Entry' }];
  const grow = (count: number) => {
    const grown = grownList(entries, count);
    return JSON.stringify(
      screen.member === undefined ? grown : { ...(answer as object), [screen.member]: grown },
    );
  };
  let count = LIST_ENTRIES;
  let body = grow(count);
  if (body.length > MAX_ANSWER_CHARS) {
    count = Math.floor((count * MAX_ANSWER_CHARS * 0.98) / body.length);
    body = grow(count);
  }
  return { body, entries: count };
}

/** From the home screen to the screen's first card on screen; the time, or null. */
async function toFirstCard(page: Page, screen: ListScreen): Promise<number | null> {
  await page.evaluate(`location.hash = '#/main/dash'`);
  await page.locator('.dash').waitFor({ state: 'visible', timeout: LIST_WAIT_MS });
  return switchTo(page, screen.hash, screen.card, '.dash', LIST_WAIT_MS);
}

interface ListFigures {
  first: number | null;
  later: number | null;
  films: number | null;
  /** The answer's size in bytes, and its entries. */
  bytes: number | null;
  entries: number | null;
}

async function listScreenRun(browser: Browser, baseUrl: string, screen: ListScreen) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
  const figures: ListFigures = {
    first: null,
    later: null,
    films: null,
    bytes: null,
    entries: null,
  };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAsGuest(page, baseUrl);
    let body: string | undefined;
    await page.route(
      (url) => screen.request.test(`${url.pathname}${url.search}`),
      async (route) => {
        if (body === undefined) {
          const response = await route.fetch();
          const grown = grownAnswer(await response.json(), screen);
          body = grown.body;
          figures.bytes = Buffer.byteLength(body);
          figures.entries = grown.entries;
        }
        await route.fulfill({ contentType: 'application/json', body });
      },
    );
    let films = 0;
    page.on('request', (request) => {
      if (request.resourceType() === 'media') films++;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    figures.first = await toFirstCard(page, screen);
    if (figures.first === null) return figures;
    if (screen.name === 'media gallery') {
      films = 0;
      await page.waitForTimeout(FILM_WINDOW_MS);
      figures.films = films;
    }
    const later: number[] = [];
    for (let visit = 0; visit < RUNS; visit++) {
      const time = await toFirstCard(page, screen);
      if (time === null) return figures;
      later.push(time);
    }
    figures.later = median(later);
    return figures;
  } finally {
    await context.close();
  }
}

async function listsMain(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hotel-bench-'));
  const portal = await startPortal({ port: 0, dbFile: join(dir, 'portal.sqlite'), distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const ms = (time: number | null) => (time === null ? 'n/a' : `${Math.round(time)} ms`);
  const only = process.env.BENCH_LISTS;
  const screens = LIST_SCREENS.filter(
    (screen) => only === undefined || only.split(',').some((name) => screen.name.includes(name)),
  );
  const width = Math.max(...screens.map((screen) => screen.name.length));
  console.log(
    `List screens with ${LIST_ENTRIES} entries: home → first card visible, median of ${RUNS} ` +
      `later visits, signed-in guest, CPU ${CPU_SLOWDOWN}× slower`,
  );
  try {
    // Each screen's line is printed as soon as it is measured.
    for (const screen of screens) {
      const figures = await listScreenRun(browser, portal.url, screen);
      const films =
        figures.films === null
          ? ''
          : `, ${figures.films} films fetched in the ${FILM_WINDOW_MS / 1000} s after`;
      const size =
        figures.bytes === null ? 'n/a' : `${(figures.bytes / 1024 / 1024).toFixed(1)} MB`;
      const entries =
        figures.entries === null || figures.entries === LIST_ENTRIES
          ? ''
          : `, ${figures.entries} entries: the client's size limit`;
      console.log(
        `  ${screen.name.padEnd(width)}  ${ms(figures.later)} (first visit ${ms(figures.first)}, ` +
          `answer ${size}${entries})${films}`,
      );
    }
  } finally {
    await browser.close();
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
