/*
 * Sends malformed, oversized and misdirected requests to a real test portal and checks the status
 * each one gets, then does the same for the app's static files and the CORS preflight. One portal
 * and one guest session, made before the first test, are shared by the cases, so a request that
 * brought the portal down would spoil those after it. That is why the error cases finish with an
 * ordinary request through stillAnswers. Only the case without built app files starts a portal of
 * its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VISITOR, jsonInit, rawGet, signIn, testPortal } from './test-kit.ts';
import type { Session, TestPortal } from './test-kit.ts';

let t: TestPortal;
let emma: Session;

beforeAll(async () => {
  t = await testPortal();
  // dist/ holds the app; a file beside it must stay out of reach.
  mkdirSync(join(t.dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(t.dir, 'dist', 'index.html'), '<!doctype html><title>Alpenhof</title>');
  writeFileSync(join(t.dir, 'dist', 'assets', 'app.js'), 'console.log(1);');
  // Lies one level above dist/, so a path that climbs out by one step would reach it. Its text is
  // the marker the path cases search for in the answers.
  writeFileSync(join(t.dir, 'secret.txt'), 'not for the web');
  emma = await signIn(t, 'emma', 'emma-2026');
});
afterAll(async () => {
  await t.stop();
});

/**
 * A visitor may read the banners, so a failure here points to the portal itself and not to the
 * guest session.
 */
async function stillAnswers(): Promise<void> {
  const res = await t.api('banners', { headers: VISITOR });
  expect(res.status).toBe(200);
}

describe('malformed requests', () => {
  // Each case holds a function, not a started request: the table is built while tests are
  // collected, before beforeAll has set t and emma.
  it.each([
    ['malformed JSON', () => t.api('reservations', jsonInit('POST', emma.headers, '{"id": 0,'))],
    ['an empty body', () => t.api('reservations', { method: 'POST', headers: emma.headers })],
    [
      'a JSON list where a record belongs',
      () => t.api('settings/savesettings/', jsonInit('PUT', emma.headers, '[1,2]')),
    ],
    ['a malformed percent-escape', () => t.api('room/%E0%A4%A', { headers: VISITOR })],
    [
      'an unknown status filter',
      () =>
        t.api(`guests/${emma.id}/reservations?idStatusReservation=9`, { headers: emma.headers }),
    ],
    ['an unknown forecast position', () => fetch(`${t.portal.url}forecast/key/north,east`)],
  ])('answers %s with 400 in plain text', async (_case, send) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await res.text()).length).toBeGreaterThan(0);
    await stillAnswers();
  });

  it('answers a body over 100 kB with 413', async () => {
    // 101 * 1024 gives 103,424 one-byte characters, above 100 kB whether a kB is counted as 1000
    // or 1024 bytes.
    const big = JSON.stringify({ guest: 'x'.repeat(101 * 1024) });
    const res = await t.api('settings/save/', jsonInit('PUT', emma.headers, big));
    expect(res.status).toBe(413);
    await stillAnswers();
  });

  it.each([
    ['an unknown API path', 'GET', 'api/spaceship/1', 404],
    ['an empty path segment', 'GET', 'api/restaurant//menus', 404],
    ['a wrong method', 'DELETE', 'api/banners', 405],
    ['GET of the sign-out', 'GET', 'api/guests/logout', 405],
    ['a write to the app files', 'POST', 'index.html', 405],
  ])('answers %s with %s', async (_case, method, path, status) => {
    // The portal address already ends in a slash, so the paths in the table start without one.
    const res = await fetch(`${t.portal.url}${path}`, { method, headers: VISITOR });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    await stillAnswers();
  });
});

describe('the app files', () => {
  it('serves index.html for / and the files of dist/', async () => {
    const index = await rawGet(t.portal.url, '/');
    expect(index.status).toBe(200);
    expect(index.body).toContain('<title>Alpenhof</title>');
    const res = await fetch(`${t.portal.url}assets/app.js`);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  // These go through rawGet because fetch resolves "/../" and "/%2e%2e/" in the address before
  // sending, and the portal would never see the climb.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/assets/%00app.js',
    '/missing.js',
  ])('keeps %s out of reach', async (path) => {
    const res = await rawGet(t.portal.url, path);
    // Which 4xx comes back is left open, but a 5xx fails: a hostile path must be refused, not
    // crash the handler.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).not.toContain('not for the web');
    await stillAnswers();
  });

  it('tells to build the app when dist/ is missing', async () => {
    // The shared portal was given a dist/ folder in beforeAll, so this case needs a fresh one. The
    // finally block stops it even when an expectation fails.
    const bare = await testPortal();
    try {
      const res = await rawGet(bare.portal.url, '/');
      expect(res.status).toBe(200);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.stop();
    }
  });
});

describe('CORS', () => {
  it('answers the preflight with the headers the app sends', async () => {
    const res = await t.api('reservations', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before it is compared with the lower-case
    // names below.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'lang',
      'x-auth-token',
      'idguest',
      'idhotel',
      'authorization',
      'activationkey',
      'content-type',
    ]) {
      expect(allowed).toContain(h);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});
