/**
 * MediaCtrl: the hotel's gallery of pictures and films, and the full-screen viewer over it.
 * A film is loaded (for its thumbnail or in the viewer) only when the resource allow-list admits
 * its address; pictures load from wherever the portal says.
 */
import { computed, readonly, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { AppContext } from '../context';
import { isRecord, listOf, memberText, messageText } from '../portal/values';
import { createScreenRequests } from '../shell/screenRequests';
import { moduleTitle } from '../shell/frame';
import { createPaging } from '../shell/paging';

export type MediaDeps = Pick<AppContext, 'services' | 'popups' | 'admitsMedia'>;

export interface MediaParams {
  module: unknown;
}

export type MediaKind = 'image' | 'video' | 'other';

export interface MediaItemView {
  kind: MediaKind;
  name: string;
  /** Plain text, shown as text. */
  description: string;
  /** Image: the picture's address. Video: the film's address when admitted, else empty. */
  address: string;
}

export interface ViewerState {
  /** What the viewer shows; empty while it is closed. */
  address: string;
  video: boolean;
}

export interface MediaCtrl {
  title: ComputedRef<string>;
  /** The items shown so far: a page at a time. */
  items: ComputedRef<readonly MediaItemView[]>;
  /** The list could not be loaded: the screen says so, not that the list is empty. */
  failed: ComputedRef<boolean>;
  complete: ComputedRef<boolean>;
  more(): void;
  viewer: Readonly<Ref<ViewerState>>;
  enter(): void;
  /** Pull to refresh; the template closes its indicator at once. */
  refresh(): void;
  /** Opens the viewer on a picture or an admitted film; anything else cannot be opened. */
  open(item: MediaItemView): void;
  /** A tap anywhere on the viewer: it empties, which also stops a film. */
  close(): void;
  dispose(): void;
}

const CLOSED: ViewerState = Object.freeze({ address: '', video: false });

function kindOf(value: unknown): MediaKind {
  return value === 'image' || value === 'video' ? value : 'other';
}

export function createMediaCtrl(deps: MediaDeps, params: MediaParams): MediaCtrl {
  const { services, popups, admitsMedia } = deps;
  const requests = createScreenRequests(popups);
  const list = shallowRef<unknown[]>([]);
  const viewer = shallowRef<ViewerState>(CLOSED);
  // Only the cards shown are made.
  const paging = createPaging(() => listOf(list.value).filter(isRecord));
  const items = computed(() =>
    paging.shown.value.map((r) => {
      const kind = kindOf(r.filetype);
      const address = typeof r.imgItem === 'string' ? r.imgItem.trim() : '';
      return {
        kind,
        name: memberText(r.name),
        description: memberText(r.description),
        address: kind === 'video' && !admitsMedia(address) ? '' : address,
      };
    }),
  );

  function load(): void {
    void requests.run('media', () => services.media.getList(), {
      overlay: 2000,
      answer(value) {
        if (Array.isArray(value)) list.value = value;
        else if (!isRecord(value)) void popups.alert('Error', messageText(value));
      },
    });
  }

  return {
    title: computed(() => moduleTitle(params.module)),
    items,
    failed: computed(() => requests.failed.value.has('media')),
    complete: paging.complete,
    more: paging.more,
    viewer: readonly(viewer),
    enter: load,
    refresh: load,
    open(item) {
      if (item.kind === 'other' || item.address === '') return;
      viewer.value = { address: item.address, video: item.kind === 'video' };
    },
    close() {
      viewer.value = CLOSED;
    },
    dispose() {
      requests.leave();
      paging.stop();
      viewer.value = CLOSED;
    },
  };
}
