/*
 * Feeds SseReader one stream cut at different lengths, then runs webPush against an in-memory
 * store and a fake fetch that plays the push channel. ensureRegistration starts listening without
 * awaiting it, so the tests let a zero-length timer pass before they look at what followed. The
 * clocks handed to the client do not run its retries, which keeps the recorded requests exact.
 */
import { describe, expect, it } from 'vitest';
import { SseReader, TOKEN_HEADER, webPush } from './webPush';
import { MemoryLocalStore } from './localStore';
import type { NotificationRecord } from './push';

describe('reading the event stream', () => {
  it('gives each event’s data once it is complete, however the stream is cut', () => {
    // Mixes "\n" and "\r\n" endings. The second event has two data lines, which join with "\n";
    // the two comments complete no event, because no data is waiting at their blank lines.
    const stream =
      ': open\n\ndata: {"a":1}\n\nid: 2\r\ndata: {"b":\r\ndata: 2}\r\n\r\n: keep-alive\n\n';
    // With size 1 each "\r" ends its chunk and must wait for its "\n". Taken as a line end by
    // itself, it would turn that "\n" into a blank line and give '{"b":' as an event of its own.
    for (const size of [1, 3, 7, stream.length]) {
      const reader = new SseReader();
      const events: string[] = [];
      for (let i = 0; i < stream.length; i += size)
        events.push(...reader.push(stream.slice(i, i + size)));
      expect(events).toEqual(['{"a":1}', '{"b":\n2}']);
    }
  });
});

describe('the web push client', () => {
  it('registers, listens with its token in a header, and hands over each message', async () => {
    const calls: { url: string; headers: Record<string, string> }[] = [];
    const encoder = new TextEncoder();
    let push: (text: string) => void = () => undefined;
    const fetchFn = (async (url: string, init?: RequestInit) => {
      calls.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
      if (url.endsWith('registrations'))
        return new Response(JSON.stringify({ token: 'secret-1' }), { status: 201 });
      const body = new ReadableStream<Uint8Array>({
        // start runs while the stream is being constructed, so push is usable as soon as the
        // events request was made. The stream is not closed, so the client stays in its read loop.
        start(controller) {
          push = (text) => controller.enqueue(encoder.encode(text));
        },
      });
      return new Response(body, { status: 200 });
    }) as typeof fetch;
    const client = webPush({
      baseUrl: 'http://portal.test/push/',
      fetch: fetchFn,
      clock: { setTimeout: () => 0 },
      store: new MemoryLocalStore(),
    });
    const got: NotificationRecord[] = [];
    client.onMessage((m) => got.push(m));
    expect(client.currentToken()).toBeNull();
    await client.ensureRegistration();
    expect(client.currentToken()).toBe('secret-1');
    await new Promise((r) => setTimeout(r, 0));
    const stream = calls.find((c) => c.url.endsWith('events'));
    expect(stream?.url).toBe('http://portal.test/push/events');
    expect(stream?.headers[TOKEN_HEADER]).toBe('secret-1');
    // Three complete events in one chunk: the second fails JSON.parse and the third is an array,
    // so deliver drops both and the stream goes on.
    push('data: {"title":"Hi","message":"there"}\n\ndata: not json\n\ndata: [1]\n\n');
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([{ title: 'Hi', message: 'there' }]);
  });

  it('fails the registration when the channel refuses it', async () => {
    const fetchFn = (async () => new Response('no', { status: 503 })) as unknown as typeof fetch;
    const client = webPush({
      baseUrl: 'http://portal.test/push/',
      fetch: fetchFn,
      clock: { setTimeout: () => 0 },
      store: new MemoryLocalStore(),
    });
    // register throws before it stores anything, so the token stays null and no listening starts.
    await expect(client.ensureRegistration()).rejects.toThrow();
    expect(client.currentToken()).toBeNull();
  });

  it('keeps its registration across loads and replaces it only when the channel forgot it', async () => {
    const store = new MemoryLocalStore();
    const calls: { url: string; token?: string }[] = [];
    let known = new Set<string>();
    let issued = 0;
    const fetchFn = (async (url: string, init?: RequestInit) => {
      const token = (init?.headers as Record<string, string> | undefined)?.[TOKEN_HEADER];
      calls.push({ url, token });
      if (url.endsWith('registrations')) {
        const given = `secret-${++issued}`;
        known.add(given);
        return new Response(JSON.stringify({ token: given }), { status: 201 });
      }
      // A token outside the known set gets 401, the answer on which listen registers again.
      if (token === undefined || !known.has(token)) return new Response('', { status: 401 });
      return new Response(new ReadableStream(), { status: 200 });
    }) as typeof fetch;
    // Retries are collected but not run; otherwise a second events request, with the new token,
    // would follow the registration expected below.
    const retries: (() => void)[] = [];
    const load = () =>
      webPush({
        baseUrl: 'http://portal.test/push/',
        fetch: fetchFn,
        clock: { setTimeout: (f: () => void) => (retries.push(f), 0) },
        store,
      });
    const tick = () => new Promise((r) => setTimeout(r, 0));

    await load().ensureRegistration();
    const second = load();
    await second.ensureRegistration();
    await tick();
    expect(second.currentToken()).toBe('secret-1');
    expect(calls.filter((c) => c.url.endsWith('registrations'))).toHaveLength(1);

    // The channel's store was reset: the next load registers anew, naming the token it replaces.
    known = new Set();
    // Emptied in place, since fetchFn goes on pushing to this same array.
    calls.length = 0;
    const third = load();
    await third.ensureRegistration();
    await tick();
    await tick();
    expect(calls.map((c) => [c.url.replace('http://portal.test/push/', ''), c.token])).toEqual([
      ['events', 'secret-1'],
      ['registrations', 'secret-1'],
    ]);
    expect(third.currentToken()).toBe('secret-2');
    expect(store.get('pushChannel')).toBe('secret-2');
  });
});
