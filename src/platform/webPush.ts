/**
 * The push client of the web build: the demo portal's development channel, so that the whole
 * road of a message (hotel, portal, app) runs on one machine. The portal hands out a
 * registration token; the app then holds one Server-Sent Events stream open, keyed by that token
 * in a request header (never in the address, which servers and proxies log). The token is a
 * secret of this device: it is sent to the portal and nowhere else, never logged, and kept in
 * LocalStore ("pushChannel") so that every later load of the app uses the same registration
 * rather than opening a new one. A new registration names the one it replaces, which the channel
 * then forgets.
 */
import type { Clock } from './clock';
import type { LocalStore } from './localStore';
import type { NotificationRecord, PushClient, PushOptions } from './push';

export interface WebPushDeps {
  /** The channel's base address, ending with "/". */
  baseUrl: string;
  fetch: typeof fetch;
  clock: Pick<Clock, 'setTimeout'>;
  store: Pick<LocalStore, 'get' | 'set'>;
}

export const TOKEN_HEADER = 'X-Push-Token';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** Splits a Server-Sent Events stream into the data of its events, chunk by chunk. */
export class SseReader {
  private pending = '';
  private data: string[] = [];

  /** Feeds a piece of the stream; returns the data of every event it completed. */
  push(chunk: string): string[] {
    this.pending += chunk;
    const done: string[] = [];
    let cut: number;
    while ((cut = this.pending.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.pending.slice(0, cut);
      const eol = this.pending.startsWith('\r\n', cut) ? 2 : 1;
      // A lone "\r" at the end of a chunk may be the first half of "\r\n": wait for more.
      if (eol === 1 && this.pending[cut] === '\r' && cut === this.pending.length - 1) break;
      this.pending = this.pending.slice(cut + eol);
      if (line === '') {
        if (this.data.length > 0) done.push(this.data.join('\n'));
        this.data = [];
      } else if (line.startsWith('data:')) {
        this.data.push(line.slice(line.startsWith('data: ') ? 6 : 5));
      }
      // Comments (":" keep-alives), "id:", "event:" and "retry:" lines carry nothing we use.
    }
    return done;
  }
}

export function webPush(deps: WebPushDeps): PushClient {
  let token: string | null = null;
  let handler: ((message: NotificationRecord) => void) | null = null;
  let retryMs = RETRY_FIRST_MS;
  let senderId = '';

  async function register(replacing: string | null): Promise<string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (replacing !== null) headers[TOKEN_HEADER] = replacing;
    const res = await deps.fetch(`${deps.baseUrl}registrations`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ senderId }),
    });
    if (!res.ok) throw new Error(`push channel refused the registration (${res.status})`);
    const body: unknown = await res.json();
    const given =
      typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : null;
    if (typeof given !== 'string' || given === '') throw new Error('push channel gave no token');
    deps.store.set('pushChannel', given);
    return given;
  }

  function deliver(data: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
      handler?.(message as NotificationRecord);
    }
  }

  function later(): void {
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    deps.clock.setTimeout(() => void listen(), wait);
  }

  async function listen(): Promise<void> {
    if (token === null) return;
    let res: Response;
    try {
      res = await deps.fetch(`${deps.baseUrl}events`, {
        headers: { [TOKEN_HEADER]: token, Accept: 'text/event-stream' },
        cache: 'no-store',
      });
    } catch {
      later();
      return;
    }
    if (res.status === 401 || res.status === 404) {
      // The channel forgot this device (its store was reset): register anew. The portal learns
      // the new token from the next upload, as after a first registration.
      try {
        token = await register(token);
      } catch {
        // keep the old token; the next attempt tries again
      }
      later();
      return;
    }
    if (!res.ok || res.body === null) {
      later();
      return;
    }
    retryMs = RETRY_FIRST_MS;
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    const sse = new SseReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (const data of sse.push(decoder.decode(value, { stream: true }))) deliver(data);
      }
    } catch {
      // the connection dropped; listen again below
    }
    later();
  }

  return {
    configure(sender: string, _options: PushOptions) {
      senderId = sender;
    },
    async ensureRegistration() {
      if (token !== null) return;
      const stored = deps.store.get('pushChannel');
      token = stored !== null && stored !== '' ? stored : await register(null);
      void listen();
    },
    currentToken: () => token,
    onMessage(next) {
      handler = next;
    },
  };
}
