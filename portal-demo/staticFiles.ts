/**
 * How the built app goes out, as a real web host would send it: text compressed with brotli or
 * gzip by what the client accepts, the content-hashed files under assets/ cached for a year and
 * never revalidated, everything else (index.html first) revalidated on every use, cheaply, by
 * its validator.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ico',
]);
/** Below this a compressed answer saves less than its own headers cost. */
const MIN_COMPRESS_BYTES = 512;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when
 * the client accepts it with a non-zero weight (a bare "*" admits both).
 */
export function chooseEncoding(accept: string | undefined): Encoding {
  if (accept === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const wants = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}

/** Whether a file of this extension and size is worth compressing. */
export function compressible(extension: string, size: number): boolean {
  return size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.has(extension.toLowerCase());
}

/** The cache policy of a file by its path inside the build: hashed assets are immutable. */
export function cachePolicy(pathInBuild: string): string {
  return /^\/?assets\//.test(pathInBuild.replace(/\\/g, '/')) ? IMMUTABLE : REVALIDATE;
}

/** A validator for a file that changes only when its size or modification time does. */
export function entityTag(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/** Whether an If-None-Match header names the validator (or "*"). */
export function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressed copies of the build's files, made once per file version and kept: the build is
 * small, and a host compresses each file once, not on every request.
 */
export class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer>>();

  get(key: string, encoding: 'br' | 'gzip', data: () => Promise<Buffer>): Promise<Buffer> {
    const id = `${encoding}:${key}`;
    let entry = this.entries.get(id);
    if (entry === undefined) {
      entry = data().then((raw) =>
        encoding === 'br'
          ? brotli(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
      );
      // A failed read is not kept: the next request tries again.
      entry.catch(() => this.entries.delete(id));
      this.entries.set(id, entry);
    }
    return entry;
  }
}
