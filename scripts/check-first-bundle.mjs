// The first screen's budget: after `npm run build`, starts the demo portal on the build, opens the
// home screen as a newcomer in a phone-sized Chromium and sums the gzip size (level 9) of every
// script and stylesheet the page loads until its network is quiet: the first bundle, and every
// chunk the start and the home screen import dynamically before idle. It fails above the budget.
// A chunk that loads only on a tap (a screen, an overlay, the reservation sheet) is not counted.
// The first bundle alone (what index.html loads and its static imports) is listed too.
//
//   node --import tsx scripts/check-first-bundle.mjs [dist]     FIRST_BUNDLE_BUDGET_KB overrides 130
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

export const BUDGET_KB = 130;

// `import{a as b}from"./x.js"`, `import*as x from"./x.js"`, `import x from"./x.js"`,
// `import"./x.js"` and `export{a}from"./x.js"`; never `import("./x.js")`.
const STATIC_IMPORT =
  /(?:^|[;\s}])(?:import\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*(?:from\s*)?|export\s*(?:\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)\s*from\s*)["'](\.{1,2}\/[^"']+)["']/g;
const CSS_IMPORT = /@import\s+(?:url\()?["']?(\.{0,2}\/?[^"')\s]+)["']?\)?/g;

function htmlAssets(html) {
  const found = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const text = tag[0];
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(text)?.[1];
    if (tag[1].toLowerCase() === 'script') {
      const src = attr('src');
      if (src !== undefined) found.push(src);
    } else {
      const rel = (attr('rel') ?? '').toLowerCase();
      const href = attr('href');
      if (href !== undefined && (rel === 'stylesheet' || rel === 'modulepreload')) found.push(href);
    }
  }
  return found;
}

const sizesOf = (data) => ({
  raw: data.length,
  gzip: gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length,
});

/** The files of the first bundle in `dist`, each with its raw and gzip size. */
export function firstBundle(dist) {
  const root = resolve(dist);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No build in ${root}: run npm run build first`);
  const files = new Map();
  const missing = [];
  const visit = (file) => {
    if (files.has(file)) return;
    if (!file.startsWith(root) || !existsSync(file)) {
      missing.push(relative(root, file));
      return;
    }
    const data = readFileSync(file);
    files.set(file, sizesOf(data));
    const text = data.toString('utf8');
    const pattern = file.endsWith('.css')
      ? CSS_IMPORT
      : file.endsWith('.js')
        ? STATIC_IMPORT
        : null;
    if (pattern === null) return;
    for (const m of text.matchAll(pattern)) {
      if (/^[a-z]+:/i.test(m[1]) || m[1].startsWith('data:')) continue;
      visit(resolve(dirname(file), m[1]));
    }
  };
  for (const address of htmlAssets(readFileSync(indexFile, 'utf8'))) {
    if (/^[a-z]+:\/\//i.test(address)) continue;
    const path = address.split(/[?#]/)[0];
    visit(path.startsWith('/') ? join(root, path) : resolve(root, path));
  }
  return {
    files: [...files].map(([file, sizes]) => ({ file: relative(root, file), ...sizes })),
    missing,
  };
}

/**
 * The scripts and stylesheets a page at `url` loads until its network is quiet: no request of the
 * page under way and none begun for `quietMs` (the service worker's own downloads are not the
 * page's, and an event stream is under way only until it answers). Each is found in `dist` by its path below `url`, with its sizes; one that is not
 * there is named in `missing`.
 */
export async function loadedUntilQuiet(url, dist, opts = {}) {
  const { quietMs = 2000, limitMs = 60_000 } = opts;
  const { chromium, devices } = await import('playwright-core');
  const { chromiumPath, CHROMIUM_ARGS } = await import('../tests/e2e/browser.ts');
  const root = resolve(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
    const page = await context.newPage();
    const loaded = new Set();
    let underWay = 0;
    let last = Date.now();
    page.on('request', (r) => {
      underWay += 1;
      last = Date.now();
      if (['script', 'stylesheet'].includes(r.resourceType())) loaded.add(r.url());
    });
    // An event stream stays open as long as the page: it counts as done once it answers.
    const streams = new Set();
    const done = (r) => {
      if (streams.has(r)) return;
      underWay = Math.max(0, underWay - 1);
      last = Date.now();
    };
    page.on('response', async (answer) => {
      const type = (await answer.headerValue('content-type').catch(() => null)) ?? '';
      if (!type.startsWith('text/event-stream')) return;
      done(answer.request());
      streams.add(answer.request());
    });
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.goto(url, { waitUntil: 'load' });
    const until = Date.now() + limitMs;
    while (underWay > 0 || Date.now() - last < quietMs) {
      if (Date.now() > until) throw new Error(`${url} did not fall quiet in ${limitMs} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const base = new URL(url);
    const files = [];
    const missing = [];
    for (const address of loaded) {
      const at = new URL(address);
      const path = decodeURIComponent(at.pathname).slice(base.pathname.length);
      const file = resolve(root, path);
      if (at.origin !== base.origin || !file.startsWith(root + sep) || !existsSync(file)) {
        missing.push(address);
        continue;
      }
      files.push({ file: relative(root, file), ...sizesOf(readFileSync(file)) });
    }
    return { files, missing };
  } finally {
    await browser.close();
  }
}

/** What the home screen loads until idle for a newcomer, served with the demo portal. */
async function homeUntilQuiet(dist) {
  const { startPortal } = await import('../portal-demo/server.ts');
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  const portal = await startPortal({
    port: 0,
    dbFile: join(dir, 'portal.sqlite'),
    distDir: resolve(dist),
  });
  try {
    return await loadedUntilQuiet(portal.url, dist);
  } finally {
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const dist = process.argv[2] ?? 'dist';
  const budgetKb = Number(process.env.FIRST_BUNDLE_BUDGET_KB ?? BUDGET_KB);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const sum = (files) => files.reduce((total, f) => total + f.gzip, 0);
  const first = firstBundle(dist);
  const start = new Set(first.files.map((f) => f.file));
  const screen = await homeUntilQuiet(dist);
  for (const f of [...screen.files].sort((a, b) => b.gzip - a.gzip)) {
    const where = start.has(f.file) ? 'first bundle' : 'before idle';
    console.log(
      `  ${kb(f.gzip).padStart(9)} gzip  ${kb(f.raw).padStart(9)} raw  ${where.padEnd(12)}  ${f.file}`,
    );
  }
  console.log(`first bundle: ${kb(sum(first.files))} gzip in ${first.files.length} files`);
  const total = sum(screen.files);
  console.log(
    `first screen until idle: ${kb(total)} gzip in ${screen.files.length} files (budget ${budgetKb} kB)`,
  );
  const notLoaded = first.files.filter((f) => !screen.files.some((s) => s.file === f.file));
  if (notLoaded.length > 0) {
    console.error(`first screen: the page did not load ${notLoaded.map((f) => f.file).join(', ')}`);
    process.exitCode = 1;
  }
  const missing = [...first.missing, ...screen.missing];
  if (missing.length > 0) {
    console.error(`first screen: missing files ${missing.join(', ')}`);
    process.exitCode = 1;
  }
  if (total > budgetKb * 1024) {
    console.error(`first screen: ${kb(total)} is over the budget of ${budgetKb} kB`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
