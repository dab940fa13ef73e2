/*
 * Drives PortalClient and its decoding helpers through a scripted fetch, an in-memory store and
 * fake popups, so that no request leaves the process. A case scripts what fetch yields for a path,
 * issues requests, and checks the settled promise, the headers sent and the alerts recorded. The
 * order in which promises and alerts settle is part of what is checked, so several cases give the
 * event loop a turn between steps. The time limit cases run on fake timers instead and advance the
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PortalClient,
  PortalError,
  SessionEnded,
  inScope,
  decodeBody,
  externalLinks,
  limitedText,
  MAX_ANSWER_CHARS,
  MAX_ANSWER_DEPTH,
  nestingDepth,
  UnusableAnswer,
  type FetchLike,
} from './PortalClient';
import { MemoryLocalStore } from '../platform/localStore';
import { FakePopups } from '../testing/FakePopups';

type Answer = { status: number; type?: string; body: string } | 'offline';

/**
 * Answers are keyed by the path behind the base URL; a path without an entry gets status 200 with
 * an empty JSON record. The client is built without limits, so it has no offline side, no session
 * callback and no once-per-screen rule.
 */
function setup(answers: Record<string, Answer> = {}) {
  const store = new MemoryLocalStore();
  const popups = new FakePopups();
  const sent: { url: string; headers: Record<string, string>; body?: string }[] = [];
  const releases: (() => void)[] = [];
  let hold = false;
  const fetchFn: FetchLike = async (url, init) => {
    sent.push({
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    if (hold) await new Promise<void>((r) => releases.push(r));
    const answer = answers[url.replace('http://portal.test/api/', '')] ?? {
      status: 200,
      type: 'application/json',
      body: '{}',
    };
    // `fetch` rejects with a TypeError when the network fails; the client turns any such rejection
    // into a PortalError of status 0.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // With no type given, the Response constructor itself declares a string body as text/plain.
    // Such a body therefore counts as JSON or markup by its first characters alone.
    return new Response(answer.body, {
      status: answer.status,
      headers: answer.type ? { 'content-type': answer.type } : {},
    });
  };
  const client = new PortalClient('http://portal.test/api/', store, popups, fetchFn);
  return {
    store,
    popups,
    sent,
    client,
    holdAnswers: () => (hold = true),
    release: () => releases.shift()?.(),
  };
}

/**
 * One timer turn: promise reactions already queued run first, so a scripted answer has gone as far
 * as it can by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('decoding rule', () => {
  // Each row is content type, body, expected value. A declared JSON body is parsed even when it is
  // a bare value; otherwise the text must open with `[` or `{`, and `{{` is excluded. `[not json`
  // is tried as JSON, fails to parse and comes back as the text it was.
  it.each([
    ['application/json', '"text"', 'text'],
    ['application/json; charset=utf-8', 'false', false],
    ['application/json', '12', 12],
    [null, ' [1, 2]', [1, 2]],
    ['text/html', '{"id":"3"}', { id: '3' }],
    ['text/plain', '{{name}}', '{{name}}'],
    ['text/plain', 'false', 'false'],
    [null, 'Reservation not found', 'Reservation not found'],
    ['text/plain', '[not json', '[not json'],
  ])('%s %j', (type, text, expected) => {
    expect(decodeBody(type, text)).toEqual(expected);
  });
});

describe('PortalClient', () => {
  it('sends Base64 of "null" for identities not stored, and the stored values at issue time', async () => {
    const { client, store, sent } = setup();
    await client.get('hotel', { alert: false });
    expect(sent[0]?.headers).toMatchObject({
      'X-Auth-Token': 'bnVsbA==',
      Idguest: 'bnVsbA==',
      IdHotel: 'bnVsbA==',
    });
    // `lang` and `Authorization` come from the client's default headers and are left out, not sent
    // as "null", while those are unset.
    expect(sent[0]?.headers).not.toHaveProperty('lang');
    expect(sent[0]?.headers).not.toHaveProperty('Authorization');

    // The letters outside ASCII check that the credential is encoded as UTF-8 bytes before Base64.
    store.set('authToken', 'zoë:tök:KEY');
    store.set('idGuest', '7');
    client.headers.lang = 'de-DE';
    const pending = client.get('a', { alert: false });
    // The request is already issued here, since its headers are built in the synchronous part of
    // `get`. It must still carry guest 7 (`Nw==`) and de-DE.
    store.set('idGuest', '8');
    client.headers.lang = 'it-IT';
    await pending;
    expect(sent[1]?.headers).toMatchObject({
      'X-Auth-Token': Buffer.from('zoë:tök:KEY', 'utf8').toString('base64'),
      Idguest: 'Nw==',
      lang: 'de-DE',
    });
  });

  it('leaves out the credential on request, and sends bodies as JSON', async () => {
    const { client, sent } = setup();
    await client.request('PUT', 'settings/save/', {
      alert: false,
      body: { guest: '{"a":"b"}' },
      withoutAuthToken: true,
    });
    expect(sent[0]?.headers).not.toHaveProperty('X-Auth-Token');
    expect(sent[0]?.headers['Content-Type']).toMatch(/^application\/json/);
    // `guest` is itself a JSON text, so encoding the body escapes its quotes a second time.
    expect(sent[0]?.body).toBe('{"guest":"{\\"a\\":\\"b\\"}"}');
  });

  it('treats any status outside 200-299 and an unreachable portal as failure', async () => {
    const { client } = setup({
      a: { status: 404, body: 'nope' },
      b: 'offline',
      c: { status: 201, body: '' },
      d: { status: 200, type: 'text/html', body: '<html><form>Wi-Fi sign-in</form></html>' },
      e: { status: 200, body: '  <!DOCTYPE html><p>Sign in</p>' },
      f: { status: 200, body: 'Closed for the season' },
    });
    await expect(client.get('a', { alert: false })).rejects.toMatchObject({
      status: 404,
      body: 'nope',
    });
    await expect(client.get('b', { alert: false })).rejects.toBeInstanceOf(PortalError);
    // Not the portal speaking: an empty read, a page of markup (whatever stands between).
    for (const path of ['c', 'd', 'e']) {
      // `c` is empty, `d` is declared as HTML, and `e` is recognised only by the `<` after its
      // leading blanks. All three have a 2xx status and still fail with status 0.
      await expect(client.get(path, { alert: false })).rejects.toMatchObject({ status: 0 });
    }
    // A send's empty answer is the portal's: the booking was received.
    await expect(client.request('POST', 'c', { alert: false })).resolves.toBe('');
    await expect(client.get('f', { alert: false })).resolves.toBe('Closed for the season');
  });

  it('on a 401 to a guest request signs the guest out once and fails quietly', async () => {
    let ended = 0;
    const store = new MemoryLocalStore();
    const popups = new FakePopups();
    const fetchFn: FetchLike = async (url) =>
      new Response(url.endsWith('login') ? 'no' : 'expired', { status: 401 });
    const client = new PortalClient('http://portal.test/api/', store, popups, fetchFn, {
      sessionEnded: () => {
        ended++;
        // Removing the credential is what keeps the count at one: the second 401 finds that the
        // stored credential no longer equals the one it was sent with.
        store.remove('authToken');
      },
    });
    store.set('authToken', 'emma:tok:key');
    // Both requests are issued before either answer arrives, so both carry the same credential.
    // The first asks for an alert, yet SessionEnded is thrown before the alert step is reached.
    const failures = await Promise.allSettled([
      client.get('guests', { alert: true }),
      client.get('reservations', { alert: false }),
    ]);
    expect(ended).toBe(1);
    expect(failures.map((f) => f.status === 'rejected' && f.reason)).toEqual([
      expect.any(SessionEnded),
      expect.any(SessionEnded),
    ]);
    // The sign-in's own 401 is a wrong password, not an ended session.
    store.set('authToken', 'emma:tok:key');
    // A request without the credential has no session to end, so its 401 stays a plain PortalError
    // and the callback is not run.
    await expect(
      client.get('login', { alert: false, withoutAuthToken: true }),
    ).rejects.not.toBeInstanceOf(SessionEnded);
    expect([ended, popups.shown()]).toEqual([1, []]);
  });

  it('raises the portal failure alert once per screen, and none for a background send out of reach', async () => {
    const popups = new FakePopups();
    const fetchFn: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'));
    const client = new PortalClient(
      'http://portal.test/api/',
      new MemoryLocalStore(),
      popups,
      fetchFn,
      {
        oneAlertPerScreen: true,
      },
    );
    const fail = (opts: Parameters<PortalClient['get']>[1]) =>
      client.get('x', opts).catch(() => undefined);
    // This failure must not use up the screen's one alert; otherwise the next request would be
    // silent too.
    await fail({ alert: true, quietOffline: true });
    expect(popups.shown()).toEqual([]);
    await fail({ alert: true });
    await fail({ alert: true });
    expect(popups.shown()).toEqual(['portalFailure']);
    // The sign-in the guest then sends is answered all the same.
    await fail({ alert: true, withoutAuthToken: true });
    expect(popups.shown()).toEqual(['portalFailure', 'portalFailure']);
    // Emptied so that the last check sees only what is raised after the screen change.
    popups.events.length = 0;
    client.screenChanged();
    await fail({ alert: true });
    expect(popups.shown()).toEqual(['portalFailure']);
  });

  it('shows no portal failure alert for a request of a screen that was left', async () => {
    const { client, popups } = setup({ bad: 'offline' });
    const screen = { live: true };
    const asked = inScope(screen, () => client.get('bad', { alert: true }));
    // The scope was captured when the request was issued, but `live` is read when the failure
    // arrives. The second request runs outside `inScope`, has no scope and raises its alert.
    screen.live = false;
    await expect(asked).rejects.toBeInstanceOf(PortalError);
    await expect(client.get('bad', { alert: true })).rejects.toBeInstanceOf(PortalError);
    expect(popups.shown()).toEqual(['portalFailure']);
  });

  it('runs the caller reaction only after the failure alert is dismissed, holding other answers too', async () => {
    const { client, popups } = setup({ bad: 'offline' });
    popups.holdPortalFailures = true;
    const order: string[] = [];
    const failing = client.get('bad', { alert: true }).catch(() => order.push('failure reaction'));
    // The alert has to be open before the second request is answered; an answer that arrives
    // earlier could pass straight through.
    await tick();
    const ok = client.get('good', { alert: true }).then(() => order.push('other answer'));
    await tick();
    expect(popups.shown()).toEqual(['portalFailure']);
    expect(order).toEqual([]);
    popups.dismissPortalFailure();
    await Promise.all([failing, ok]);
    // The failed request goes on as soon as its alert closes, while held answers are woken by a
    // zero-delay timer, hence this order.
    expect(order).toEqual(['failure reaction', 'other answer']);
  });

  it('shows one alert per failed request, one after another', async () => {
    const { client, popups } = setup({
      a: 'offline',
      b: { status: 500, body: 'x' },
      c: { status: 500, body: 'x' },
    });
    popups.holdPortalFailures = true;
    const reactions: string[] = [];
    const all = ['a', 'b', 'c'].map((p) =>
      client.get(p, { alert: p !== 'c' }).catch(() => reactions.push(p)),
    );
    await tick();
    // The client does not queue alerts: `a` and `b` have both asked for theirs by now, and `c`,
    // which wants none, is held behind them.
    expect(popups.shown()).toEqual(['portalFailure', 'portalFailure']);
    popups.dismissPortalFailure();
    await tick();
    expect(reactions).toContain('a');
    // One of two alerts is still open, so the wake-up after the first dismissal releases nobody.
    expect(reactions).not.toContain('c');
    popups.dismissPortalFailure();
    await Promise.all(all);
    expect(reactions.sort()).toEqual(['a', 'b', 'c']);
  });
});

describe('time limit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Timers left fake would never fire by themselves in the suites that follow.
    vi.useRealTimers();
  });

  /** A portal that takes the request and never answers, or answers when told. */
  function silentPortal(timeoutMs?: number) {
    const store = new MemoryLocalStore();
    const popups = new FakePopups();
    const signals: AbortSignal[] = [];
    const answers: ((r: Response) => void)[] = [];
    const fetchFn: FetchLike = (_url, init) => {
      if (init.signal) signals.push(init.signal);
      // The promise ignores the abort signal, so a request can end at the limit only through the
      // client's own race against its timer.
      return new Promise((resolve) => answers.push(resolve));
    };
    // The wrappers look up the global timers when called and so reach the fake ones installed
    // before each case.
    const timers = {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (h: number) => clearTimeout(h),
    };
    const client = new PortalClient('http://portal.test/api/', store, popups, fetchFn, {
      timeoutMs,
      timers,
    });
    return {
      client,
      popups,
      signals,
      // Takes the newest request: one that was given up leaves its resolver in the list, below
      // that of the next.
      answer: (body: string) => answers.pop()?.(new Response(body)),
    };
  }

  it('fails a request unanswered after the limit as an unreachable portal: alert, then the caller', async () => {
    const { client, popups, signals } = silentPortal(5000);
    // Both handlers are attached at once because the rejection comes while the clock is being
    // advanced, before `outcome` is awaited.
    const outcome = client.get('skipass/1/period/1', { alert: true }).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(popups.shown()).toEqual([]);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ status: 0 });
    expect(popups.shown()).toEqual(['portalFailure']);
    // The connection is dropped, not left open in the background.
    expect(signals[0]?.aborted).toBe(true);
  });

  it('keeps 20 s unless told, and an answer in time clears the limit', async () => {
    const { client, popups, answer } = silentPortal();
    const late = client.get('rooms/1', { alert: true }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(popups.shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeInstanceOf(PortalError);
    // Runs the zero-delay wake-up that a closed alert schedules, if it is still pending, so that
    // the count below can only concern the limit of `quick`.
    await vi.runOnlyPendingTimersAsync();

    const quick = client.get('rooms/1', { alert: true });
    // No wait is needed before answering: `get` reaches `fetchFn` in its synchronous part.
    answer('[]');
    expect(await quick).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(popups.shown()).toEqual(['portalFailure']);
  });
});

