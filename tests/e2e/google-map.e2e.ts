// A build with a maps key, against a stand-in for the maps script served under the maps
// service's own address (the browser's request is answered by the test): the map comes up with
// its marker and bubble under the page's policy, and whenever the maps service fails (its script
// does not load or throws, the key is refused before or after the map came up) the place is
// shown on Leaflet instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPortal, type RunningPortal } from '../../portal-demo/server';
import { buildApp } from './ownBuild';
import { openPhone, type Session } from './browser';

const LOCALIZER = '#/main-b/localizer/46.5697/11.9336';
/**
 * The trailing ** takes in the query string, where the app puts the key, the libraries and the
 * callback name.
 */
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js**';

/**
 * How the script behaves once it has been delivered. A script that cannot be loaded is not among
 * these, since serve() then answers 404 and none of this code runs.
 */
type Mode = 'works' | 'throws' | 'refused-key' | 'refused-later';

/** The few classes the app uses, drawn as plain elements; `mode` picks how it fails. */
function standIn(mode: Mode): string {
  // The script runs in the page, so the mode is written into it as a quoted literal. It records
  // what the app does in window.__standIn, sets up window.google and then, from a timer, calls the
  // function its own address names as callback. 'throws' stops before all of that, so the callback
  // never comes. 'refused-key' calls gm_authFailure right after the map's first idle event, while
  // 'refused-later' only leaves a refuse() function for the test to call.
  return `(() => {
  const mode = ${JSON.stringify(mode)};
  const src = document.currentScript.src;
  if (mode === 'throws') throw new Error('stand-in maps script failed');
  const state = (window.__standIn = { src, maps: [], opens: 0, markers: 0 });
  const listeners = new WeakMap();
  const on = (o, name, f) => {
    const all = listeners.get(o) ?? {};
    listeners.set(o, all);
    (all[name] ??= []).push(f);
    return { remove: () => { all[name] = all[name].filter((g) => g !== f); } };
  };
  const fire = (o, name) => [...(listeners.get(o)?.[name] ?? [])].forEach((f) => f());
  class Map {
    constructor(area, options) {
      this.tile = document.createElement('div');
      this.tile.className = 'stand-in-map';
      this.tile.style.cssText = 'position:absolute;inset:0;background:#cde';
      area.append(this.tile);
      state.maps.push(options);
      setTimeout(() => {
        fire(this, 'idle');
        if (mode === 'refused-key') window.gm_authFailure();
      }, 0);
      if (mode === 'refused-later') state.refuse = () => window.gm_authFailure();
    }
  }
  class AdvancedMarkerElement extends EventTarget {
    constructor({ map, title }) {
      super();
      state.markers++;
      this.element = document.createElement('button');
      this.element.className = 'stand-in-marker';
      this.element.title = title;
      this.element.style.cssText =
        'position:absolute;left:calc(50% - 22px);top:calc(50% - 44px);width:44px;height:44px';
      this.element.addEventListener('click', () => this.dispatchEvent(new Event('gmp-click')));
      this.map = map;
    }
    set map(map) {
      this.onMap = map;
      if (map) map.tile.append(this.element);
      else this.element.remove();
    }
    get map() {
      return this.onMap;
    }
  }
  class InfoWindow {
    constructor({ content }) {
      this.bubble = document.createElement('div');
      this.bubble.className = 'stand-in-bubble';
      this.bubble.innerHTML = content;
    }
    open({ map }) {
      state.opens++;
      map.tile.append(this.bubble);
    }
    close() {
      this.bubble.remove();
    }
  }
  const event = {
    addListenerOnce(o, name, f) {
      const l = on(o, name, () => { l.remove(); f(); });
      return l;
    },
    clearInstanceListeners: (o) => listeners.delete(o),
  };
  window.google = { maps: { Map, InfoWindow, marker: { AdvancedMarkerElement }, event } };
  const callback = new URL(src).searchParams.get('callback');
  setTimeout(() => window[callback](), 0);
})();`;
}

/**
 * One build and one portal serve all tests here; the tests differ only in how the maps script is
 * answered. The folder holds the build and the database, so removing it after the portal has
 * closed clears both.
 */
let dist: string;
let portal: RunningPortal;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'hotel-google-build-'));
  // The first test looks for this same key in the address of the maps script.
  buildApp(dist, { GOOGLE_MAPS_KEY: 'e2e-maps-key' });
  portal = await startPortal({
    port: 0,
    dbFile: join(dist, 'portal.sqlite'),
    adminKey: 'e2e-admin-key',
    distDir: dist,
  });
}, 120_000);
afterAll(async () => {
  await portal.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The policy violations of the page, as blocked address and directive. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so violations during start-up are caught
  // too. It must be added before page.goto(), and each document load begins a new empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.blockedURI} ${e.effectiveDirective}`),
    );
  });
  // The list is read when the returned function is called, so a test calls it after its last step.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Taps the marker three times; the bubble shows the hotel after each tap. */
