/** Passwords, portal tokens and the credential headers the app sends. */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK = 8;
const PARALLEL = 1;

/** A password hash as stored: "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK, p: PARALLEL });
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

// Checked when the user name is unknown, so a wrong name costs as long as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const known = stored !== undefined;
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText ?? '', 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(saltText ?? '', 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
  return known && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A fresh portal token for a guest; only its digest is stored. */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two texts in constant time, whatever their lengths. */
export function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes strict standard Base64 into UTF-8 text; anything else gives undefined. */
export function fromBase64(text: string): string | undefined {
  if (!BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64').toString('utf8');
}

export function toBase64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

export interface BasicCredentials {
  username: string;
  password: string;
}

/** "Basic " + Base64(user ":" password); the password may itself hold colons. */
export function parseBasic(header: string | undefined): BasicCredentials | undefined {
  if (header === undefined) return undefined;
  const m = /^Basic\s+(\S+)$/i.exec(header.trim());
  const decoded = m?.[1] === undefined ? undefined : fromBase64(m[1]);
  if (decoded === undefined) return undefined;
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export interface Credential {
  username: string;
  token: string;
  activationKey: string;
}

export type TokenHeader =
  { kind: 'none' } | { kind: 'invalid' } | ({ kind: 'credential' } & Credential);

/**
 * Reads `X-Auth-Token`: Base64 of "user:token:key". The user name ends at the first colon and
 * the key starts after the last one, so neither may hold a colon but the token between may.
 * Base64 of "null" is what a visitor sends.
 */
export function parseAuthToken(header: string | undefined): TokenHeader {
  if (header === undefined || header === '') return { kind: 'none' };
  const decoded = fromBase64(header.trim());
  if (decoded === undefined) return { kind: 'invalid' };
  if (decoded === 'null') return { kind: 'none' };
  const first = decoded.indexOf(':');
  const last = decoded.lastIndexOf(':');
  if (first < 0 || last === first) return { kind: 'invalid' };
  return {
    kind: 'credential',
    username: decoded.slice(0, first),
    token: decoded.slice(first + 1, last),
    activationKey: decoded.slice(last + 1),
  };
}

/** Compares two hex digests of equal length in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}