describe('answers too large or too deep', () => {
  // `deep(3)` gives `[[[]]]`, valid JSON of exactly that depth.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const json = 'application/json';

  // The first row is one level too deep. The second would strain the JSON parser, but counting
  // stops at the first level past the limit. The third exceeds the size limit by its two quotes.
  it.each([
    ['nested past the depth limit', { status: 200, type: json, body: deep(MAX_ANSWER_DEPTH + 1) }],
    ['nested a hundred thousand deep', { status: 200, body: deep(100_000) }],
    [
      'larger than the size limit',
      { status: 200, type: json, body: `"${'x'.repeat(MAX_ANSWER_CHARS)}"` },
    ],
  ] as const)(
    'fails an answer %s like an unreachable portal, with the failure alert',
    async (_case, answer) => {
      const { client, popups } = setup({ big: answer });
      // The status was 200, but an answer refused while being read or decoded is reported as
      // status 0 with no body.
      await expect(client.get('big', { alert: true })).rejects.toMatchObject({
        status: 0,
        body: null,
      });
      expect(popups.shown()).toEqual(['portalFailure']);
    },
  );

  it('takes what stays within the limits, brackets inside texts not counted', async () => {
    const within = deep(MAX_ANSWER_DEPTH);
    // The first text holds 320 opening brackets. In the second, a backslash and a quote are both
    // escaped in the JSON; misreading them would end the string early and count the bracket behind
    // them. Only the list and its record count, which gives 2.
    const texts = JSON.stringify([{ name: '[[[[{{{{'.repeat(40), note: 'a \\" [' }]);
    const { client } = setup({
      within: { status: 200, type: json, body: within },
      texts: { status: 200, type: json, body: texts },
    });
    await expect(client.get('within', { alert: false })).resolves.toEqual(JSON.parse(within));
    await expect(client.get('texts', { alert: false })).resolves.toEqual(JSON.parse(texts));
    expect(nestingDepth(texts)).toBe(2);
  });

  it('stops reading a body once it is past the limit', async () => {
    let pulled = 0;
    const chunk = new TextEncoder().encode('x'.repeat(1000));
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(chunk);
      },
    });
    await expect(limitedText(new Response(endless), 10_000)).rejects.toBeInstanceOf(UnusableAnswer);
    // Ten chunks make exactly 10,000 characters, which is still allowed, and the eleventh goes
    // over. The margin leaves room for chunks the stream fetches ahead.
    expect(pulled).toBeLessThan(20);
  });
});

describe('externalLinks', () => {
  it('marks every link and turns any value into text', () => {
    // The class goes in front of `href=`, so the kind of quote around the address does not matter.
    expect(externalLinks('<a href="x">1</a><a href=\'y\'>2</a>')).toBe(
      '<a class="ex-link" href="x">1</a><a class="ex-link" href=\'y\'>2</a>',
    );
    expect(externalLinks(5)).toBe('5');
  });
});
