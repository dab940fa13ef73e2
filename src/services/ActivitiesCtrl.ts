/**
 * ActivitiesCtrl: the hotel's activities, one card each (picture and name), in the order the
 * portal sends them. The list tells the shared reservation form that a booking made now is an
 * activity one, although neither activity screen offers a reservation control of its own.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import { idText, isRecord, memberText, messageText } from '../portal/values';
import { createPaging } from '../shell/paging';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import { moduleTitle } from '../shell/frame';

export type ActivitiesDeps = Pick<AppContext, 'services' | 'popups' | 'navigator' | 'sheet'>;

export interface ActivitiesParams {
  /** The module entry that opened the screen; its `name` is the title. */
  module: unknown;
}

export interface ActivityCard {
  /** The activity's id as text; null for an entry without one (shown, but opens nothing). */
  id: string | null;
  name: string;
  /** Picture address; empty for none. */
  picture: string;
}

export interface ActivitiesCtrl {
  title: string;
  /** The cards shown so far (the list grows a page at a time). */
  activities: ComputedRef<readonly ActivityCard[]>;
  /** The list could not be loaded: the screen says so, not that the list is empty. */
  failed: ComputedRef<boolean>;
  complete: ComputedRef<boolean>;
  more(): void;
  enter(): void;
  /** Pull to refresh; the template closes its indicator at once. */
  refresh(): void;
  open(card: ActivityCard): void;
  dispose(): void;
}

/** A list answer's cards: a record alone counts as a list of one, anything but a record is skipped. */
export function activityCards(answer: unknown): ActivityCard[] {
  const list: unknown[] = Array.isArray(answer) ? answer : isRecord(answer) ? [answer] : [];
  return list.filter(isRecord).map((r) => ({
    id: idText(r.id),
    name: memberText(r.name),
    picture: memberText(r.imgItem),
  }));
}

export function createActivitiesCtrl(
  deps: ActivitiesDeps,
  params: ActivitiesParams,
): ActivitiesCtrl {
  const { services, popups, navigator, sheet } = deps;
  const requests = createScreenRequests(popups);
  const cards = shallowRef<ActivityCard[]>([]);
  const paging = createPaging(() => cards.value);

  function load(): void {
    void requests.run('list', () => services.activities.get(), {
      overlay: LOADING_MS,
      answer(value) {
        // A portal notice comes as bare text: it is shown, and the list stays as it was.
        if (!isRecord(value) && !Array.isArray(value))
          return popups.alert('Error', messageText(value));
        cards.value = activityCards(value);
      },
    });
  }

  return {
    title: moduleTitle(params.module),
    activities: paging.shown,
    failed: computed(() => requests.failed.value.has('list')),
    complete: paging.complete,
    more: paging.more,
    enter() {
      sheet.setResType('activity');
      load();
    },
    refresh: load,
    open(card) {
      if (card.id === null) return;
      navigator.open('main-b.activity', { id: card.id });
    },
    dispose() {
      requests.leave();
      paging.stop();
    },
  };
}
