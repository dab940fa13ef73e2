/**
 * The number of unread messages, for the side menu's message entry and the app icon's badge:
 * counted again whenever a message arrives and whenever the box is shown or emptied.
 */
import { ref, type Ref } from 'vue';
import type { LocalStore } from '../platform/localStore';
import type { AppBadge } from '../platform/appBadge';
import { unreadCount } from './messageBox';

export interface UnreadMessages {
  count: Ref<number>;
  /** Counts again and shows the count on the app icon. */
  recount(): void;
}

export function createUnreadMessages(
  store: Pick<LocalStore, 'get'>,
  badge: AppBadge,
): UnreadMessages {
  const count = ref(0);
  const recount = (): void => {
    count.value = unreadCount(store);
    badge.show(count.value);
  };
  return { count, recount };
}
