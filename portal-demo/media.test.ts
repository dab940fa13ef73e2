/*
 * Checks the demo portal's live streams and films from end to end: they are served with the right
 * types and opening bytes, the app's default allow-list admits them, and a set of unwanted paths
 * gets a 404. One portal is started before the tests, shared through a module variable and stopped
 * after them. The first two tests ask the JSON interface for addresses and then judge or fetch
 * exactly those, so the data and the served files are checked against each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../build/settings.ts';
import { createAllowList, withPortal } from '../src/startup/allowList.ts';
import { HOTEL_ID } from './content/hotel.ts';
import { VISITOR, testPortal } from './test-kit.ts';
import type { TestPortal } from './test-kit.ts';

/**
 * Filled by beforeAll, so it may be used inside tests and helpers but not while the describe block
 * is being collected; the it.each table below therefore holds plain paths.
 */
let t: TestPortal;

// A portal whose address has a path, as a hotel's usually has: its pictures, streams and films
// are still served from the host's images folder.
beforeAll(async () => {
  t = await testPortal({ apiPath: '/rest/v1/' });
});
afterAll(async () => {
  await t.stop();
});

/**
 * The cast checks nothing: an error answer that is valid JSON would show up later, in the
 * expectations.
 */
async function json(path: string): Promise<Record<string, unknown>[]> {
  return (await (await t.api(path, { headers: VISITOR })).json()) as Record<string, unknown>[];
}

/** The app's default allow-list, with the portal on this test server as the app would see it. */
function defaultAllowList(): (url: unknown) => boolean {
  // Has to name the same path as apiPath in beforeAll, because the patterns are filled in from
  // this address.
  const portal = `${t.portal.url}rest/v1/`;
  const patterns = readSettings({}).resourceAllowList.map((p) => withPortal(p, portal));
  // The app is served elsewhere here, so "self" admits nothing of the portal.
  return createAllowList(patterns, 'http://app.invalid');
}

describe('the moving pictures of the demo portal', () => {
  it('streams the demo cams from the portal itself, each segment of the playlist served', async () => {
    const streams: string[] = [];
    for (const entry of await json(`livecams/${HOTEL_ID}`)) {
      const cam = (await (
        await t.api(`livecam/${String(entry.idcam)}`, { headers: VISITOR })
      ).json()) as Record<string, unknown>;
      streams.push(String(cam.strconnection));
    }
    // The outside cam is dropped here by its address; the minimum of two keeps the loop from
    // passing with nothing to test.
    const own = streams.filter((s) => s.startsWith(t.portal.url));
    expect(own.length).toBeGreaterThanOrEqual(2);
    for (const stream of own) {
      const playlist = await fetch(stream);
      expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      const text = await playlist.text();
      expect(text).toMatch(/^#EXTM3U/);
      // In an M3U8 playlist, lines opening with # are tags or comments; what remains are the
      // segment addresses.
      const segments = text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
      expect(segments.length).toBeGreaterThan(0);
      for (const segment of segments) {
        // A relative segment name is resolved against the playlist's own address, as a player does
        // it.
        const res = await fetch(new URL(segment, stream));
        expect(res.headers.get('content-type')).toBe('video/mp2t');
        // MPEG-TS packets open with the sync byte 0x47.
        expect(new Uint8Array(await res.arrayBuffer())[0]).toBe(0x47);
      }
    }
  });

  it('admits its own streams and film on the default allow-list, and not the outside cam', async () => {
    const admits = defaultAllowList();
    const cams = await Promise.all(
      (await json(`livecams/${HOTEL_ID}`)).map(async (entry) => {
        const res = await t.api(`livecam/${String(entry.idcam)}`, { headers: VISITOR });
        return (await res.json()) as Record<string, unknown>;
      }),
    );
    const verdicts = cams.map((cam) => [cam.name, admits(cam.strconnection)]);
    expect(verdicts.filter(([, ok]) => ok).length).toBeGreaterThanOrEqual(2);
    // Compares the whole list of refused names, so a second refused cam fails the test as much as
    // an admitted outside one.
    expect(verdicts.filter(([, ok]) => !ok).map(([name]) => name)).toEqual(['Lagazuoi, 2,778 m']);

    const films = (await json(`media/${HOTEL_ID}`)).filter((m) => m.filetype === 'video');
    expect(films.length).toBeGreaterThan(0);
    for (const film of films) {
      expect(admits(film.imgItem)).toBe(true);
      const res = await fetch(String(film.imgItem));
      expect(res.headers.get('content-type')).toBe('video/webm');
      // The EBML header of a WebM file.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([
        0x1a, 0x45, 0xdf, 0xa3,
      ]);
    }
  });

  // The encoded slashes keep the dots inside one path segment, so a URL parser does not collapse
  // them before the request leaves. The other rows try a wrong extension, a hidden name, an
  // unknown folder and a stream reached through the videos path.
  it.each([
    'live/piz-sorega/..%2F..%2Fserver.ts',
    'live/piz-sorega/segment0.ts',
    'live/piz-sorega/.hidden.mp2t',
    'live/piz-sorega/notes.txt',
    'live/nowhere/playlist.m3u8',
    'videos/%2E%2E%2Fserver.ts',
    'videos/winter-day.mp4',
    'videos/live/piz-sorega/playlist.m3u8',
  ])('serves no file at images/%s', async (path) => {
    expect((await t.images(path)).status).toBe(404);
  });
});
