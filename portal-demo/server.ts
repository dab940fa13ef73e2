/**
 * The demo portal's HTTP server: the portal API under /api/, the forecast stand-in under
 * /forecast/, and the built app from dist/ for everything else.
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeCtx, pickLang } from './content/common.ts';
import { forecast, parsePosition, unitsOf, validCallback } from './forecast.ts';
import { HttpError, header, parseJson, readBody, sendJson, sendText } from './http.ts';
import { ImageReply, MediaFileReply, identify, match } from './routes.ts';
import type { Call, Portal } from './routes.ts';
import { createPushHub, type PushHubOptions } from './push.ts';
import { seedStore } from './seed.ts';
import {
  CompressedCache,
  cachePolicy,
  chooseEncoding,
  compressible,
  entityTag,
  notModified,
} from './staticFiles.ts';
import { createSocialStandIn } from './social.ts';
import { openStore } from './store.ts';

/**
 * Anchors the default paths to this module's folder, so the portal finds its data from whatever
 * directory it is started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_FILE = join(HERE, 'data', 'portal.sqlite');
export const IMAGES_DIR = join(HERE, 'public-img');
/** Made by make-media.sh: the demo cams' HLS streams under live/, the gallery's film. */
export const MEDIA_DIR = join(HERE, 'public-media');
export const DEFAULT_DIST_DIR = resolve(HERE, '..', 'dist');
export const DEFAULT_ACTIVATION_KEY = 'DEMO-ALPENHOF-2026';
export const DEFAULT_ADMIN_KEY = 'demo-admin-key';

/**
 * All members are optional. Without `port` the system picks a free one, which RunningPortal then
 * reports.
 */
export interface PortalOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  distDir?: string;
  adminKey?: string;
  activationKey?: string;
  log?: boolean;
  /** The application id the social-network stand-in knows. */
  socialAppId?: string;
  /**
   * The sign-in return addresses registered with the social-network stand-in, matched exactly;
   * by default the app's `oauthcallback.html` at this server's own address.
   */
  socialReturnUrls?: readonly string[];
  /** The push channel's limits: idle time, registrations per client address (see push.ts). */
  push?: PushHubOptions;
}

export interface RunningPortal {
  url: string;
  port: number;
  close(): Promise<void>;
}

// The app may be served from elsewhere (a phone's web view, a development server), so the portal
// answers any origin, but not on the hotel's own routes: a web page must never reach those with
// an admin key in the browser, so they carry no CORS headers and their preflight is refused.
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'lang, X-Auth-Token, Idguest, IdHotel, Authorization, activationKey, Content-Type, X-Push-Token',
  'Access-Control-Max-Age': '600',
};