async function tapThrice(page: Page, marker: string, bubble: string): Promise<void> {
  for (let tap = 1; tap <= 3; tap++) {
    // Apart, as a guest's taps are: two quick ones would be a double tap that zooms the map.
    await page.waitForTimeout(800);
    await page.locator(marker).tap();
    // With no bubble on the page the joined text is empty, which lets the poll try again instead
    // of failing. The message tells which of the three taps went wrong.
    await expect
      .poll(async () => (await page.locator(bubble).allInnerTexts()).join('|'), {
        message: `tap ${tap}`,
      })
      .toContain('Hotel Alpenhof');
    // A Leaflet popup is closed and seen to be gone before the next round; otherwise the text of
    // the old popup would satisfy the check for the next tap.
    if (bubble.startsWith('.leaflet')) {
      await page.waitForTimeout(800);
      await page.locator('.leaflet-popup-close-button').tap();
      await expect.poll(() => page.locator(bubble).count()).toBe(0);
    }
  }
}

describe('a build with a maps key', () => {
  let session: Session;
  let page: Page;
  let violations: () => Promise<string[]>;
  beforeEach(async () => {
    session = await openPhone();
    page = session.page;
    violations = await watchPolicy(page);
  });
  afterEach(async () => {
    await session.close();
  });

  // Must be called before page.goto(), or the script request could leave before the route is in
  // place. The page still asks for the maps service's real address, so its content policy is
  // tested against that address.
  const serve = (mode: Mode | 'missing') =>
    page.route(MAPS_SCRIPT, (route) =>
      mode === 'missing'
        ? route.fulfill({ status: 404, body: 'not found' })
        : route.fulfill({ contentType: 'text/javascript', body: standIn(mode) }),
    );

  it('draws the map with an advanced marker and the map id; every tap opens the bubble', async () => {
    await serve('works');
    await page.goto(portal.url + LOCALIZER);
    await page.locator('.localizer-map .stand-in-marker').waitFor();
    // The wait for the marker above ensures that the script has run and __standIn is filled.
    const state = await page.evaluate(() => {
      const s = (window as unknown as { __standIn: { src: string; maps: object[] } }).__standIn;
      return { query: new URL(s.src).searchParams.toString(), maps: s.maps };
    });
    expect(state.query).toContain('key=e2e-maps-key');
    expect(state.query).toContain('libraries=marker');
    // The array has one entry, so a second map would fail the test; objectContaining leaves the
    // other map options open.
    expect(state.maps).toEqual([expect.objectContaining({ mapId: 'DEMO_MAP_ID', zoom: 16 })]);
    expect(await page.locator('.stand-in-marker').getAttribute('title')).toBe('Hotel Alpenhof');
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    await tapThrice(page, '.stand-in-marker', '.stand-in-bubble');
    expect(await page.locator('.stand-in-bubble b').innerText()).toBe('Hotel Alpenhof');
    // Checked last, so violations caused by the taps count as well as those from loading.
    expect(await violations()).toEqual([]);
  });

  // The two cases fail at different points: with 'missing' no maps code ever runs, with
  // 'refused-key' the library loads and the refusal follows the creation of the map. The const
  // assertion keeps the modes as literals that serve() accepts.
  it.each([
    ['its script cannot be loaded', 'missing'],
    ['the key is refused', 'refused-key'],
  ] as const)('shows the place on Leaflet when %s', async (_case, mode) => {
    await serve(mode);
    await page.goto(portal.url + LOCALIZER);
    await page.locator('.localizer-map .leaflet-marker-icon').waitFor();
    expect(await page.locator('.stand-in-marker').count()).toBe(0);
    await tapThrice(page, '.leaflet-marker-icon', '.leaflet-popup');
  });

  it('moves to Leaflet when the key is refused after the map came up', async () => {
    await serve('refused-later');
    await page.goto(portal.url + LOCALIZER);
    // refuse() is set when the map is created, and the marker is drawn inside a map, so once it
    // shows the call below is possible.
    await page.locator('.localizer-map .stand-in-marker').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __standIn: { refuse(): void } }).__standIn.refuse(),
    );
    await page.locator('.localizer-map .leaflet-marker-icon').waitFor();
    // The Leaflet marker alone would not prove the switch; the first map's marker has to be gone
    // too.
    expect(await page.locator('.stand-in-marker').count()).toBe(0);
    expect(await page.locator('.leaflet-marker-icon').getAttribute('title')).toBe('Hotel Alpenhof');
    await tapThrice(page, '.leaflet-marker-icon', '.leaflet-popup');
  });

  it('shows the place on Leaflet when the script fails and the time limit passes', async () => {
    // Installed before the page loads, so that the app's timers run on the clock that is moved
    // forward below.
    await page.clock.install();
    await serve('throws');
    await page.goto(portal.url + LOCALIZER);
    await page.locator('.localizer-map').waitFor();
    // A script that throws has still loaded as far as the browser is concerned, so no load error
    // tells the app; the callback just never comes. The test first sees that the script was asked
    // for and that Leaflet is not there yet, so its later arrival can be put down to the time
    // limit.
    await expect
      .poll(() => page.locator('script[src^="https://maps.googleapis.com"]').count())
      .toBe(1);
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
    // Moves the page's clock 13 seconds on at once, past the app's limit, without the test waiting
    // that long.
    await page.clock.fastForward(13_000);
    await page.locator('.localizer-map .leaflet-marker-icon').waitFor();
    await tapThrice(page, '.leaflet-marker-icon', '.leaflet-popup');
  });
});
