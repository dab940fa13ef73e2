/**
 * Lighthouse (mobile preset, simulated throttling) on the home screen against a live demo portal,
 * beside a bare Ionic Vue starter page built from the installed @ionic/vue and served by the same
 * server, for scale. Each run drives a fresh system Chromium with a fresh profile. Prints figures.
 *
 *   node --import tsx tests/bench/lighthouse.ts     home screen and starter, BENCH_LH_RUNS each
 *   BENCH_LH_REPORTS=/tmp/lh                        also keep each run's full report there
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { startPortal } from '../../portal-demo/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';

/**
 * The three category scores are whole numbers from 0 to 100. The paint times, speed index and
 * blocking time are milliseconds, and cls is a unitless ratio. A category without a score reads 0,
 * while a metric without a number reads NaN.
 */
export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  cls: number;
  fcp: number;
  lcp: number;
  speedIndex: number;
  tbt: number;
  /** Addresses that answered 4xx or 5xx, and console errors, as Lighthouse saw them. */
  failedRequests: string[];
  consoleErrors: string[];
}

/**
 * These ids must match the ones lighthouseOnce passes to its score helper. A category missing here
 * is not computed, and its score then reads 0 instead of raising an error.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** Starts the system Chromium headless with its debugging port; resolves once the port is known. */
async function launchChromium(profile: string): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // As Playwright does: the machine's user may be root, where the sandbox cannot start.
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((done, fail) => {
    // Output arrives in arbitrary chunks, so it is gathered here and the pattern is tried on the
    // whole text. The address line may be split between two chunks.
    let seen = '';
    const timer = setTimeout(() => fail(new Error('Chromium did not open its port')), 30_000);
    // The listener stays on after the port is found, which keeps the pipe drained while the
    // browser runs. Later matches call done again, and that has no effect on a settled promise.
    proc.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        done(Number(found[1]));
      }
    });
    // This turns an early end of the browser into an immediate error instead of a 30 second wait.
    // Once the port is known, the exit caused by stopChromium also lands here, but rejecting a
    // settled promise does nothing.
    proc.once('exit', () => {
      clearTimeout(timer);
      fail(new Error('Chromium ended before it opened its port'));
    });
  });
  return { port, proc };
}

async function stopChromium(proc: ChildProcess): Promise<void> {
  // A process that already ended with an exit code emits no second exit event, so waiting for one
  // would never finish.
  if (proc.exitCode !== null) return;
  await new Promise<void>((done) => {
    // The listener is attached before the signal is sent so the exit cannot be missed.
    proc.once('exit', () => done());
    proc.kill('SIGTERM');
  });
}

/**
 * Shared by all runs in this process, so report names follow the order of the runs. The first is
 * 01 followed by the port, as in 01-41235.json, and the port tells the two servers apart.
 */
let reportsKept = 0;

/** Writes the run's whole report into BENCH_LH_REPORTS, when that folder is given. */
async function keepReport(url: string, lhr: object): Promise<void> {
  const folder = process.env.BENCH_LH_REPORTS;
  if (folder === undefined || folder === '') return;
  mkdirSync(folder, { recursive: true });
  const name = `${String(++reportsKept).padStart(2, '0')}-${new URL(url).port}.json`;
  await writeFile(join(folder, name), JSON.stringify(lhr));
}

/** One Lighthouse run of `url` in a fresh Chromium with a fresh profile. */
export async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'hotel-lighthouse-'));
  const { port, proc } = await launchChromium(profile);
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (result === undefined) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    // Lighthouse can return a result even when the page failed to load. Throwing keeps such a run
    // out of the medians, and it also means no report is kept for it.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    await keepReport(url, lhr);
    // Lighthouse scores run from 0 to 1 and may be null, so 0.93 becomes 93 and null becomes 0.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const items = (id: string): Record<string, unknown>[] => {
      const details = lhr.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined;
      return details?.items ?? [];
    };
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      speedIndex: value('speed-index'),
      tbt: value('total-blocking-time'),
      failedRequests: items('network-requests')
        .filter((r) => typeof r.statusCode === 'number' && r.statusCode >= 400)
        .map((r) => `${String(r.statusCode)} ${String(r.url)}`),
      consoleErrors: items('errors-in-console').map((r) => String(r.description ?? r.source)),
    };
  } finally {
    // The browser must have exited before its profile is deleted, since it writes there while
    // running.
    await stopChromium(proc);
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The empty data icon stops the browser from requesting a favicon from the server, which would add
 * a request to the measured page.
 */
const STARTER_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Starter</title>
    <link rel="icon" href="data:," />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;

const STARTER_MAIN = `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
createApp(App).use(IonicVue).mount('#app');
`;

const STARTER_APP = `<script setup lang="ts">
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/vue';
const rows = ['Breakfast', 'Spa', 'Ski pass', 'Shuttle', 'Rooms'];
</script>
<template>
  <ion-app>
    <div class="ion-page">
      <ion-header><ion-toolbar><ion-title>Starter</ion-title></ion-toolbar></ion-header>
      <ion-content>
        <ion-list>
          <ion-item v-for="row in rows" :key="row"><ion-label>{{ row }}</ion-label></ion-item>
        </ion-list>
      </ion-content>
    </div>
  </ion-app>
</template>
`;

/** Builds the bare starter page into `dir`/dist from the project's own @ionic/vue and Vue. */
export async function buildStarter(dir: string): Promise<string> {
  // The file names written below are tied to each other: index.html loads main.ts, which imports
  // App.vue. The node_modules path is resolved from the working directory, so this has to run from
  // the project root.
  const root = join(dir, 'starter');
  mkdirSync(root, { recursive: true });
  await writeFile(join(root, 'index.html'), STARTER_HTML);
  await writeFile(join(root, 'main.ts'), STARTER_MAIN);
  await writeFile(join(root, 'App.vue'), STARTER_APP);
  // The page resolves its packages from the project's node_modules.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  const outDir = join(dir, 'starter-dist');
  // Switching off the config file keeps the project's own Vite settings out of the starter. The
  // output folder lies outside the root, where Vite empties it only when told to.
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

function median(values: number[]): number {
  // Sorting a copy leaves the caller's array in order. For 30, 10, 20 the result is 20; for 10, 20
  // it is 15; an empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function medians(runs: LighthouseFigures[]): LighthouseFigures {
  // Each figure gets its own median, so the combined row may match no single run. The cast holds
  // only for numeric keys, which is why the two lists are merged separately below, without
  // duplicates.
  const of = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key] as number));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    cls: of('cls'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    speedIndex: of('speedIndex'),
    tbt: of('tbt'),
    failedRequests: [...new Set(runs.flatMap((r) => r.failedRequests))],
    consoleErrors: [...new Set(runs.flatMap((r) => r.consoleErrors))],
  };
}