/** Whether the path leads to the hotel's routes, however its first segment is escaped. */
function adminPath(rawPath: string): boolean {
  if (!rawPath.startsWith('/api/')) return false;
  try {
    // The path is split before it is decoded, as in api(), so both agree on the first segment:
    // "/api/%61dmin/push" is the hotel's too. A malformed escape may answer false because
    // decodeSegment() later refuses the request with 400.
    return decodeURIComponent(rawPath.slice('/api/'.length).split('/')[0] ?? '') === 'admin';
  } catch {
    return false;
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

/**
 * Also the list of what may be sent from the media folder: an extension missing here is a 404,
 * whereas the table above falls back to a general binary type.
 */
const MEDIA_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp2t': 'video/mp2t',
  '.webm': 'video/webm',
};

/**
 * decodeURIComponent throws a URIError on text such as "%zz"; left as it is, that would come out
 * as a 500 instead of the client's 400.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed percent-escape in path');
  }
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export async function startPortal(opts: PortalOptions = {}): Promise<RunningPortal> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log === true;
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST_DIR);
  // Opened and seeded before the server listens, so the first request already finds the guests.
  const store = openStore(opts.dbFile ?? DEFAULT_DB_FILE);
  seedStore(store);
  const push = createPushHub(store, opts.push);
  const portal: Portal = {
    store,
    push,
    activationKey: opts.activationKey ?? DEFAULT_ACTIVATION_KEY,
    adminKey: opts.adminKey ?? DEFAULT_ADMIN_KEY,
  };
  // Holds port 0 until the server listens. Readers must fetch it at request time, which is why
  // `returnUrls` is a function and not a list.
  let selfAddress = `${host}:0`;
  const compressed = new CompressedCache();
  const social = createSocialStandIn({
    appId: opts.socialAppId,
    returnUrls: () => opts.socialReturnUrls ?? [`http://${selfAddress}/oauthcallback.html`],
  });

  /** Picture addresses follow the host the client used, so a phone on the LAN can load them. */
  function imageBase(req: IncomingMessage): string {
    const h = header(req, 'host');
    return `http://${h !== undefined && HOST.test(h) ? h : selfAddress}/api/images/`;
  }

  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    query: URLSearchParams,
  ): Promise<void> {
    // Splitting comes before decoding, so an escaped slash ("%2F") stays inside its segment and
    // cannot add one.
    const parts = rawPath.slice('/api/'.length).split('/');
    // The app's settings paths end with "/"; the slash carries no meaning.
    if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
    if (parts.some((p) => p === '')) throw new HttpError(404, 'Unknown API path');
    const segments = parts.map(decodeSegment);
    const found = match(req.method ?? 'GET', segments);
    if (found === undefined) throw new HttpError(404, 'Unknown API path');
    if ('allowed' in found) {
      throw new HttpError(405, 'Method not allowed', { Allow: found.allowed.join(', ') });
    }
    let body: Promise<unknown> | undefined;
    const call: Call = {
      req,
      portal,
      params: found.params,
      query,
      c: makeCtx(pickLang(header(req, 'lang')), imageBase(req), new Date()),
      who: identify(req, portal),
      // A request stream can be read once, so the first call's promise is kept and later calls
      // share it, its failure included.
      body: () => (body ??= readBody(req).then(parseJson)),
    };
    const result: unknown = await found.route.handle(call);
    if (result instanceof ImageReply) await sendImage(res, result.file);
    else if (result instanceof MediaFileReply) await sendMediaFile(res, result.segments);
    else sendJson(res, 200, result);
  }

  async function sendImage(res: ServerResponse, file: string): Promise<void> {
    // The pattern allows no slash and no second dot, so join() cannot leave the pictures' folder:
    // "lake-1.svg" passes, "../x.svg" does not.
    if (!/^[a-z0-9][a-z0-9-]*\.svg$/.test(file)) throw new HttpError(404, 'No such picture');
    let data: Buffer;
    try {
      data = await readFile(join(IMAGES_DIR, file));
    } catch {
      throw new HttpError(404, 'No such picture');
    }
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': data.length,
      'Cache-Control': 'public, max-age=3600',
      // A picture is only a picture: nothing inside it may run or load.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(data);
  }

  async function sendMediaFile(res: ServerResponse, segments: string[]): Promise<void> {
    const name = segments[segments.length - 1] ?? '';
    const type = MEDIA_TYPES[extname(name)];
    // Each segment must start with a letter or digit and may hold one dot, which rules out ".."
    // and hidden files. The type depends on the last segment alone.
    if (
      type === undefined ||
      !segments.every((s) => /^[a-z0-9][a-z0-9-]*(\.[a-z0-9]+)?$/.test(s))
    ) {
      throw new HttpError(404, 'No such file');
    }
    let data: Buffer;
    try {
      data = await readFile(join(MEDIA_DIR, ...segments));
    } catch {
      throw new HttpError(404, 'No such file');
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': data.length,
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(data);
  }

  function weather(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    query: URLSearchParams,
  ): void {
    // Exactly two parts: a key, which must be present but is not compared with anything, and the
    // position.
    const parts = rawPath.slice('/forecast/'.length).split('/');
    if (parts.length !== 2 || parts[0] === '' || parts[1] === '') {
      throw new HttpError(404, 'Use /forecast/KEY/LAT,LNG');
    }
    if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed', { Allow: 'GET' });
    const position = parsePosition(decodeSegment(parts[1] ?? ''));
    if (position === undefined)
      throw new HttpError(400, 'The position must read latitude,longitude');
    const callback = query.get('callback');
    // The name is written into the script unescaped, so it is checked before any of the script is
    // built.
    if (callback !== null && !validCallback(callback)) {
      throw new HttpError(400, 'The callback must be a plain function name');
    }
    const doc = forecast(new Date(), position.lat, position.lng, unitsOf(query.get('units')));
    if (callback === null) {
      sendJson(res, 200, doc);
      return;
    }
    // With a callback the answer is JSONP: a script calling that function with the document. The
    // empty comment keeps the reply from starting with text the client chose. Its length is
    // counted in bytes, since a non-ASCII character takes more than one.
    const script = `/**/${callback}(${JSON.stringify(doc)});`;
    res.writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Content-Length': Buffer.byteLength(script),
      'Cache-Control': 'no-store',
    });
    res.end(script);
  }

  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const decoded = decodeSegment(rawPath);
    // Node's file functions throw on a NUL character; refused here, it gets a 400.
    if (decoded.includes('\0')) throw new HttpError(400, 'Bad path');
    let root: string;
    try {
      // The real path is needed because targets are resolved to theirs below: if dist/ were itself
      // a link, its files would otherwise seem to lie outside it.
      root = await realpath(distDir);
    } catch {
      if (decoded === '/' || decoded === '/index.html') {
        sendText(
          res,
          200,
          'The app is not built yet: run npm run build, then start the portal again.\n',
        );
        return;
      }
      throw new HttpError(404, 'Not found');
    }
    // The leading dot makes the path relative; without it, resolve() would take "/assets/app.js"
    // as absolute and drop the root. A path that climbs with ".." is resolved here and refused by
    // the next check.
    let target = resolve(root, '.' + (decoded === '/' ? '/index.html' : decoded));
    // The separator matters: without it a sibling such as "dist-old" would count as inside "dist".
    const inside = (p: string): boolean => p === root || p.startsWith(root + sep);
    if (!inside(target)) throw new HttpError(404, 'Not found');
    let info;
    try {
      // A link inside dist/ must not lead out of it either.
      target = await realpath(target);
      if (!inside(target)) throw new HttpError(404, 'Not found');
      info = await stat(target);
      // A folder stands for its index.html; if it has none, stat() throws and the answer is 404,
      // not the app's start page.
      if (info.isDirectory()) {
        target = join(target, 'index.html');
        info = await stat(target);
      }
    } catch (err) {
      if (err instanceof HttpError) throw err;
      throw new HttpError(404, 'Not found');
    }
    if (!info.isFile()) throw new HttpError(404, 'Not found');
    const extension = extname(target).toLowerCase();
    const etag = entityTag(info.size, info.mtimeMs);
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': cachePolicy(relative(root, target)),
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
    };
    const canCompress = compressible(extension, info.size);
    // Set whichever encoding is chosen, and on a 304 too, so that a shared cache keeps the
    // compressed and plain forms apart.
    if (canCompress) headers.Vary = 'Accept-Encoding';
    // Answered before any reading or compressing: the tag is made from size and modification time
    // alone.
    if (notModified(header(req, 'if-none-match'), etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = canCompress ? chooseEncoding(header(req, 'accept-encoding')) : 'identity';
    if (encoding !== 'identity') {
      const file = target;
      // Size and time are part of the key, so a rebuilt file is not served from an older
      // compressed body.
      const body = await compressed.get(`${file}:${info.size}:${info.mtimeMs}`, encoding, () =>
        readFile(file),
      );
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The status line is already out when a read fails, so the connection is cut; the client then
    // sees fewer bytes than Content-Length announced.
    createReadStream(target)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const rawPath = q < 0 ? raw : raw.slice(0, q);
    if (log) {
      // Only method, path and status: headers carry credentials, the forecast path a key.
      const shown = rawPath.startsWith('/forecast/') ? '/forecast/…' : rawPath.slice(0, 200);
      res.on('finish', () => {
        console.log(`${req.method ?? '?'} ${shown} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    try {
      const admin = adminPath(rawPath);
      // Set before anything can throw, so that error answers carry these headers as well and a
      // page on another origin can read them.
      if (!admin) for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (!rawPath.startsWith('/')) throw new HttpError(400, 'Bad request target');
      if (req.method === 'OPTIONS' && admin) throw new HttpError(403, 'No cross-origin access');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const query = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
      // Awaiting matters here: without it a rejected promise would miss the catch below and the
      // request would stay unanswered.
      if (rawPath === '/api' || rawPath.startsWith('/api/')) await api(req, res, rawPath, query);
      else if (rawPath.startsWith('/forecast/')) weather(req, res, rawPath, query);
      else if (rawPath.startsWith('/push/')) push.handle(req, res, rawPath);
      else if (rawPath.startsWith('/social/')) {
        await social.handle(req, res, decodeSegment(rawPath.slice('/social/'.length)), query);
      } else await serveStatic(req, res, rawPath);
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // An HttpError's message is meant for the client. Any other error is logged, and the client
      // learns only that something failed.
      if (err instanceof HttpError) {
        sendText(res, err.status, err.message, err.headers);
      } else {
        console.error('portal-demo: request failed:', err instanceof Error ? err.message : err);
        sendText(res, 500, 'Internal error');
      }
    }
  }

  const server: Server = createServer((req, res) => {
    void handle(req, res);
  });
  // A port that is taken arrives as an 'error' event, not as an exception, so it is turned into a
  // rejection. The store is closed before the error goes on, or a failed start would leave the
  // database open.
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  }).catch((err: unknown) => {
    store.close();
    throw err;
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is for listening, not for connecting, so the loopback address is shown. An
  // IPv6 host gets brackets: "::1" with port 8080 becomes "[::1]:8080".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  selfAddress = `${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  return {
    url: `http://${selfAddress}/`,
    port,
    // server.close() stops new connections and waits for open ones, so closeAllConnections() ends
    // those that keep-alive could hold open. The store goes last, once the server has finished.
    close: () =>
      new Promise<void>((done) => {
        push.close();
        server.close(() => {
          store.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
