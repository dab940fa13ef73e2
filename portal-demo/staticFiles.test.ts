/*
 * Checks how static files are negotiated, compressed and cached: first by calling two functions
 * directly, then over HTTP against a portal serving a small dist folder written for the purpose.
 * Requests use node:http because fetch adds its own Accept-Encoding and unpacks the body, which
 * would hide what is tested. The HTTP tests share that folder, and the revalidation test rewrites
 * index.html, so a test placed after it can't rely on the page's first text.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, notModified } from './staticFiles.ts';
import { testPortal, type TestPortal } from './test-kit.ts';

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers, and the body as it came over the wire. */
function get(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  // The URL supplies only host and port; the path is passed on as written.
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method, headers }, (res) => {
      // Chunks stay Buffers until the end, since turning compressed bytes into text would corrupt
      // them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Rejects only when the exchange itself breaks; an answer such as 304 or 404 resolves
    // normally.
    req.on('error', reject);
    req.end();
  });
}

describe('chooseEncoding', () => {
  // Brotli wins over gzip wherever both are allowed, even when gzip is listed first. A weight of 0
  // forbids an encoding, and `*` stands for those not named: in '*, br;q=0' brotli is ruled out,
  // so gzip is left. Names ignore case, and deflate is never chosen.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
  ])('%j → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('notModified', () => {
  // The comparison is weak: the W/ prefix doesn't count, so '"a-b"' matches. One match in a list
  // is enough, `*` matches whatever the tag is, and a missing header never does.
  it.each([
    [undefined, false],
    ['W/"a-b"', true],
    ['"a-b"', true],
    ['"x", W/"a-b"', true],
    ['*', true],
    ['W/"a-c"', false],
  ])('%j against W/"a-b" → %s', (header, expected) => {
    expect(notModified(header, 'W/"a-b"')).toBe(expected);
  });
});

describe('the built app as the portal serves it', () => {
  let t: TestPortal;
  // 400 times 13 characters plus 24 around them make 5224, repetitive enough to compress far below
  // a quarter.
  const script = `export const text = ${JSON.stringify('alpine hotel '.repeat(400))};\n`;
  const page = `<!doctype html><title>Alpenhof</title>${'<p>welcome</p>'.repeat(100)}`;

  beforeAll(async () => {
    // The portal comes first because its directory, `t.dir`, is where the files go.
    t = await testPortal();
    mkdirSync(join(t.dir, 'dist', 'assets'), { recursive: true });
    mkdirSync(join(t.dir, 'dist', 'img'), { recursive: true });
    writeFileSync(join(t.dir, 'dist', 'index.html'), page);
    writeFileSync(join(t.dir, 'dist', 'assets', 'index-abc123.js'), script);
    writeFileSync(
      join(t.dir, 'dist', 'img', 'icon.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    // 4096 equal bytes would shrink to almost nothing, so an unpacked answer shows that the file's
    // type decided, not a lack of gain.
    writeFileSync(join(t.dir, 'dist', 'img', 'photo.png'), Buffer.alloc(4096, 7));
  });
  afterAll(() => t.stop());

  it('compresses text with brotli or gzip as the client accepts, plain otherwise', async () => {
    const br = await get(t.portal.url, '/assets/index-abc123.js', {
      'Accept-Encoding': 'gzip, br',
    });
    expect(br.headers['content-encoding']).toBe('br');
    // The length must count the compressed bytes sent, not those of the file.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    // A quarter of 5224 is 1306 bytes.
    expect(br.body.length).toBeLessThan(script.length / 4);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    // Tells shared caches to keep the variants apart; otherwise a client could get an encoding it
    // didn't accept.
    expect(br.headers.vary).toBe('Accept-Encoding');

    const gz = await get(t.portal.url, '/', { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(page);

    // `get` adds no Accept-Encoding by itself, so this request states no preference.
    const plain = await get(t.portal.url, '/assets/index-abc123.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('sends pictures and tiny files as they are', async () => {
    const png = await get(t.portal.url, '/img/photo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4096);
    // SVG is text, but this one is just 41 bytes long, so size is the reason it stays plain.
    const svg = await get(t.portal.url, '/img/icon.svg', { 'Accept-Encoding': 'br, gzip' });
    expect(svg.headers['content-encoding']).toBeUndefined();
  });

  it('caches hashed assets for a year and revalidates the page and other files', async () => {
    const asset = await get(t.portal.url, '/assets/index-abc123.js');
    // 31536000 seconds are 365 days. Such a long life works only because changed content gets a
    // new hashed name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/img/icon.svg']) {
      const answer = await get(t.portal.url, path);
      // The path sits on both sides so that a failure names the file concerned.
      expect({ path, cache: answer.headers['cache-control'] }).toEqual({ path, cache: 'no-cache' });
    }
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get(t.portal.url, '/index.html', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag;
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get(t.portal.url, '/index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    writeFileSync(join(t.dir, 'dist', 'index.html'), `${page}<p>new</p>`);
    // Sends the old tag without Accept-Encoding, so the new body arrives as readable text.
    const changed = await get(t.portal.url, '/index.html', { 'If-None-Match': String(etag) });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('<p>new</p>');
  });

  it('answers HEAD with the headers of the compressed answer and no body', async () => {
    const head = await get(
      t.portal.url,
      '/assets/index-abc123.js',
      { 'Accept-Encoding': 'br' },
      'HEAD',
    );
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // The length describes the body a GET would carry, hence above 0 although nothing follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });
});
