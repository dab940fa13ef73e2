/**
 * The one way out of the app: web pages, the dialler and the mail client. Addresses come from
 * the portal, so only a few kinds pass; everything else (`javascript:`, `data:`, `file:`, app
 * addresses) is dropped without a word.
 */
import { Capacitor } from '@capacitor/core';
import { outsideAddress } from './outsideAddress';

export interface Opener {
  /** Opens an outside address; an address of any other kind does nothing. */
  open(address: unknown): void;
  /**
   * The same, for callers that tell the guest when it fails: true once the address is on its
   * way, false when it may not leave the app or nothing could open it.
   */
  tryOpen(address: unknown): Promise<boolean>;
}

/**
 * Where an admitted address goes: web pages to a browser (failing when none opened), the rest to
 * the phone's own handler.
 */
export interface OpenerBackend {
  browse(url: string): Promise<void> | void;
  hand(url: string): void;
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
