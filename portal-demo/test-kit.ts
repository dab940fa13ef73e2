/** Starting a throw-away portal for a test, and speaking to it the way the app does. */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPortal } from './server.ts';
import type { PortalOptions, RunningPortal } from './server.ts';

export const KEY = 'DEMO-ALPENHOF-2026';
export const ADMIN_KEY = 'test-admin-key';

export const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

export interface TestPortal {
  portal: RunningPortal;
  dir: string;
  dbFile: string;
  /** Fetches a path below the API's own ("/api/" unless set) with the given headers. */
  api(path: string, init?: RequestInit): Promise<Response>;
  /** Fetches a path below the host's /images/ (pictures, streams, films). */
  images(path: string): Promise<Response>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function testPortal(opts: PortalOptions = {}): Promise<TestPortal> {
  const dir = mkdtempSync(join(tmpdir(), 'portal-demo-'));
  const dbFile = join(dir, 'portal.sqlite');
  const options: PortalOptions = {
    port: 0,
    dbFile,
    distDir: join(dir, 'dist'),
    adminKey: ADMIN_KEY,
    activationKey: KEY,
    ...opts,
  };
  const t: TestPortal = {
    portal: await startPortal(options),
    dir,
    dbFile,
    api: (path, init) =>
      fetch(`${t.portal.url}${(options.apiPath ?? '/api/').slice(1)}${path}`, init),
    images: (path) => fetch(`${t.portal.url}images/${path}`),
    restart: async () => {
      await t.portal.close();
      t.portal = await startPortal(options);
    },
    stop: async () => {
      await t.portal.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

export interface Session {
  id: string;
  headers: Record<string, string>;
  record: Record<string, unknown>;
}

/** Signs in as the app does and returns the headers of the guest's later requests. */
export async function signIn(t: TestPortal, username: string, password: string): Promise<Session> {
  const res = await t.api('guests', {
    headers: {
      Authorization: `Basic ${b64(`${username}:${password}`)}`,
      activationKey: b64(KEY),
      lang: 'en-GB',
    },
  });
  if (res.status !== 200) throw new Error(`sign-in of ${username} answered ${res.status}`);
  const record = (await res.json()) as Record<string, unknown>;
  const id = String(record.id);
  return {
    id,
    record,
    headers: {
      'X-Auth-Token': b64(`${username}:${String(record.token)}:${KEY}`),
      Idguest: b64(id),
      IdHotel: b64('1'),
      lang: 'en-GB',
    },
  };
}

export const VISITOR: Record<string, string> = {
  'X-Auth-Token': b64('null'),
  Idguest: b64('null'),
  IdHotel: b64('1'),
};

export function jsonInit(
  method: string,
  headers: Record<string, string>,
  body: unknown,
): RequestInit {
  return {
    method,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** A raw request, for paths that fetch would normalise before sending. */
export function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A local calendar day `offset` days from today, "yyyy-MM-dd". */
export function day(offset: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The first day from tomorrow on whose weekday (0 = Sunday) passes the test. */
export function nextDay(test: (weekday: number) => boolean): string {
  for (let i = 1; i < 8; i++) {
    const d = day(i);
    if (test(new Date(`${d}T12:00:00`).getDay())) return d;
  }
  throw new Error('no such weekday');
}

/** A restaurant reservation as the app's restaurant service builds it. */
export function restaurantBooking(guestId: string, checkInDate: string): Record<string, unknown> {
  return {
    id: 0,
    hotelId: '1',
    guestId,
    moduleId: 1,
    itemId: 1,
    itemName: 'Restaurant',
    resType: 'restaurant',
    imgItem: '',
    checkInDate,
    checkInTime: '19:30',
    persons: 2,
    notes: 'Window table, please',
    idStatusReservation: 1,
    modifiedDateTime: '23-12-2026 1:05:09',
  };
}
