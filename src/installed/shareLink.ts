/**
 * The share button's logic: the link of the screen shown (the web build's public address with the
 * screen's address in its hash) and the page's name go to the platform's share; where only
 * copying was possible the guest is told in a note that fades by itself, where nothing was, in a
 * popup.
 */
import type { Sharer } from '../platform/share';
import type { Popups } from '../shell/popups';
import { linkTo } from '../startup/links';

export interface ShareDeps {
  sharer: Sharer;
  popups: Popups;
  /** A short note that fades by itself and takes no focus. */
  note(text: string): void;
  t(key: string): string;
  /** The base of shared links: the web build's public address, ending with "/". */
  publicUrl: string;
}

export interface ShareLink {
  share(name: string, address: string): Promise<void>;
}

export function createShareLink(deps: ShareDeps): ShareLink {
  return {
    async share(name: string, address: string): Promise<void> {
      const outcome = await deps.sharer.share({
        title: name,
        url: linkTo(address, deps.publicUrl),
      });
      if (outcome === 'copied') deps.note(deps.t('Link copied'));
      if (outcome === 'failed') await deps.popups.alert(deps.t('Share'), deps.t('Could not share'));
    },
  };
}
