/**
 * The development push channel: what Firebase Cloud Messaging and APNs do for devices, the demo
 * portal does for the web build, so a hotel's message reaches an open app on the same machine.
 *
 *   POST /push/registrations   hands out a registration token (the app's secret); a token the
 *                              app held before, in the X-Push-Token header, is replaced and
 *                              forgotten
 *   GET  /push/events          the Server-Sent Events stream of one registration; the token
 *                              comes in the X-Push-Token header, never in the address
 *
 * Only digests of the tokens are stored. A message for a registration whose stream is not open
 * waits in the outbox until it connects, as a push service keeps it for an offline phone. The app
 * keeps its token across page loads; a registration not in use for `idleMs` is forgotten with its
 * messages and uploads, and each client address may open only a few registrations a minute.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { newToken, tokenDigest } from './auth.ts';
import { HttpError, header, sendJson } from './http.ts';
import type { Store } from './store.ts';

export const TOKEN_HEADER = 'x-push-token';
const KEEP_ALIVE_MS = 25_000;

export interface PushHubOptions {
  /** A registration whose stream has not been open for this long is forgotten. */
  idleMs?: number;
  /** At most `count` new registrations per client address in `windowMs`. */
  creationLimit?: { count: number; windowMs: number };
  now?: () => number;
}

export const PUSH_IDLE_MS = 30 * 24 * 60 * 60_000;
export const PUSH_CREATION_LIMIT = { count: 10, windowMs: 60_000 };

export interface PushMessage {
  title: string;
  message: string;
  image: string;
  additionalData: Record<string, unknown>;
}

export interface SendReport {
  /** Registrations addressed. */
  registrations: number;
  /** Of those, written to an open stream now. */
  delivered: number;
  /** Of those, kept until their stream opens. */
  waiting: number;
  /** Registrations of guests who switched push messages off. */
  declined: number;
  /** Registrations of phones (Firebase, APNs), which only the hotel's real portal reaches. */
  unreachable: number;
}

export interface PushHub {
  handle(req: IncomingMessage, res: ServerResponse, rawPath: string): void;
  /** Sends to one guest's registrations, or to every registration when no guest is given. */
  send(message: PushMessage, guestId?: number): SendReport;
  close(): void;
}

export function createPushHub(store: Store, opts: PushHubOptions = {}): PushHub {
  const open = new Map<string, Set<ServerResponse>>();
  const beats = new Set<NodeJS.Timeout>();
  const idleMs = opts.idleMs ?? PUSH_IDLE_MS;
  const limit = opts.creationLimit ?? PUSH_CREATION_LIMIT;
  const now = opts.now ?? (() => Date.now());
  /** Per client address, the times of its recent registrations. */
  const created = new Map<string, number[]>();
  const stamp = () => new Date(now()).toISOString();

  /** Forgets the registrations gone idle; an open stream counts as in use. */
  function prune(): void {
    const at = stamp();
    for (const digest of open.keys()) store.touchPushChannel(digest, at);
    store.prunePush(new Date(now() - idleMs).toISOString());
  }

  function allowCreation(client: string): boolean {
    const since = now() - limit.windowMs;
    const recent = (created.get(client) ?? []).filter((t) => t > since);
    // Addresses that went quiet leave the map, so it stays as small as the recent clients.
    for (const [address, times] of created) {
      if (times.every((t) => t <= since)) created.delete(address);
    }
    if (recent.length >= limit.count) {
      created.set(client, recent);
      return false;
    }
    recent.push(now());
    created.set(client, recent);
    return true;
  }

  function flush(digest: string): number {
    const streams = open.get(digest);
    if (streams === undefined || streams.size === 0) return 0;
    const payloads = store.takePush(digest);
    for (const payload of payloads) {
      for (const res of streams) res.write(`data: ${payload}\n\n`);
    }
    return payloads.length;
  }

  function register(req: IncomingMessage, res: ServerResponse): void {
    if (!allowCreation(req.socket.remoteAddress ?? '')) {
      throw new HttpError(429, 'Too many push registrations', {
        'Retry-After': String(Math.ceil(limit.windowMs / 1000)),
      });
    }
    prune();
    const replaced = header(req, TOKEN_HEADER)?.trim() ?? '';
    if (replaced !== '') {
      const old = tokenDigest(replaced);
      for (const stream of open.get(old) ?? []) stream.end();
      store.removePushChannel(old);
    }
    const token = newToken();
    const digest = tokenDigest(token);
    store.addPushChannel(digest);
    store.touchPushChannel(digest, stamp());
    sendJson(res, 201, { token });
  }

  function events(req: IncomingMessage, res: ServerResponse): void {
    const token = header(req, TOKEN_HEADER)?.trim() ?? '';
    const digest = token === '' ? '' : tokenDigest(token);
    if (digest === '' || !store.hasPushChannel(digest)) {
      throw new HttpError(401, 'Unknown push registration');
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': open\n\n');
    store.touchPushChannel(digest, stamp());
    const streams = open.get(digest) ?? new Set<ServerResponse>();
    streams.add(res);
    open.set(digest, streams);
    const beat = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    beat.unref();
    beats.add(beat);
    res.on('close', () => {
      store.touchPushChannel(digest, stamp());
      clearInterval(beat);
      beats.delete(beat);
      streams.delete(res);
      if (streams.size === 0) open.delete(digest);
    });
    flush(digest);
  }

  return {
    handle(req, res, rawPath) {
      const path = rawPath.slice('/push/'.length);
      if (path === 'registrations') {
        if (req.method !== 'POST')
          throw new HttpError(405, 'Method not allowed', { Allow: 'POST' });
        register(req, res);
      } else if (path === 'events') {
        if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed', { Allow: 'GET' });
        events(req, res);
      } else {
        throw new HttpError(404, 'Unknown push channel path');
      }
    },
    send(message, guestId) {
      const report: SendReport = {
        registrations: 0,
        delivered: 0,
        waiting: 0,
        declined: 0,
        unreachable: 0,
      };
      const payload = JSON.stringify(message);
      // Registrations gone idle are not counted as waiting: nobody will ever fetch their messages.
      prune();
      for (const target of store.pushTargets(guestId)) {
        report.registrations++;
        // A guest who switched push messages off on the account screen gets none.
        if (target.push_notification === '0') {
          report.declined++;
          continue;
        }
        if (!store.hasPushChannel(target.digest)) {
          report.unreachable++;
          continue;
        }
        store.queuePush(target.digest, payload);
        if (flush(target.digest) > 0) report.delivered++;
        else report.waiting++;
      }
      return report;
    },
    close() {
      for (const beat of beats) clearInterval(beat);
      beats.clear();
      for (const streams of open.values()) for (const res of streams) res.end();
      open.clear();
    },
  };
}
