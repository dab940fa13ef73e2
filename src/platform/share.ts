/**
 * Sharing a link: the phone's share sheet (`@capacitor/share`), the browser's Web Share API, or,
 * where neither exists, the link copied to the clipboard.
 */
import { Capacitor } from '@capacitor/core';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharer {
  share(item: { title: string; url: string }): Promise<ShareOutcome>;
}

/** What the browser offers; a test passes its own. */
export interface WebShareApi {
  share?: (data: { title: string; text?: string; url: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

const cancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export function webSharer(api: WebShareApi): Sharer {
  return {
    async share({ title, url }) {
      if (typeof api.share === 'function') {
        try {
          await api.share({ title, url });
          return 'shared';
        } catch (error) {
          if (cancelled(error)) return 'cancelled';
          // Refused (no user gesture, a policy): copying still serves.
        }
      }
      if (api.clipboard === undefined) return 'failed';
      try {
        await api.clipboard.writeText(url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}

export function platformSharer(): Sharer {
  if (!Capacitor.isNativePlatform()) return webSharer(navigator);
  return {
    async share({ title, url }) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ title, url, dialogTitle: title });
        return 'shared';
      } catch (error) {
        // The plug-in reports a closed share sheet as an error "Share canceled".
        return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
      }
    },
  };
}

/**
 * The base of shared links: in a browser the page's own address (the web app the guest has
 * open), in the phone apps the web build's public address, as their page is on the device.
 */
export function platformShareBase(publicUrl: string): string {
  return Capacitor.isNativePlatform() ? publicUrl : new URL('.', location.href).href;
}
