/**
 * The social network's sign-in as an OAuth 2.0 authorization-code flow with PKCE: the app holds
 * no client secret, so the code it gets back is worth nothing without the verifier that only this
 * run knows, and the `state` ties the answer to the request this run made. These are the pieces
 * both adapters (web popup, system browser on phones) share; none of them touches a window.
 */

/** What the app asks the dialog for. */
export interface SignInRequest {
  appId: string;
  returnUrl: string;
  scope: string;
  state: string;
  verifier: string;
  challenge: string;
}

/** The dialog's answer as read from the return address. */
export type HandOver = { code: string } | { error: string };

const b64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** `count` random bytes. */
export type Random = (count: number) => Uint8Array;

const systemRandom: Random = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A fresh random text of 32 bytes (43 characters of base64url). */
export function randomToken(random: Random = systemRandom): string {
  return b64url(random(32));
}

/** The PKCE challenge of a verifier: base64url of its SHA-256. */
export async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return b64url(new Uint8Array(digest));
}

export async function newSignInRequest(
  appId: string,
  returnUrl: string,
  scope: string,
  random?: Random,
): Promise<SignInRequest> {
  const verifier = randomToken(random);
  return {
    appId,
    returnUrl,
    scope,
    state: randomToken(random),
    verifier,
    challenge: await challengeOf(verifier),
  };
}

/** The dialog's address for a request. */
export function dialogAddress(dialogUrl: string, request: SignInRequest): string {
  const url = new URL(dialogUrl);
  url.searchParams.set('client_id', request.appId);
  url.searchParams.set('redirect_uri', request.returnUrl);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('scope', request.scope);
  url.searchParams.set('state', request.state);
  url.searchParams.set('code_challenge', request.challenge);
  url.searchParams.set('code_challenge_method', 'S256');
  return url.href;
}

/**
 * Reads the return address the dialog sent the guest to. Null when it is not the answer to this
 * request: another address, or a `state` other than ours (a forged or stale answer is ignored).
 */
export function readHandOver(address: unknown, request: SignInRequest): HandOver | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(request.returnUrl);
  } catch {
    return null;
  }
  // Scheme, host (with port) and path, each exactly: a custom-scheme address such as
  // "com.example.hotel://oauthcallback" has no origin to compare ("null") and its name in the host.
  if (
    url.protocol !== expected.protocol ||
    url.host !== expected.host ||
    url.pathname !== expected.pathname
  ) {
    return null;
  }
  // Some providers answer in the fragment, others in the query.
  const params = new URLSearchParams(url.search);
  for (const [k, v] of new URLSearchParams(url.hash.replace(/^#/, ''))) params.set(k, v);
  if (params.get('state') !== request.state) return null;
  const code = params.get('code');
  if (code !== null && code !== '') return { code };
  return { error: params.get('error') ?? 'unknown' };
}

/** The form that exchanges a code for an access token. */
export function tokenForm(request: SignInRequest, code: string): URLSearchParams {
  return new URLSearchParams({
    client_id: request.appId,
    redirect_uri: request.returnUrl,
    code,
    code_verifier: request.verifier,
    grant_type: 'authorization_code',
  });
}

/** The access token of a token answer, or null. */
export function accessTokenOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const token = (answer as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * A graph answer as the app reads it: the record itself, or, for the graph's error object
 * (`{ error: { message } }`), an error whose `error_description` is that message.
 */
export function graphAnswer(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return { error_description: 'unexpected answer' };
  }
  const error = (answer as { error?: unknown }).error;
  if (error === undefined) return answer;
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return { error_description: typeof message === 'string' ? message : 'unknown error' };
}
