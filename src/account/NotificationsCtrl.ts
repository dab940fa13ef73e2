/**
 * NotificationsCtrl: the message box, newest first. It reads the box at entry and at each
 * refresh only; a message that arrives meanwhile has shown its own popup and is listed after the
 * next refresh.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import type { NotificationRecord } from '../platform/push';
import { isRecord, memberText } from '../portal/values';
import { emptyBox, readBox } from './messageBox';

export type NotificationsDeps = Pick<AppContext, 'store'>;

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
  enter(): void;
  doRefresh(): void;
  deleteNotifications(): void;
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
  const read = (): void => {
    box.value = readBox(deps.store);
  };
  return {
    cards: computed(() => [...box.value].reverse().map(toCard)),
    enter: read,
    doRefresh: read,
    deleteNotifications() {
      emptyBox(deps.store);
      read();
    },
  };
}
