/*
 * Drives the push channel over HTTP as a device and a hotel would: a device registers for a token,
 * uploads it in a guest's name, opens an event stream, and the hotel posts a message with the
 * admin key. The tests on the shared portal build on one another, because registrations uploaded
 * by earlier tests stay in its store and count in later reports. The block about a device's
 * registrations runs a second portal with a clock it moves by hand, so its idle times and limits
 * don't touch the shared one. The outbox limit is checked directly on an in-memory store.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openStore } from './store.ts';
import { ADMIN_KEY, KEY, VISITOR, jsonInit, signIn, testPortal } from './test-kit.ts';
import type { Session, TestPortal } from './test-kit.ts';

/**
 * Filled in by beforeAll, so they may be read inside tests and hooks but not while a describe body
 * or an it.each table is being built.
 */
let t: TestPortal;
let emma: Session;
let lukas: Session;

beforeAll(async () => {
  // Every test here speaks from one address: the limit of new registrations is lifted.
  t = await testPortal({ log: true, push: { creationLimit: { count: 1000, windowMs: 60_000 } } });
  emma = await signIn(t, 'emma', 'emma-2026');
  lukas = await signIn(t, 'lukas', 'lukas-2026');
});
afterAll(async () => {
  await t.stop();
});
// Puts console.log back even when the test that spied on it fails, so later tests print normally.
afterEach(() => {
  vi.restoreAllMocks();
});

const channel = (path: string, init?: RequestInit) => fetch(`${t.portal.url}push/${path}`, init);

/**
 * Sends no X-Push-Token, so no earlier registration is replaced. The token belongs to no guest
 * until upload() hands it in.
 */
async function newRegistration(): Promise<string> {
  const res = await channel('registrations', { method: 'POST' });
  expect(res.status).toBe(201);
  return ((await res.json()) as { token: string }).token;
}

