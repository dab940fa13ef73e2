/*
 * These tests follow a social sign-in from the request to the profile call, without a network or a
 * real window. A request carries a random state and a PKCE challenge; the dialog's return address
 * must echo that state before its code is accepted. The client then trades code and verifier for a
 * token, which it needs for graph calls. The last group drives the popup presenter, which waits
 * for one acceptable message or for the window to close.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';
import {
  createSocialClient,
  popupPresenter,
  type DialogPresenter,
  type PopupHost,
} from './socialClient';
import { challengeOf, newSignInRequest, readHandOver, type HandOver } from './socialSignIn';

const RETURN = 'https://app.example/oauthcallback.html';
const ADDRESSES = {
  dialogUrl: 'https://social.example/dialog',
  tokenUrl: 'https://social.example/token',
  graphUrl: 'https://graph.social.example',
  returnUrl: RETURN,
};

describe('the hand-over of the sign-in answer', () => {
  it('takes a PKCE challenge of the verifier and fresh state each time', async () => {
    const a = await newSignInRequest('100000000000001', RETURN, 'email');
    const b = await newSignInRequest('100000000000001', RETURN, 'email');
    expect(a.state).not.toBe(b.state);
    // 43 characters are what 32 bytes take in base64url without padding: 256 bits at 6 per
    // character, rounded up.
    expect(a.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // base64url of the verifier's SHA-256, without padding, as Node's own hash computes it.
    expect(a.challenge).toBe(createHash('sha256').update(a.verifier).digest('base64url'));
  });

  // Null means that the address is no answer to this request and is ignored, whereas a refusal
  // with the right state is an answer and ends the wait.
  it.each<[string, unknown, HandOver | null]>([
    ['a code with our state', `${RETURN}?code=c1&state=S`, { code: 'c1' }],
    ['a code in the fragment', `${RETURN}#code=c2&state=S`, { code: 'c2' }],
    [
      'a refusal with our state',
      `${RETURN}?error=access_denied&state=S`,
      { error: 'access_denied' },
    ],
    ['a code with another state', `${RETURN}?code=c1&state=T`, null],
    ['a code without state', `${RETURN}?code=c1`, null],
    ['another page of our origin', 'https://app.example/other.html?code=c1&state=S', null],
    ['another origin', 'https://evil.example/oauthcallback.html?code=c1&state=S', null],
    ['not an address', 'nonsense', null],
    ['not a text', { code: 'c1', state: 'S' }, null],
  ])('%s', (_, address, expected) => {
    const request = {
      appId: '1',
      returnUrl: RETURN,
      scope: '',
      state: 'S',
      verifier: 'v',
      challenge: 'c',
    };
    expect(readHandOver(address, request)).toEqual(expected);
  });

  // For a custom scheme `URL.origin` is the text "null", so comparing origins would not tell these
  // rows apart; scheme, host and path have to count. With a single slash the address has no host,
  // and "oauthcallback" becomes its path.
  it.each<[string, string, HandOver | null]>([
    ['our return address', 'com.example.hotel://oauthcallback?code=c1&state=S', { code: 'c1' }],
    ['another host of the scheme', 'com.example.hotel://elsewhere?code=c1&state=S', null],
    ['a path below our host', 'com.example.hotel://oauthcallback/more?code=c1&state=S', null],
    ['the name as a path', 'com.example.hotel:/oauthcallback?code=c1&state=S', null],
    ['another scheme', 'com.example.other://oauthcallback?code=c1&state=S', null],
  ])('on a phone, with a custom-scheme return address: %s', (_, address, expected) => {
    const request = {
      appId: '1',
      returnUrl: 'com.example.hotel://oauthcallback',
      scope: '',
      state: 'S',
      verifier: 'v',
      challenge: 'c',
    };
    expect(readHandOver(address, request)).toEqual(expected);
  });
});

/** A presenter that answers with the return address the test gives, checked as the app checks it. */
function presenterAnswering(
  returned: (dialog: URL) => string,
): DialogPresenter & { dialogs: URL[] } {
  const dialogs: URL[] = [];
  return {
    dialogs,
    // `accept` is the client's own check, bound to the request that `login` just made. An answer
    // it turns down makes `login` reject instead of resolving with a status.
    async present(address, accept) {
      const dialog = new URL(address);
      dialogs.push(dialog);
      const handOver = accept(returned(dialog));
      if (handOver === null) throw new Error('no answer');
      return handOver;
    },
  };
}

