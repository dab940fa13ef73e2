/**
 * The one way out of the app: web pages, the dialler and the mail client. Addresses come from
 * the portal, so only a few kinds pass; everything else (`javascript:`, `data:`, `file:`, app
 * addresses) is dropped without a word.
 */
import { Capacitor } from '@capacitor/core';

export interface Opener {
  /** Opens an outside address; an address of any other kind does nothing. */
  open(address: unknown): void;
  /**
   * The same, for callers that tell the guest when it fails: true once the address is on its
   * way, false when it may not leave the app or nothing could open it.
   */
  tryOpen(address: unknown): Promise<boolean>;
}

export type OutsideAddress =
  { kind: 'web'; url: string } | { kind: 'dial'; url: string } | { kind: 'mail'; url: string };

/**
 * Where an admitted address goes: web pages to a browser (failing when none opened), the rest to
 * the phone's own handler.
 */
export interface OpenerBackend {
  browse(url: string): Promise<void> | void;
  hand(url: string): void;
}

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

export function createOpener(backend: OpenerBackend): Opener {
  const tryOpen = async (address: unknown): Promise<boolean> => {
    const target = outsideAddress(address);
    if (target === null) return false;
    if (target.kind !== 'web') {
      backend.hand(target.url);
      return true;
    }
    try {
      await backend.browse(target.url);
      return true;
    } catch {
      return false;
    }
  };
  return {
    open(address) {
      void tryOpen(address);
    },
    tryOpen,
  };
}

/**
 * On a device web pages open in the in-app browser tab of `@capacitor/browser`; in a browser in
 * a new tab. The dialler and the mail client take their addresses as a navigation, which the
 * device bridge hands to the phone and the browser to its protocol handler.
 */
export function platformOpener(): Opener {
  const native = Capacitor.isNativePlatform();
  return createOpener({
    async browse(url) {
      if (native) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      } else {
        // Asked with "noopener" the browser never hands the window back, so a blocked one could
        // not be told from an opened one; the page's hold on the new window is cut instead.
        const opened = window.open(url, '_blank');
        if (opened === null) throw new Error('the browser opened no window');
        opened.opener = null;
      }
    },
    hand(url) {
      window.location.href = url;
    },
  });
}
