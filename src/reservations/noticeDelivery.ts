/**
 * Where and when a status notice shows: on a phone whose app is in the background a local
 * notification (not for a guest who switched push messages off: the stored guest record's
 * `push_notification`); otherwise, and always in the web build, a toast in the app with a button
 * to the reservation's details, which stays until the guest closes it.
 *
 * Toasts come one at a time, and wait while the page is hidden. Notices that come together share
 * one toast ("2 reservations confirmed") whose button opens the list. A notice counts as told
 * when it is shown (`claim`), not before: one lost on the way is told at the next read, and one
 * another tab has shown meanwhile is not shown again.
 */
import type { LocalStore } from '../platform/localStore';
import type { Navigator } from '../shell/navigator';
import type { Translator } from '../startup/translator';
import { countText } from '../startup/plural';
import { isRecord } from '../portal/values';
import { pushWanted } from '../account/guestFields';
import type { StatusNotice } from './statusWatch';

export interface AppState {
  /** Whether the app is in the foreground (in the browser: the page is visible). */
  isActive(): boolean;
  /** Calls back each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
}

/** The phone's own notifications; absent in the web build. */
export interface LocalNotices {
  show(title: string, notice: StatusNotice): void;
  /** Calls back with the reservation id of a notification the guest tapped. */
  onTap(listener: (id: string) => void): void;
}

/** A message over the screen until closed; resolves to whether its button was tapped. */
export type ShowToast = (text: string, button: string) => Promise<boolean>;

export const DETAILS_SCREEN = 'main-b.reservationsdetails';
export const CONFIRMED_LIST = 'main-r.reservationsconfirm';
export const CANCELLED_LIST = 'main-r.reservationscancel';

/** "2 reservations confirmed, 1 reservation cancelled" */
export function summaryText(
  notices: readonly StatusNotice[],
  translator: Pick<Translator, 't' | 'current'>,
): string {
  const confirmed = notices.filter((n) => n.status === 2).length;
  const cancelled = notices.filter((n) => n.status === 3).length;
  return [
    confirmed === 0
      ? ''
      : countText(translator, confirmed, {
          one: '{{count}} reservation confirmed',
          other: '{{count}} reservations confirmed',
        }),
    cancelled === 0
      ? ''
      : countText(translator, cancelled, {
          one: '{{count}} reservation cancelled',
          other: '{{count}} reservations cancelled',
        }),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export interface NoticeDelivery {
  /** Queues the notices not queued yet, and shows them when the page can. */
  deliver(notices: readonly StatusNotice[]): void;
}

export function createNoticeDelivery(deps: {
  appState: AppState;
  local: LocalNotices | null;
  /** The toast, once its code has loaded. */
  loadToast(): Promise<ShowToast>;
  /** Marks the notices told; returns those no one had told yet. */
  claim(notices: readonly StatusNotice[]): StatusNotice[];
  store: Pick<LocalStore, 'getJson'>;
  navigator: Pick<Navigator, 'open'>;
  translator: Pick<Translator, 't' | 'current'>;
  title: string;
}): NoticeDelivery {
  const openDetails = (id: string) => deps.navigator.open(DETAILS_SCREEN, { id });
  deps.local?.onTap(openDetails);
  let queue: StatusNotice[] = [];
  let showing = false;

  function toPhone(): boolean {
    if (deps.local === null || deps.appState.isActive()) return false;
    const guest = deps.store.getJson('guest');
    return pushWanted(isRecord(guest) ? guest.push_notification : undefined);
  }

  async function flush(): Promise<void> {
    if (showing || queue.length === 0) return;
    if (toPhone()) {
      const told = deps.claim(queue);
      queue = [];
      for (const notice of told) deps.local?.show(deps.title, notice);
      return;
    }
    // A hidden page keeps its toasts until the guest is back.
    if (!deps.appState.isActive()) return;
    showing = true;
    let loaded = false;
    try {
      const show = await deps.loadToast();
      loaded = true;
      if (!deps.appState.isActive()) return;
      const told = deps.claim(queue);
      queue = [];
      const [first] = told;
      if (first === undefined) return;
      const { t } = deps.translator;
      if (told.length === 1) {
        if (await show(first.text, t('Details'))) openDetails(first.id);
      } else if (await show(summaryText(told, deps.translator), t('Show'))) {
        deps.navigator.open(told.every((n) => n.status === 3) ? CANCELLED_LIST : CONFIRMED_LIST);
      }
    } catch {
      // The toast's code did not load: the notices stay queued, and untold, for the next try.
    } finally {
      showing = false;
    }
    // The next ones, come meanwhile; after a failed load they wait for the next delivery.
    if (loaded && queue.length > 0) void flush();
  }

  deps.appState.onResume(() => void flush());
  return {
    deliver(notices) {
      for (const notice of notices) {
        if (!queue.some((n) => n.id === notice.id && n.status === notice.status))
          queue.push(notice);
      }
      void flush();
    },
  };
}
