/**
 * A stand-in for the social network, so that the profile connection runs offline: the sign-in
 * dialog (allow or deny), the code-for-token exchange with PKCE, the profile request `/me` and
 * the public profile picture `/<id>/picture`. It checks what the real service checks: the
 * application id, the return address against the registered ones by exact string, the single use
 * and short life of a code, the verifier against the challenge, and the access token, which the
 * profile request carries in its Authorization header only (an address with a token ends up in
 * logs and histories).
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody, sendJson } from './http.ts';

export const DEFAULT_SOCIAL_APP_ID = '100000000000001';

/** The one member of the stand-in network: the profile every allowed sign-in connects. */
export const SOCIAL_PROFILE = {
  id: '10150000000000001',
  name: 'Emma Example',
  email: 'emma@social.example',
} as const;

const CODE_LIFE_MS = 60_000;
const TOKEN_LIFE_MS = 60 * 60_000;

interface PendingCode {
  appId: string;
  returnUrl: string;
  challenge: string;
  expires: number;
}

export interface SocialOptions {
  appId?: string;
  /**
   * The return addresses registered for the application, compared with `redirect_uri` as exact
   * strings; read at each request, as the server learns its own address only once it listens.
   */
  returnUrls: () => readonly string[];
  now?: () => number;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const b64url = (bytes: Buffer): string => bytes.toString('base64url');

function avatarSvg(name: string): string {
  const initials = name
    .split(/\s+/)
    .map((w) => w.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#3b5998"/><circle cx="100" cy="78" r="38" fill="#dfe3ee"/><rect x="40" y="128" width="120" height="72" rx="36" fill="#dfe3ee"/><text x="100" y="92" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#3b5998">${escapeHtml(initials)}</text></svg>`;
}

export function createSocialStandIn(opts: SocialOptions) {
  const appId = opts.appId ?? DEFAULT_SOCIAL_APP_ID;
  const now = opts.now ?? (() => Date.now());
  const codes = new Map<string, PendingCode>();
  const tokens = new Map<string, number>();

  /** The dialog's parameters, refused as the real dialog would refuse them. */
  function dialogRequest(params: URLSearchParams) {
    const returnText = params.get('redirect_uri') ?? '';
    let returnUrl: URL;
    try {
      returnUrl = new URL(returnText);
    } catch {
      throw new HttpError(400, 'redirect_uri is not an address');
    }
    if (params.get('client_id') !== appId) throw new HttpError(400, 'Unknown application');
    if (!opts.returnUrls().includes(returnText)) {
      throw new HttpError(400, 'redirect_uri is not registered');
    }
    if (params.get('response_type') !== 'code')
      throw new HttpError(400, 'response_type must be code');
    const challenge = params.get('code_challenge') ?? '';
    if (params.get('code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      throw new HttpError(400, 'A S256 code_challenge is required');
    }
    return {
      returnUrl,
      state: params.get('state') ?? '',
      challenge,
      scope: params.get('scope') ?? '',
    };
  }

  function dialogPage(res: ServerResponse, params: URLSearchParams): void {
    const request = dialogRequest(params);
    const hidden = [...params]
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join('');
    const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Social sign-in</title><style>body{font-family:sans-serif;margin:24px;color:#1c1e21}h1{font-size:1.3em}button{font-size:1em;min-height:44px;padding:0 20px;margin:8px 8px 0 0;border-radius:6px;border:0}.allow{background:#1877f2;color:#fff}.deny{background:#e4e6eb}</style></head><body><h1>Continue as ${escapeHtml(SOCIAL_PROFILE.name)}?</h1><p>The hotel's app asks for: ${escapeHtml(request.scope)}</p><form method="post" action="dialog">${hidden}<button class="allow" name="decision" value="allow">Continue</button><button class="deny" name="decision" value="deny">Cancel</button></form></body></html>`;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(page),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${request.returnUrl.origin}`,
      'X-Frame-Options': 'DENY',
    });
    res.end(page);
  }

  async function decide(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const params = new URLSearchParams(await readBody(req));
    const request = dialogRequest(params);
    const back = new URL(request.returnUrl);
    back.searchParams.set('state', request.state);
    if (params.get('decision') === 'allow') {
      const code = b64url(randomBytes(24));
      codes.set(code, {
        appId,
        returnUrl: request.returnUrl.href,
        challenge: request.challenge,
        expires: now() + CODE_LIFE_MS,
      });
      back.searchParams.set('code', code);
    } else {
      back.searchParams.set('error', 'access_denied');
      back.searchParams.set('error_description', 'Permissions error');
    }
    res.writeHead(303, { Location: back.href, 'Cache-Control': 'no-store' });
    res.end();
  }

  async function exchange(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = new URLSearchParams(await readBody(req));
    const code = form.get('code') ?? '';
    const pending = codes.get(code);
    // A code is good once, whatever the outcome.
    codes.delete(code);
    const verifier = form.get('code_verifier') ?? '';
    const ok =
      pending !== undefined &&
      pending.expires > now() &&
      form.get('client_id') === pending.appId &&
      form.get('redirect_uri') === pending.returnUrl &&
      b64url(createHash('sha256').update(verifier).digest()) === pending.challenge;
    if (!ok) {
      sendJson(res, 400, {
        error: { message: 'Invalid verification code.', type: 'OAuthException', code: 100 },
      });
      return;
    }
    const token = b64url(randomBytes(32));
    tokens.set(token, now() + TOKEN_LIFE_MS);
    sendJson(res, 200, {
      access_token: token,
      token_type: 'bearer',
      expires_in: TOKEN_LIFE_MS / 1000,
    });
  }

  function me(
    req: IncomingMessage,
    res: ServerResponse,
    query: URLSearchParams,
    base: string,
  ): void {
    const auth = req.headers.authorization ?? '';
    const token = /^Bearer (\S+)$/.exec(auth)?.[1] ?? '';
    const expires = tokens.get(token);
    if (expires === undefined || expires <= now()) {
      sendJson(res, 400, {
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
      return;
    }
    const full: Record<string, unknown> = {
      ...SOCIAL_PROFILE,
      picture: {
        data: {
          height: 50,
          width: 50,
          is_silhouette: false,
          url: `${base}${SOCIAL_PROFILE.id}/picture`,
        },
      },
    };
    const fields = (query.get('fields') ?? 'id,name').split(',').map((f) => f.trim());
    sendJson(
      res,
      200,
      Object.fromEntries(fields.filter((f) => f in full).map((f) => [f, full[f]])),
    );
  }

  function picture(res: ServerResponse, id: string): void {
    if (id !== SOCIAL_PROFILE.id) throw new HttpError(404, 'No such profile');
    const svg = avatarSvg(SOCIAL_PROFILE.name);
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': Buffer.byteLength(svg),
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(svg);
  }

  /** Answers a request under /social/; the path is given without that prefix. */
  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const host = req.headers.host ?? '127.0.0.1';
    if (path === 'dialog' && method === 'GET') return dialogPage(res, query);
    if (path === 'dialog' && method === 'POST') return decide(req, res);
    if (path === 'token' && method === 'POST') return exchange(req, res);
    if (path === 'graph/me' && method === 'GET')
      return me(req, res, query, `http://${host}/social/graph/`);
    const pictureOf = /^graph\/([0-9]{1,30})\/picture$/.exec(path);
    if (pictureOf !== null && method === 'GET') return picture(res, pictureOf[1] ?? '');
    throw new HttpError(404, 'Unknown social path');
  }

  return { handle };
}
