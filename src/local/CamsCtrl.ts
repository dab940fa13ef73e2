/**
 * CamsCtrl: the list of the area's live cams and one cam with its stream; both screens run on it.
 * A stream is handed on only when the resource allow-list admits its address: a cam on any other
 * host keeps its still picture and plays nothing, without a word.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import { idText, isRecord, listOf, memberText, messageText } from '../portal/values';
import { richText } from '../services/recordText';
import { createScreenRequests } from '../shell/screenRequests';
import { moduleTitle } from '../shell/frame';
import { createPaging } from '../shell/paging';

export type CamsDeps = Pick<AppContext, 'services' | 'popups' | 'navigator' | 'admitsMedia'>;

export type CamsParams =
  { view: 'cams'; module: unknown } | { view: 'cam'; id: string; module: unknown };

export interface CamRow {
  /** The list entry's `idcam` as text; null when it has none (nothing to open). */
  id: string | null;
  name: string;
  picture: string;
}

export interface CamView {
  name: string;
  /** The still picture, shown until the stream plays. */
  poster: string;
  /** The stream's address when the allow-list admits it, else empty: nothing is loaded. */
  stream: string;
  description: string;
}

export interface CamsCtrl {
  title: ComputedRef<string>;
  /** The cams shown so far: a page at a time. */
  cams: ComputedRef<readonly CamRow[]>;
  /** The list could not be loaded: the screen says so, not that the list is empty. */
  failed: ComputedRef<boolean>;
  complete: ComputedRef<boolean>;
  more(): void;
  /** The cam shown; null until an answer with an `id` has arrived. */
  cam: ComputedRef<CamView | null>;
  enter(): void;
  /** Pull to refresh; the template closes its indicator at once. */
  refresh(): void;
  open(row: CamRow): void;
  dispose(): void;
}

export function createCamsCtrl(deps: CamsDeps, params: CamsParams): CamsCtrl {
  const { services, popups, navigator, admitsMedia } = deps;
  const requests = createScreenRequests(popups);
  const list = shallowRef<unknown[]>([]);
  const record = shallowRef<Record<string, unknown> | null>(null);
  // Only the cards shown are made.
  const paging = createPaging(() => listOf(list.value).filter(isRecord));
  const rows = computed(() =>
    paging.shown.value.map((r) => ({
      id: idText(r.idcam),
      name: memberText(r.name),
      picture: memberText(r.imgItem),
    })),
  );

  function loadList(): void {
    void requests.run('cams', () => services.cams.getCams(), {
      overlay: 2000,
      answer(value) {
        if (Array.isArray(value)) list.value = value;
        // A record where a list was expected adds nothing; a text is the portal's message.
        else if (!isRecord(value)) void popups.alert('Error', messageText(value));
      },
    });
  }

  function loadCam(id: string): void {
    void requests.run('cam', () => services.cams.getCam(id), {
      overlay: 2000,
      answer(value) {
        if (isRecord(value) && idText(value.id) !== null) record.value = value;
      },
    });
  }

  function load(): void {
    if (params.view === 'cam') loadCam(params.id);
    else loadList();
  }

  // Opened from a link a cam carries no module entry: the cam's own name is the title then.
  const title = computed(
    () =>
      moduleTitle(params.module) || (params.view === 'cam' ? memberText(record.value?.name) : ''),
  );

  return {
    title,
    cams: rows,
    failed: computed(() => requests.failed.value.has('cams')),
    complete: paging.complete,
    more: paging.more,
    cam: computed(() => {
      const r = record.value;
      if (r === null) return null;
      // An address is a text; a number or anything else names no stream.
      const stream = typeof r.strconnection === 'string' ? r.strconnection.trim() : '';
      return {
        name: memberText(r.name),
        poster: memberText(r.imgItem),
        stream: stream !== '' && admitsMedia(stream) ? stream : '',
        description: richText(r.description),
      };
    }),
    enter: load,
    refresh: load,
    open(row) {
      if (row.id === null) return;
      navigator.open('main-b.cam', { id: row.id });
    },
    dispose() {
      requests.leave();
      paging.stop();
    },
  };
}
