/**
 * QR codes for the hotel to print: `npm run qr -- <screen address>` writes an SVG and a PNG of
 * the link to that screen (the web build's public address, PUBLIC_APP_URL, with the screen's
 * address in its hash) into qr-codes/. A phone that scans it opens the web app at that screen,
 * or the phone app where the hotel has set up its app links.
 *
 *   npm run qr -- main/restaurant        the restaurant's menu, for the tables
 *   npm run qr -- '#/main/cams'          the cams, for the lobby
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { readSettings } from './settings.ts';
import { linkFor, linkTo } from '../src/startup/links.ts';

export interface QrCode {
  link: string;
  svg: string;
  png: Buffer;
  /** A file name for the screen ("main-restaurant"). */
  name: string;
  /** What the hotel should know about the address as coded. */
  notes: string[];
}

// Medium error correction keeps the code small enough to scan from a table card; a margin of
// four modules is the quiet zone the standard asks for.
const OPTIONS = { errorCorrectionLevel: 'M', margin: 4 } as const;

/** The longest file name written, before its ending: file systems take 255 bytes at most. */
export const MAX_NAME = 200;

/**
 * The address with each segment encoded as a link carries it ("room 7" as "room%207"); a segment
 * that is already encoded stays as it is.
 */
function encodedAddress(plain: string): string {
  return plain
    .split('/')
    .map((part) => {
      try {
        return encodeURIComponent(decodeURIComponent(part));
      } catch {
        return encodeURIComponent(part);
      }
    })
    .join('/');
}

/** The code of a screen address; refused for an address that no link may open. */
export async function qrCode(address: string, publicUrl: string): Promise<QrCode> {
  const plain = address.trim().replace(/^#?\/?/, '');
  const segments = plain.split('/').map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  });
  if (segments.some((part) => part === '.' || part === '..')) {
    throw new Error(`"${address}" holds "." or "..", which is no id: give the record's own id`);
  }
  const encoded = encodedAddress(plain);
  if (linkFor(encoded) === undefined) {
    throw new Error(
      `"${address}" is no screen address that a link may open (e.g. main/restaurant)`,
    );
  }
  const name = encoded.replace(/[^A-Za-z0-9-]+/g, '-');
  if (name.length > MAX_NAME) {
    throw new Error(
      `"${address.slice(0, 40)}…" is too long for a file name (${name.length} characters, ` +
        `at most ${MAX_NAME}): give a shorter id`,
    );
  }
  const link = linkTo(encoded, publicUrl);
  const notes =
    encoded === plain
      ? []
      : [
          `The address holds characters a link cannot carry as they are: it is coded as ${encoded}.`,
        ];
  return {
    link,
    svg: await QRCode.toString(link, { ...OPTIONS, type: 'svg' }),
    png: await QRCode.toBuffer(link, { ...OPTIONS, type: 'png', width: 1024 }),
    name,
    notes,
  };
}

async function main(args: string[]): Promise<void> {
  const [address] = args;
  if (address === undefined || args.length !== 1) {
    console.error('usage: npm run qr -- <screen address>   (e.g. main/restaurant)');
    process.exit(2);
  }
  const settings = readSettings(process.env);
  const code = await qrCode(address, settings.publicAppUrl);
  const out = join(fileURLToPath(new URL('..', import.meta.url)), 'qr-codes');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, `${code.name}.svg`), code.svg);
  writeFileSync(join(out, `${code.name}.png`), code.png);
  console.log(`${code.link}\n  qr-codes/${code.name}.svg\n  qr-codes/${code.name}.png`);
  for (const note of code.notes) console.log(note);
  if (linkFor(address.trim().replace(/^#?\/?/, ''))?.guestOnly === true) {
    console.log(
      'This screen shows a guest\u2019s own data: a visitor who scans it is asked to sign in.',
    );
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
