/**
 * Lighthouse on a release's web build served by a plain static server that applies the release's
 * `_headers`, as a host would. The hotel is the second sample with its services on this machine:
 * the demo portal on a loopback port as its portal and weather service, web push and the social
 * profile switched off. Prints the scores, the failed requests and the console errors.
 *
 *   node --import tsx tests/bench/releaseLighthouse.ts        BENCH_LH_RUNS runs (default 1)
 *   BENCH_RELEASE_SHOTS=/tmp/shots                           also the home and sign-in screens, phone-sized
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startPortal } from '../../portal-demo/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { lighthouseOnce } from './lighthouse';

/** Phone-sized pictures of the release's home and sign-in screens, with what the console said. */
async function screenshots(url: string, folder: string): Promise<void> {
  // The browser comes from the end-to-end tests' own path and arguments, so the pictures are taken
  // with the same Chromium as theirs.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('console', (m) => {
      if (m.type() === 'error') console.log(`  console error: ${m.text()}`);
    });
    // Both screens use one page. The second address differs only after the hash, so the app
    // changes screen without a new load and the console listener goes on reporting.
    for (const screen of ['main/dash', 'main/login']) {
      await page.goto(`${url}#/${screen}`);
      // A change of hash brings no load event to wait for, so a fixed pause gives the screen time
      // to draw.
      await page.waitForTimeout(2500);
      await page.screenshot({ path: join(folder, `${screen.replace('/', '-')}.png`) });
    }
  } finally {
    await browser.close();
  }
}

const ROOT = resolve(import.meta.dirname, '../..');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** The `_headers` file as rules: a path pattern ("*" any rest) and its headers. */
function headerRules(text: string): { pattern: RegExp; headers: [string, string][] }[] {
  const rules: { pattern: RegExp; headers: [string, string][] }[] = [];
  // An unindented line starts a rule with its path, and the indented lines below it add headers to
  // that rule.
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    if (!line.startsWith(' ')) {
      const source = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*');
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
    } else {
      // Only the first colon separates name from value, so a value that holds colons itself, such
      // as a policy listing "https:", stays whole.
      const at = line.indexOf(':');
      rules.at(-1)?.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
    }
  }
  return rules;
}

async function main(): Promise<void> {
  // Text that is no number, and 0, fall back to 1, and a negative count is raised to 1, so at
  // least one run takes place.
  const runs = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 1) || 1);
  const dir = mkdtempSync(join(tmpdir(), 'hotel-release-lh-'));
  const portal = await startPortal({
    port: 0,
    dbFile: join(dir, 'portal.sqlite'),
    activationKey: 'LINDENBLICK-TRIAL-KEY',
  });
  // This folder is filled only by the release build further down. The server can start before that
  // because it looks up files at each request.
  const web = join(dir, 'out/web');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(web, path);
    // A folder is answered with its index page, but the header rules below are still matched
    // against the path as requested.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file.startsWith(web) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // All matching rules apply in file order. When two set the same header, the later value
    // replaces the earlier one.
    for (const rule of headerRules(readFileSync(join(web, '_headers'), 'utf8'))) {
      if (rule.pattern.test(path))
        for (const [name, value] of rule.headers) res.setHeader(name, value);
    }
    // Set after the rules, so the type derived from the extension wins over one given in them.
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  try {
    const sample = JSON.parse(
      readFileSync(join(ROOT, 'hotels/seehotel-lindenblick.json'), 'utf8'),
    ) as Record<string, unknown>;
    // The sample is spread first so that the entries after it win. The portal must already be
    // running here, since its port was chosen by the system and goes into these addresses.
    const hotel = {
      ...sample,
      LOGO: join(ROOT, 'hotels/seehotel-lindenblick.svg'),
      PORTAL_URL: new URL('api/', portal.url).href,
      PORTAL_ACTIVATION_KEY: 'LINDENBLICK-TRIAL-KEY',
      FORECAST_URL: `${new URL(portal.url).origin}/`,
      RESOURCE_ALLOW_LIST: 'self,{portal-origin}/images/**',
      MAP_TILE_URL: '',
      FACEBOOK_APP_ID: '',
      SOCIAL_DIALOG_URL: '',
      SOCIAL_TOKEN_URL: '',
      SOCIAL_GRAPH_URL: '',
      SOCIAL_RETURN_URL: '',
      PUSH_CHANNEL_URL: '',
    };
    writeFileSync(join(dir, 'hotel.json'), JSON.stringify(hotel));
    // The call blocks this process until the build ends, so neither server here can answer a
    // request in the meantime.
    const released = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(ROOT, 'build/release.ts'),
        join(dir, 'hotel.json'),
        '--out',
        join(dir, 'out'),
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // A build ended by a signal has a null status and counts as failed too.
    if (released.status !== 0)
      throw new Error(`release failed:\n${released.stdout}${released.stderr}`);
    const address = server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    // Keeps the path of the sample's public address and swaps its host for the loopback port.
    const url = `http://127.0.0.1:${port}${new URL(String(sample.PUBLIC_APP_URL)).pathname}`;
    const shots = process.env.BENCH_RELEASE_SHOTS;
    if (shots !== undefined && shots !== '') await screenshots(url, shots);
    for (let run = 1; run <= runs; run++) {
      const f = await lighthouseOnce(url);
      console.log(
        `release on a static host, run ${run}: best practices ${f.bestPractices}, accessibility ${f.accessibility}, performance ${f.performance}`,
      );
      console.log(`  failed requests: ${f.failedRequests.join(', ') || 'none'}`);
      console.log(`  console errors: ${f.consoleErrors.join(' | ') || 'none'}`);
    }
  } finally {
    // The portal is closed before the folder is removed, because its database lies in there.
    server.close();
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