describe('the social client', () => {
  function fetchAnswering(token: unknown, profile: unknown) {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    const fetchFn = async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      // Both services answer 200, so failures in these tests show only in the body; the address
      // alone decides which body is sent.
      return new Response(JSON.stringify(url.startsWith(ADDRESSES.tokenUrl) ? token : profile), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    };
    return { calls, fetchFn };
  }

  it('signs in with the code, the verifier and the return address, then asks the graph with the token', async () => {
    // The state is fresh for each login, so the answer has to copy it from the dialog's address; a
    // fixed one would be turned down.
    const presenter = presenterAnswering(
      (d) => `${RETURN}?code=the-code&state=${d.searchParams.get('state') ?? ''}`,
    );
    const { calls, fetchFn } = fetchAnswering({ access_token: 'secret-token' }, { id: '42' });
    const client = createSocialClient(ADDRESSES, presenter, fetchFn);
    client.init('100000000000001');
    expect(await client.login('email,public_profile')).toEqual({ status: 'connected' });
    const dialog = presenter.dialogs[0];
    // State and challenge are random and therefore left out of this partial match; the challenge
    // is checked against the verifier below.
    expect(Object.fromEntries(dialog?.searchParams ?? [])).toMatchObject({
      client_id: '100000000000001',
      redirect_uri: RETURN,
      response_type: 'code',
      scope: 'email,public_profile',
      code_challenge_method: 'S256',
    });
    // `login` makes a single request, the token exchange, so `calls[0]` is that one and `calls[1]`
    // is the graph call that follows.
    const form = new URLSearchParams(String(calls[0]?.init?.body));
    expect(await challengeOf(form.get('code_verifier') ?? '')).toBe(
      dialog?.searchParams.get('code_challenge'),
    );
    expect(form.get('code')).toBe('the-code');
    expect(await client.api('/me', 'id,name')).toEqual({ id: '42' });
    // `searchParams.set` percent-encodes the comma between the field names.
    expect(calls[1]?.url).toBe('https://graph.social.example/me?fields=id%2Cname');
    expect(new Headers(calls[1]?.init?.headers).get('authorization')).toBe('Bearer secret-token');
  });

  // The first row offers a valid token on purpose: the refusal must end the login before any
  // exchange, or the status would be "connected". In the second the exchange succeeds as a request
  // but its body holds no token, which gives "unknown".
  it.each([
    ['a refusal in the dialog', 'error=access_denied', { access_token: 't' }, 'not_authorized'],
    [
      'a code the token service does not take',
      'code=c',
      { error: { message: 'bad code' } },
      'unknown',
    ],
  ])('ends not connected after %s', async (_, answer, token, status) => {
    const presenter = presenterAnswering(
      (d) => `${RETURN}?${answer}&state=${d.searchParams.get('state') ?? ''}`,
    );
    const client = createSocialClient(ADDRESSES, presenter, fetchAnswering(token, {}).fetchFn);
    expect(await client.login('email')).toEqual({ status });
    // A login that failed leaves no token behind, so `api` answers by itself without a request.
    expect(await client.api('/me', 'id')).toEqual({ error_description: 'Not signed in' });
  });

  it('turns the graph error object into an error description', async () => {
    const presenter = presenterAnswering(
      (d) => `${RETURN}?code=c&state=${d.searchParams.get('state') ?? ''}`,
    );
    const { fetchFn } = fetchAnswering(
      { access_token: 't' },
      { error: { message: 'Invalid OAuth access token.', code: 190 } },
    );
    const client = createSocialClient(ADDRESSES, presenter, fetchFn);
    await client.login('email');
    // The match is exact: only the message survives, and the graph's numeric code is not passed
    // on.
    expect(await client.api('/me', 'id')).toEqual({
      error_description: 'Invalid OAuth access token.',
    });
  });
});

describe('the sign-in popup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function host() {
    // The presenter compares a message's source with this very object and reads `closed` anew at
    // each check, so a test can close the window by setting the flag.
    const popup = { closed: false, close: vi.fn() };
    const listeners = new Set<(event: MessageEvent) => void>();
    const page: PopupHost = {
      origin: 'https://app.example',
      open: () => popup,
      addEventListener: (_, l) => void listeners.add(l),
      removeEventListener: (_, l) => void listeners.delete(l),
    };
    // The defaults describe a genuine message, so each call below spoils just one thing. A
    // listener may remove itself during the loop, as `Set.forEach` allows deletion.
    const post = (data: unknown, origin = 'https://app.example', source: unknown = popup) =>
      listeners.forEach((l) => l({ data, origin, source } as unknown as MessageEvent));
    return { page, popup, listeners, post };
  }

  it('reads only a message from its own popup of the app origin that answers the request', async () => {
    const { page, popup, listeners, post } = host();
    const accept = (url: unknown) => (url === 'good' ? { code: 'c' } : null);
    // The listener is attached before `present` returns, so messages posted straight afterwards
    // reach it.
    const result = popupPresenter(page, systemClock).present(
      'https://social.example/dialog',
      accept,
    );
    // Five messages, each stopped by a different check: origin, source window, type, a bare text
    // instead of an object, and finally `accept` itself.
    post({ type: 'oauthcallback', url: 'good' }, 'https://evil.example');
    post({ type: 'oauthcallback', url: 'good' }, 'https://app.example', {});
    post({ type: 'other', url: 'good' });
    post('good');
    post({ type: 'oauthcallback', url: 'wrong state' });
    // Ignored messages must not end the wait, or any stray one could cancel a sign-in under way.
    expect(listeners.size).toBe(1);
    post({ type: 'oauthcallback', url: 'good' });
    await expect(result).resolves.toEqual({ code: 'c' });
    expect(popup.close).toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it('gives up when the guest closes the window, and when no window opens', async () => {
    const { page, popup, listeners } = host();
    const result = popupPresenter(page, systemClock).present('https://x.example/', () => null);
    // Both outcomes are handled before the clock moves; otherwise the promise would reject during
    // the advance with no handler attached.
    const outcome = result.then(
      () => 'answered',
      () => 'given up',
    );
    popup.closed = true;
    // The window is checked every 500 ms, so 600 ms covers exactly one check, which finds it
    // closed.
    await vi.advanceTimersByTimeAsync(600);
    expect(await outcome).toBe('given up');
    expect(listeners.size).toBe(0);
    // With no window the presenter rejects at once, before it adds a listener or starts a timer.
    const blocked = { ...page, open: () => null };
    await expect(
      popupPresenter(blocked, systemClock).present('https://x.example/', () => null),
    ).rejects.toThrow();
  });
});
