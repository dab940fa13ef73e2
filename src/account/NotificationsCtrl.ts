/**
 * NotificationsCtrl: the message box, newest first. It reads the box at entry and at each
 * refresh only; a message that arrives meanwhile has shown its own popup and is listed after the
 * next refresh.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { AppContext } from '../context';
import type { NotificationRecord } from '../platform/push';
import { isRecord, memberText } from '../portal/values';
import { emptyBox, markAllRead, readBox, readCount } from './messageBox';

export type NotificationsDeps = Pick<AppContext, 'store' | 'unread'> &
  Partial<Pick<AppContext, 'clock'>>;

/** How long "Undo" is offered after the box has been emptied. */
export const UNDO_MS = 6000;

export interface MessageCard {
  title: string;
  /** The `additionalData` member of the message's `additionalData`. */
  extra: string;
  message: string;
  /** The avatar picture's address; empty when the message has no usable one. */
  image: string;
}

export interface NotificationsCtrl {
  cards: ComputedRef<MessageCard[]>;
  /** How many of the cards, from the first (the newest), were unread when the box was shown. */
  fresh: Ref<number>;
  enter(): void;
  doRefresh(): void;
  /** Empties the box at once; "Undo" is offered for a few seconds. */
  deleteNotifications(): void;
  /** Whether "Undo" is offered now. */
  undoOffered: Ref<boolean>;
  /** Puts the deleted messages back, before any that came meanwhile. */
  undoDelete(): void;
  dispose(): void;
}

/** Only web pictures become an avatar; any other address shows the plain one. */
function pictureAddress(value: unknown): string {
  const text = memberText(value).trim();
  return /^https?:\/\//i.test(text) ? text : '';
}

export function toCard(message: NotificationRecord): MessageCard {
  const data = message.additionalData;
  return {
    title: memberText(message.title),
    extra: isRecord(data) ? memberText(data.additionalData) : '',
    message: memberText(message.message),
    image: pictureAddress(message.image),
  };
}

export function createNotificationsCtrl(deps: NotificationsDeps): NotificationsCtrl {
  const box = shallowRef<NotificationRecord[]>([]);
  const fresh = ref(0);
  // The cards keep their unread mark while shown; the box counts them read from now on.
  const read = (): void => {
    box.value = readBox(deps.store);
    fresh.value = box.value.length - readCount(deps.store, box.value.length);
    markAllRead(deps.store);
    deps.unread?.recount();
  };
  const undoOffered = ref(false);
  let deleted: NotificationRecord[] = [];
  let timer: number | undefined;
  const stopOffer = (): void => {
    if (timer !== undefined) deps.clock?.clearTimeout(timer);
    timer = undefined;
    undoOffered.value = false;
    deleted = [];
  };
  return {
    cards: computed(() => [...box.value].reverse().map(toCard)),
    fresh,
    enter: read,
    doRefresh: read,
    deleteNotifications() {
      const kept = readBox(deps.store);
      stopOffer();
      emptyBox(deps.store);
      read();
      if (kept.length === 0) return;
      deleted = kept;
      undoOffered.value = true;
      if (deps.clock !== undefined) timer = deps.clock.setTimeout(stopOffer, UNDO_MS);
    },
    undoOffered,
    undoDelete() {
      if (!undoOffered.value) return;
      const back = deleted;
      stopOffer();
      // The deleted messages had been read; the ones that came since stay unread.
      const since = readBox(deps.store);
      deps.store.set('notifications', JSON.stringify([...back, ...since]));
      deps.store.set('notificationsRead', String(back.length));
      read();
    },
    dispose: stopOffer,
  };
}
