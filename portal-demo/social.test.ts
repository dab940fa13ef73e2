/*
 * Walks through the social sign-in as an app would: dialog, decision, exchange of the code for a
 * token, then the profile read with that token. One verifier and its challenge are made when the
 * module loads and are the defaults of the helpers, so a code from decide can go straight to
 * exchange. Overrides let a test spoil one parameter and keep the rest valid. The last test runs a
 * second portal, because it needs other registered addresses.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testPortal, type TestPortal } from './test-kit.ts';

let t: TestPortal;
beforeAll(async () => {
  t = await testPortal();
});
afterAll(() => t.stop());

const APP = '100000000000001';
/**
 * 32 random bytes become 43 base64url characters. The SHA-256 digest is 32 bytes as well, so the
 * challenge has exactly the 43 characters the dialog demands.
 */
const verifier = randomBytes(32).toString('base64url');
/**
 * The hash is taken over the verifier's text, not its raw bytes, because the token exchange hashes
 * the text it receives.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');

/**
 * Call it only once beforeAll has run, as it reads the portal's address from `t`. Overrides are
 * spread last and replace the defaults.
 */
function dialogParams(over: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    client_id: APP,
    redirect_uri: `${t.portal.url}oauthcallback.html`,
    response_type: 'code',
    scope: 'email,public_profile',
    state: 'the-state',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...over,
  });
}

/**
 * Without manual redirects fetch would follow the 303, and decide could not read its Location
 * header.
 */
const social = (path: string, init?: RequestInit) =>
  fetch(`${t.portal.url}social/${path}`, { redirect: 'manual', ...init });

/**
 * Posts the dialog's parameters plus the pressed button's value, as the page's form does. A
 * missing Location becomes '', on which new URL throws, so the test stops here.
 */
async function decide(decision: string, over: Record<string, string> = {}): Promise<URL> {
  const form = dialogParams(over);
  form.set('decision', decision);
  const res = await social('dialog', { method: 'POST', body: form });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location') ?? '');
}

/**
 * The return address must equal the one given to the dialog, since the code is bound to it.
 */
const exchange = (code: string, over: Record<string, string> = {}) =>
  social('token', {
    method: 'POST',
    body: new URLSearchParams({
      client_id: APP,
      redirect_uri: `${t.portal.url}oauthcallback.html`,
      code,
      code_verifier: verifier,
      ...over,
    }),
  });

describe('the social-network stand-in', () => {
  it('shows its dialog, and refuses an unknown app, an unregistered return address or no challenge', async () => {
    const page = await social(`dialog?${dialogParams().toString()}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Continue as Emma Example?');
    const refusals: Record<string, string>[] = [
      { client_id: '999999999999999' },
      { redirect_uri: 'https://evil.example/oauthcallback.html' },
      { redirect_uri: `${t.portal.url}other.html` },
      // Registered addresses match as whole strings: no other folder, query or case.
      { redirect_uri: `${t.portal.url}other/oauthcallback.html` },
      { redirect_uri: `${t.portal.url}oauthcallback.html?next=/` },
      { redirect_uri: `${t.portal.url}OAUTHCALLBACK.html` },
      { code_challenge_method: 'plain' },
    ];
    // The last entry keeps a well-formed challenge, so its method alone causes the refusal.
    for (const over of refusals) {
      expect((await social(`dialog?${dialogParams(over).toString()}`)).status).toBe(400);
    }
  });

  it('sends an allowed sign-in back with a code and the state, a denied one with an error', async () => {
    const allowed = await decide('allow');
    expect(allowed.searchParams.get('state')).toBe('the-state');
    // The code is 24 random bytes, thus 32 base64url characters, well over the 20 asked for.
    expect(allowed.searchParams.get('code')).toMatch(/\S{20,}/);
    const denied = await decide('deny');
    expect(denied.searchParams.get('error')).toBe('access_denied');
    expect(denied.searchParams.get('code')).toBeNull();
  });

  it('takes a code once, only with its verifier, and gives the profile and picture for the token', async () => {
    const wrongVerifier = (await decide('allow')).searchParams.get('code') ?? '';
    // 43 characters is a plausible length, so the mismatch of the hash is what fails.
    expect((await exchange(wrongVerifier, { code_verifier: 'x'.repeat(43) })).status).toBe(400);
    // Now the verifier is right, but the failed attempt has already used up the code.
    expect((await exchange(wrongVerifier)).status).toBe(400);

    const code = (await decide('allow')).searchParams.get('code') ?? '';
    const answer = (await (await exchange(code)).json()) as { access_token: string };
    expect((await exchange(code)).status).toBe(400);

    const me = await social('graph/me?fields=id,name,picture,email', {
      headers: { Authorization: `Bearer ${answer.access_token}` },
    });
    const profile = (await me.json()) as { id: string; picture: { data: { url: string } } };
    // The picture is left out here because its address contains the portal's own host and port.
    expect(profile).toMatchObject({
      id: '10150000000000001',
      name: 'Emma Example',
      email: 'emma@social.example',
    });
    // Fetched without an Authorization header: the picture needs no token.
    const picture = await fetch(profile.picture.data.url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');

    const refused = await social('graph/me?fields=id', {
      headers: { Authorization: 'Bearer nope' },
    });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({
      error: { message: 'Invalid OAuth access token.' },
    });
    // A good token in the address is not taken: only the header carries it.
    const inQuery = await social(`graph/me?fields=id&access_token=${answer.access_token}`);
    // This is the token that was accepted in the header above, so only its place differs.
    expect(inQuery.status).toBe(400);
  });

  it('registers the return addresses it is given, a phone app’s custom scheme among them', async () => {
    const phone = 'com.example.hotel://oauthcallback';
    // The given list replaces the default one, which is why this portal's own oauthcallback.html
    // is among the refused addresses below.
    const own = await testPortal({ socialReturnUrls: [phone] });
    try {
      const dialog = (uri: string) =>
        fetch(`${own.portal.url}social/dialog?${dialogParams({ redirect_uri: uri }).toString()}`);
      expect((await dialog(phone)).status).toBe(200);
      const others = [
        'com.example.hotel://elsewhere',
        'com.example.hotel://oauthcallback/',
        `${own.portal.url}oauthcallback.html`,
      ];
      // Pairs each address with its status, so a failure shows which one was accepted.
      const answers = await Promise.all(others.map(async (u) => [u, (await dialog(u)).status]));
      expect(answers).toEqual(others.map((u) => [u, 400]));
    } finally {
      // afterAll stops only the shared portal; this one has to be stopped here, even after a
      // failure.
      await own.stop();
    }
  });
});
