/**
 * Which outside addresses may leave the app, and in what form: web pages, the dialler and the
 * mail client. No device code here, so screen logic may build its links with it.
 */

export type OutsideAddress =
  { kind: 'web'; url: string } | { kind: 'dial'; url: string } | { kind: 'mail'; url: string };

/** The admitted form of an outside address, or null when it may not leave the app. */
export function outsideAddress(address: unknown): OutsideAddress | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    try {
      const url = new URL(text);
      return url.hostname === '' ? null : { kind: 'web', url: url.href };
    } catch {
      return null;
    }
  }
  if (scheme === 'tel') return dialAddress(text.slice(4));
  if (scheme === 'mailto') {
    const to = safeDecode(text.slice(7).split('?')[0] ?? '').trim();
    return /^[^\s@<>"'(),;:\\]+@[^\s@<>"'(),;:\\]+$/.test(to)
      ? { kind: 'mail', url: `mailto:${to}` }
      : null;
  }
  return null;
}

/** A number keeps only what a dialler understands: digits, "*", "#" and a leading "+". */
function dialAddress(rest: string): OutsideAddress | null {
  // Parameters after ";" (extension, context) are not part of the number.
  const raw = safeDecode(rest.split(/[;?]/)[0] ?? '').trim();
  const digits = raw.replace(/[^0-9*#]/g, '');
  if (digits === '') return null;
  return { kind: 'dial', url: `tel:${raw.startsWith('+') ? '+' : ''}${digits}` };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
