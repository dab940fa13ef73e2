/**
 * RoomsCtrl: the hotel's rooms, as a list and as the page of one room; both screens run on it and
 * tell themselves apart by the screen's name. The screens show the offer only: a room cannot be
 * booked from them. A price shows only when it is greater than 0 (0 means "on request").
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import { idText, isRecord, memberText, messageText } from '../portal/values';
import { moduleTitle } from '../shell/frame';
import { createPaging } from '../shell/paging';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import { euroWhenPositive, richText } from './recordText';

export type RoomsDeps = Pick<AppContext, 'services' | 'popups' | 'navigator'>;

export type RoomsScreen = 'main-b.rooms' | 'main-b.room';

export interface RoomsParams {
  screen: RoomsScreen;
  /** The room screen's `id`; unused by the list. */
  id?: string;
  module: unknown;
}

export interface RoomView {
  /** Null for a list entry without id: shown, but it opens nothing. */
  id: string | null;
  name: string;
  picture: string;
  /** "€ 145", or null when there is no price greater than 0. */
  price: string | null;
  description: string;
}

export interface RoomsCtrl {
  title: string;
  /** The list screen's cards shown so far. */
  rooms: ComputedRef<readonly RoomView[]>;
  /** The list could not be loaded: the screen says so, not that the list is empty. */
  failed: ComputedRef<boolean>;
  complete: ComputedRef<boolean>;
  more(): void;
  /** The room screen's room; null while none is shown. */
  room: ComputedRef<RoomView | null>;
  enter(): void;
  /** Pull to refresh of whichever screen is shown; its indicator closes at once. */
  refresh(): void;
  open(room: RoomView): void;
  dispose(): void;
}

export function toRoomView(r: Record<string, unknown>): RoomView {
  return {
    id: idText(r.id),
    name: memberText(r.name),
    picture: memberText(r.imgItem),
    price: euroWhenPositive(r.price),
    description: richText(r.description),
  };
}

export function createRoomsCtrl(deps: RoomsDeps, params: RoomsParams): RoomsCtrl {
  const { services, popups, navigator } = deps;
  const requests = createScreenRequests(popups);
  const list = shallowRef<Record<string, unknown>[]>([]);
  const record = shallowRef<Record<string, unknown> | null>(null);
  const views = computed(() => list.value.map(toRoomView));
  const paging = createPaging(() => views.value);

  function loadList(): void {
    void requests.run('rooms', () => services.rooms.getRooms(), {
      overlay: LOADING_MS,
      answer(value) {
        if (!isRecord(value) && !Array.isArray(value))
          return popups.alert('Error', messageText(value));
        list.value = (Array.isArray(value) ? value : [value]).filter(isRecord);
      },
    });
  }

  function loadRoom(): void {
    void requests.run('room', () => services.rooms.getRoom(params.id ?? ''), {
      overlay: LOADING_MS,
      answer(value) {
        // A room the portal does not name by id is not shown; the screen stays as it was.
        if (!isRecord(value) || idText(value.id) === null) return;
        record.value = value;
      },
    });
  }

  const load = params.screen === 'main-b.room' ? loadRoom : loadList;

  return {
    title: moduleTitle(params.module),
    rooms: paging.shown,
    failed: computed(() => requests.failed.value.has('rooms')),
    complete: paging.complete,
    more: paging.more,
    room: computed(() => (record.value === null ? null : toRoomView(record.value))),
    enter: load,
    refresh: load,
    open(room) {
      if (room.id === null) return;
      navigator.open('main-b.room', { id: room.id });
    },
    dispose() {
      requests.leave();
      paging.stop();
    },
  };
}