/** An open event stream; `next()` resolves to the data of the next event. */
async function listen(token: string) {
  const abort = new AbortController();
  const res = await channel('events', { headers: { 'X-Push-Token': token }, signal: abort.signal });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next(): Promise<Record<string, unknown>> {
      for (;;) {
        // With the m flag the pattern looks at single lines, so the ": open" and ": keep-alive"
        // comment lines are passed over.
        const m = /^data: (.*)$/m.exec(buffer);
        if (m !== null) {
          // Cuts off everything up to the end of the matched line and keeps the rest for the next
          // call, as one chunk may hold several events. With ': open\n\ndata: {"title":"x"}\n\n'
          // the match starts at 8 and is 19 long, so the buffer continues at 27 with the two line
          // breaks.
          buffer = buffer.slice((m.index ?? 0) + m[0].length);
          return JSON.parse(m[1] ?? '') as Record<string, unknown>;
        }
        const { value, done } = await reader.read();
        // Without this a stream the server has ended would keep the loop spinning, since read()
        // would go on answering done.
        if (done) throw new Error('stream ended');
        // The stream option holds back a multi-byte character split between two chunks until its
        // remaining bytes arrive.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    // Aborting the request drops the connection; the hub's close handler then takes the stream out
    // of its open set.
    close: () => abort.abort(),
  };
}

/**
 * A null session uploads as a visitor, with guestId null, which registers a device that belongs to
 * no guest.
 */
function upload(s: Session | null, token: string): Promise<Response> {
  return t.api(
    'gcm/set/',
    jsonInit('PUT', s?.headers ?? VISITOR, { guestId: s?.id ?? null, registrationId: token }),
  );
}

/**
 * Leaves the status to the caller, because the refusal tests expect 403, 404 and 400 from the same
 * call.
 */
function send(body: Record<string, unknown>, key = ADMIN_KEY): Promise<Response> {
  return t.api('admin/push', jsonInit('POST', { 'X-Admin-Key': key }, body));
}

describe('the hotel sends a push message', () => {
  it('reaches the guest’s open stream with title, text, picture and extra data', async () => {
    const token = await newRegistration();
    expect((await upload(emma, token)).status).toBe(200);
    // The stream has to be open before the send: flush() then finds it and the report says
    // delivered, not waiting.
    const stream = await listen(token);
    try {
      const res = await send({
        guest: 'emma',
        title: 'Sauna',
        message: 'Open until 22:00',
        additionalData: 'Spa',
      });
      expect(res.status).toBe(200);
      // The exact count holds because this is the first upload for emma on the shared portal. A
      // test placed earlier that uploads for her would raise it.
      expect(await res.json()).toMatchObject({ registrations: 1, delivered: 1, waiting: 0 });
      // No picture was sent, so the message carries the portal's default one, and the plain text
      // given as additionalData arrives wrapped in an object under the same name.
      expect(await stream.next()).toEqual({
        title: 'Sauna',
        message: 'Open until 22:00',
        image: expect.stringMatching(/^http:\/\/.+\/api\/images\/messages\.svg$/),
        additionalData: { additionalData: 'Spa' },
      });
    } finally {
      stream.close();
    }
  });

  it('keeps a message for a stream that is not open and hands it over on connect', async () => {
    const token = await newRegistration();
    await upload(lukas, token);
    // The guest is named by id here and by sign-in name in the test above; the route takes both.
    const res = await send({ guest: lukas.id, title: 'Later', message: 'Kept for you' });
    // With no open stream flush() returns 0 before it takes anything from the outbox, so the
    // queued message stays there until events() flushes it on connect.
    expect(await res.json()).toMatchObject({ delivered: 0, waiting: 1 });
    const stream = await listen(token);
    try {
      expect(await stream.next()).toMatchObject({ title: 'Later', message: 'Kept for you' });
    } finally {
      stream.close();
    }
  });

  it('sends to every registration, visitors included, when no guest is named', async () => {
    const visitor = await newRegistration();
    await upload(null, visitor);
    const stream = await listen(visitor);
    try {
      const res = await send({ title: 'Snow', message: '30 cm of fresh snow' });
      const report = (await res.json()) as Record<string, number>;
      // This test adds one registration itself; the others come from the tests before it, so it
      // doesn't reach two when run alone.
      expect(report.registrations).toBeGreaterThanOrEqual(2);
      expect(await stream.next()).toMatchObject({ title: 'Snow' });
    } finally {
      stream.close();
    }
  });

  it('sends nothing to a guest who switched push messages off', async () => {
    const token = await newRegistration();
    const off = await signIn(t, 'lukas', 'lukas-2026');
    await upload(off, token);
    await t.api(
      'settings/savesettings/',
      jsonInit('PUT', off.headers, { id: off.id, push_notification: 0 }),
    );
    // The setting belongs to the guest, not to this session, so the finally block switches it on
    // again for later tests that send to lukas.
    try {
      const res = await send({ guest: 'lukas', title: 'Quiet', message: 'Not for you' });
      const report = (await res.json()) as Record<string, number>;
      expect((report.delivered ?? 0) + (report.waiting ?? 0)).toBe(0);
      // An earlier test also left a registration for lukas, and each of his registrations counts
      // as declined, hence a lower bound.
      expect(report.declined).toBeGreaterThanOrEqual(1);
      const store = openStore(t.dbFile);
      try {
        // Outboxes are keyed by digest, so the token is hashed first. The list is empty because
        // send() skips a declined guest before queuePush().
        expect(store.takePush(await digestOf(token))).toEqual([]);
      } finally {
        store.close();
      }
    } finally {
      await t.api(
        'settings/savesettings/',
        jsonInit('PUT', off.headers, { id: off.id, push_notification: 1 }),
      );
    }
  });

  // Apart from the first row, the rows use the right admin key, so their 400 or 404 comes from the
  // body alone.
  it.each([
    ['a wrong admin key', { title: 'x', message: 'y' }, 'wrong', 403],
    ['an unknown guest', { guest: 'nobody', title: 'x', message: 'y' }, ADMIN_KEY, 404],
    ['no title and no text', { guest: 'emma' }, ADMIN_KEY, 400],
    ['a title that is no text', { title: { a: 1 }, message: 'y' }, ADMIN_KEY, 400],
    [
      'a picture that is no web address',
      { title: 'x', message: 'y', image: 'javascript:1' },
      ADMIN_KEY,
      400,
    ],
  ])('refuses %s', async (_case, body, key, status) => {
    expect((await send(body, key)).status).toBe(status);
  });
});

describe('the push channel', () => {
  it('refuses a stream without a token it handed out', async () => {
    // A missing header is refused before any lookup, while the made-up token is hashed and then
    // not found among the channels.
    expect((await channel('events')).status).toBe(401);
    expect((await channel('events', { headers: { 'X-Push-Token': 'made-up' } })).status).toBe(401);
  });

  it('keeps registration tokens out of its store and its log', async () => {
    const lines: string[] = [];
    // Works because the portal logs through the same console object as this test, with log
    // switched on in beforeAll.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
    const token = await newRegistration();
    await upload(emma, token);
    const stream = await listen(token);
    stream.close();
    await send({ guest: 'emma', title: 'x', message: 'y' });
    // Guards the next check, which would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    const store = openStore(t.dbFile);
    try {
      expect(store.pushRegistrations(Number(emma.id))).not.toContain(token);
      // Channels are stored under the digest, so a lookup with the token itself must find nothing.
      expect(store.hasPushChannel(token)).toBe(false);
    } finally {
      store.close();
    }
  });
});

describe('the registrations of a device', () => {
  const DAY = 24 * 60 * 60_000;
  let own: TestPortal;
  // The portal reads this variable through its now option, so raising it moves the hub's time at
  // once. Both tests move it forward and never back.
  let clock = Date.parse('2026-12-01T10:00:00Z');
  beforeAll(async () => {
    own = await testPortal({
      push: { now: () => clock, idleMs: 30 * DAY, creationLimit: { count: 3, windowMs: 60_000 } },
    });
  });
  afterAll(() => own.stop());

  // Returns the bare response, since the limit test needs to see the 429 that tokenOf() would
  // reject.
  const register = (replacing?: string) =>
    fetch(`${own.portal.url}push/registrations`, {
      method: 'POST',
      headers: replacing === undefined ? {} : { 'X-Push-Token': replacing },
    });
  const tokenOf = async (res: Response) => {
    expect(res.status).toBe(201);
    return ((await res.json()) as { token: string }).token;
  };
  const events = (token: string, signal?: AbortSignal) =>
    fetch(`${own.portal.url}push/events`, { headers: { 'X-Push-Token': token }, signal });
  const sendTo = async (guest: string) =>
    (await own
      .api(
        'admin/push',
        jsonInit('POST', { 'X-Admin-Key': ADMIN_KEY }, { guest, title: 'x', message: 'y' }),
      )
      .then((r) => r.json())) as Record<string, number>;

  it('forgets the registration a device replaces, and those idle for a month', async () => {
    const guest = await signIn(own, 'emma', 'emma-2026');
    const put = (token: string) =>
      own.api(
        'gcm/set/',
        jsonInit('PUT', guest.headers, { guestId: guest.id, registrationId: token }),
      );
    const replaced = await tokenOf(await register());
    await put(replaced);
    // Sending the old token in the header makes the hub remove that channel before it hands out
    // the new one, so the next request with the old token gets 401.
    const idle = await tokenOf(await register(replaced));
    await put(idle);
    expect((await events(replaced)).status).toBe(401);

    // Sets the two registrations a day apart: the idle one was last used on day 0, the kept one on
    // day 1.
    clock += DAY;
    const kept = await tokenOf(await register());
    await put(kept);
    const abort = new AbortController();
    expect((await events(kept, abort.signal)).status).toBe(200);
    try {
      // It is now day 31, so whatever was last used before day 1 is pruned. The kept one survives
      // because prune() first marks open streams as used now.
      clock += 30 * DAY;
      // Only the open stream is left: nothing waits for the idle one or the replaced one.
      expect(await sendTo('emma')).toMatchObject({ registrations: 1, delivered: 1, waiting: 0 });
      expect((await events(idle)).status).toBe(401);
    } finally {
      abort.abort();
    }
  });

  it('opens only a few registrations a minute for one client address', async () => {
    // Takes the registrations of the test above out of the one-minute window, so all three places
    // are free.
    clock += DAY;
    const answers = [];
    // One request at a time, so the refused one is certain to be the last.
    for (let i = 0; i < 4; i++) answers.push((await register()).status);
    expect(answers).toEqual([201, 201, 201, 429]);
    // One millisecond more than the window. The refused attempt was not recorded, so it does not
    // prolong the wait.
    clock += 60_001;
    expect((await register()).status).toBe(201);
  });
});

describe('the hotel’s routes', () => {
  // %61 is the percent-encoded letter a, so both spellings name the same route and must get the
  // same answers.
  it.each(['api/admin/push', 'api/%61dmin/push'])(
    'answer %s without CORS, and refuse its preflight',
    async (path) => {
      const origin = { Origin: 'https://evil.example' };
      // Imitates the question a browser asks before a cross-origin POST with a custom header.
      // Without an allow-origin header in the answer, the browser does not send the POST.
      const preflight = await fetch(`${t.portal.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          ...origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-admin-key, content-type',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(preflight.ok).toBe(false);
      const sent = await fetch(
        `${t.portal.url}${path}`,
        jsonInit('POST', { ...origin, 'X-Admin-Key': ADMIN_KEY }, { title: 'x', message: 'y' }),
      );
      // The route itself works with the right key; what the answer lacks is the header that would
      // let a page of another origin read it.
      expect(sent.status).toBe(200);
      expect(sent.headers.get('access-control-allow-origin')).toBeNull();
      // The app's own routes still answer any origin.
      const app = await t.api(`logindata/${KEY}`, { headers: origin });
      expect(app.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});

async function digestOf(token: string): Promise<string> {
  const { tokenDigest } = await import('./auth.ts');
  return tokenDigest(token);
}

describe('the outbox of a registration that never connects', () => {
  it('keeps only the latest messages', async () => {
    const { OUTBOX_LIMIT } = await import('./store.ts');
    const store = openStore(':memory:');
    try {
      store.addPushChannel('d');
      // Queues five more than fit, so the messages "0" to "4" drop out and "5" is the oldest left.
      // With a limit of 10, "0" to "14" go in and "5" to "14" remain.
      for (let i = 0; i < OUTBOX_LIMIT + 5; i++) store.queuePush('d', String(i));
      const kept = store.takePush('d');
      expect(kept).toHaveLength(OUTBOX_LIMIT);
      expect(kept[0]).toBe('5');
      // Taking the messages also empties the outbox, so none is handed over twice.
      expect(store.takePush('d')).toEqual([]);
    } finally {
      store.close();
    }
  });
});
