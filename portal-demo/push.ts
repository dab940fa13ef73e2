/**
 * The development push channel: what Firebase Cloud Messaging and APNs do for devices, the demo
 * portal does for the web build, so a hotel's message reaches an open app on the same machine.
 *
 *   POST /push/registrations   hands out a registration token (the app's secret)
 *   GET  /push/events          the Server-Sent Events stream of one registration; the token
 *                              comes in the X-Push-Token header, never in the address
 *
 * Only digests of the tokens are stored. A message for a registration whose stream is not open
 * waits in the outbox until it connects, as a push service keeps it for an offline phone.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { newToken, tokenDigest } from './auth.ts';
import { HttpError, header, sendJson } from './http.ts';
import type { Store } from './store.ts';

export const TOKEN_HEADER = 'x-push-token';
const KEEP_ALIVE_MS = 25_000;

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

export function createPushHub(store: Store): PushHub {
  const open = new Map<string, Set<ServerResponse>>();
  const beats = new Set<NodeJS.Timeout>();

  function flush(digest: string): number {
    const streams = open.get(digest);
    if (streams === undefined || streams.size === 0) return 0;
    const payloads = store.takePush(digest);
    for (const payload of payloads) {
      for (const res of streams) res.write(`data: ${payload}\n\n`);
    }
    return payloads.length;
  }

  function register(res: ServerResponse): void {
    const token = newToken();
    store.addPushChannel(tokenDigest(token));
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
    const streams = open.get(digest) ?? new Set<ServerResponse>();
    streams.add(res);
    open.set(digest, streams);
    const beat = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    beat.unref();
    beats.add(beat);
    res.on('close', () => {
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
        register(res);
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
