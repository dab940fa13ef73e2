// The budget check's browser count: what a page loads until its network is quiet, dynamic imports
// at start and a moment later included, a chunk that only a tap would load and the page's open
// event stream not.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadedUntilQuiet } from '../../scripts/check-first-bundle.mjs';

/**
 * serve() fills both variables and afterEach tears down what they hold, so a test calls serve()
 * once: a second call would overwrite the only reference to the first folder and server.
 */
let dir = '';
let server: Server | undefined;
afterEach(async () => {
  // The /events response is never ended, and close() calls back only when no connection is left,
  // so the open ones are cut first.
  server?.closeAllConnections();
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  rmSync(dir, { recursive: true, force: true });
});

async function serve(files: Record<string, string>): Promise<string> {
  dir = mkdtempSync(join(tmpdir(), 'until-quiet-'));
  for (const [name, text] of Object.entries(files)) {
    // The '..' strips the file name: 'assets/index-a1.js' makes the folder assets, 'index.html'
    // just names the existing root, which recursive accepts.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/events') {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('data: hello\n\n');
      // Left without end(), so the page keeps one request that never finishes while quiet is being
      // measured.
      return;
    }
    try {
      const body = readFileSync(join(dir, path === '/' ? 'index.html' : path));
      // Browsers run a module script only when it comes with a JavaScript type, so the ending
      // decides the header.
      const type = path.endsWith('.css')
        ? 'text/css'
        : path.endsWith('.js')
          ? 'text/javascript'
          : 'text/html';
      res.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      // A file that was not written makes readFileSync throw; this is how gone-z9.js becomes a
      // missing chunk.
      res.writeHead(404).end();
    }
  });
  // Port 0 takes any free port, which address() can tell only once the server listens.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/`;
}

describe('loadedUntilQuiet', () => {
  it('counts the chunks loaded before idle, not those a tap loads nor a missing one', async () => {
    const url = await serve({
      'index.html': `<!doctype html><html><head>
        <script type="module" src="./assets/index-a1.js"></script>
        <link rel="stylesheet" href="./assets/index-c3.css">
        </head><body><button>tap</button></body></html>`,
      'assets/index-a1.js': `
        import('./start-b2.js');
        new EventSource('/events');
        setTimeout(() => import('./late-d4.js'), 600);
        document.querySelector('button').onclick = () => import('./tapped-e5.js');`,
      'assets/start-b2.js': 'export const b = 1;',
      'assets/late-d4.js': 'import("./gone-z9.js");',
      'assets/tapped-e5.js': 'export const e = 1;',
      'assets/index-c3.css': 'body { margin: 0 }',
    });
    // The quiet time of 1000 ms outlasts the page's 600 ms timer, so late-d4.js is still counted,
    // and its own import of gone-z9.js is still seen failing.
    const { files, missing } = await loadedUntilQuiet(url, dir, { quietMs: 1000 });
    expect(files.map((f) => f.file).sort()).toEqual([
      'assets/index-a1.js',
      'assets/index-c3.css',
      'assets/late-d4.js',
      'assets/start-b2.js',
    ]);
    for (const f of files) expect(f.gzip).toBeGreaterThan(0);
    expect(missing).toEqual([`${url}assets/gone-z9.js`]);
  }, 60_000);
});