/**
 * Lighthouse on the home screen of the build in `dist` and on the bare starter, `runs` times
 * each, alternating; prints each run and the medians.
 */
export async function benchLighthouse(dist: string, runs: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hotel-bench-lh-'));
  // Each server is added as soon as it starts, so if the second fails to start, the first is still
  // closed.
  const servers: { close(): Promise<void> }[] = [];
  try {
    const starterDist = await buildStarter(dir);
    const app = await startPortal({ port: 0, dbFile: join(dir, 'app.sqlite'), distDir: dist });
    servers.push(app);
    const starter = await startPortal({
      port: 0,
      dbFile: join(dir, 'starter.sqlite'),
      distDir: starterDist,
    });
    servers.push(starter);
    const home: LighthouseFigures[] = [];
    const bare: LighthouseFigures[] = [];
    // Runs go strictly one after another, so two browsers never compete for the machine, and
    // alternating spreads any drift in its load over both pages.
    for (let i = 0; i < runs; i++) {
      home.push(await lighthouseOnce(app.url));
      bare.push(await lighthouseOnce(starter.url));
    }
    // Times are turned from milliseconds to seconds, so an fcp of 1840 prints as 1.8 s, while TBT
    // stays in milliseconds. Padding keeps the columns aligned.
    const line = (label: string, f: LighthouseFigures) =>
      `  ${label.padEnd(22)} perf ${String(f.performance).padStart(3)}  a11y ${String(
        f.accessibility,
      ).padStart(3)}  best ${String(f.bestPractices).padStart(3)}  CLS ${f.cls.toFixed(3)}  ` +
      `FCP ${(f.fcp / 1000).toFixed(1)} s  LCP ${(f.lcp / 1000).toFixed(1)} s  ` +
      `SI ${(f.speedIndex / 1000).toFixed(1)} s  TBT ${Math.round(f.tbt)} ms`;
    console.log(
      `Lighthouse ${lighthouseVersion()} mobile preset (simulated throttling), ${runs} runs each, ` +
        'fresh Chromium and profile per run',
    );
    home.forEach((f, i) => console.log(line(`home, run ${i + 1}`, f)));
    bare.forEach((f, i) => console.log(line(`starter, run ${i + 1}`, f)));
    const homeMedian = medians(home);
    console.log(line('home (median)', homeMedian));
    console.log(line('starter (median)', medians(bare)));
    // The list is the union over the runs, so a request that failed in just one of them is still
    // shown.
    for (const failed of homeMedian.failedRequests) console.log(`  home: failed request ${failed}`);
    for (const error of homeMedian.consoleErrors) console.log(`  home: console error ${error}`);
    const bareMedian = medians(bare);
    for (const failed of bareMedian.failedRequests) console.log(`  starter: failed ${failed}`);
  } finally {
    // The servers close before the folder goes, because their database files and the starter build
    // are inside it. The recursive removal unlinks the node_modules symlink and leaves its target
    // alone.
    for (const server of servers) await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  const file = resolve('node_modules/lighthouse/package.json');
  if (!existsSync(file)) return '';
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

// The benchmark starts only when this module is the script being run; importing its functions
// elsewhere starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = resolve(process.env.BENCH_DIST ?? 'dist');
  // Unset, 0 or non-numeric text gives 3, and a negative such as -2 gives 1, so there is at least
  // one run to take a median of.
  const runs = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3) || 3);
  benchLighthouse(dist, runs).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the exit code instead of exiting at once lets pending output be written first.
    process.exitCode = 1;
  });
}
