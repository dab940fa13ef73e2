/**
 * ActivityCtrl: the page of one activity, its picture, name, description and a map button. A
 * record without `id` or without opening hours (`weekDaysOpening`) is not one the hotel offers
 * now: the page stays empty, without a message. The reservation button of this screen is the
 * frame's floating button, which stays hidden; the id from the address is its item all the same.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import { isRecord, memberText } from '../portal/values';
import { moduleTitle } from '../shell/frame';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import { richText } from './recordText';

export type ActivityDeps = Pick<AppContext, 'services' | 'popups' | 'navigator' | 'sheet'>;

export interface ActivityParams {
  /** The activity id, as the screen's address holds it. */
  id: string;
  /** The module entry, if one opened the page; the list passes none. */
  module: unknown;
}

export interface ActivityView {
  name: string;
  picture: string;
  /** Formatted text (HTML) for the rich-text component; empty for none. */
  description: string;
  lat: string;
  lng: string;
}

export interface ActivityCtrl {
  title: string;
  /** The item id of the page's reservation button: the id from the address. */
  itemId: string;
  activity: ComputedRef<ActivityView | null>;
  enter(): void;
  refresh(): void;
  /** The map screen at the activity's position; nothing before the record has come. */
  openMap(): void;
  dispose(): void;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The record the page shows, or null when the answer is not one it shows (silently). */
export function shownActivity(answer: unknown): Record<string, unknown> | null {
  if (!isRecord(answer)) return null;
  return present(answer.id) && present(answer.weekDaysOpening) ? answer : null;
}

export function createActivityCtrl(deps: ActivityDeps, params: ActivityParams): ActivityCtrl {
  const { services, popups, navigator, sheet } = deps;
  const requests = createScreenRequests(popups);
  const record = shallowRef<Record<string, unknown> | null>(null);

  function load(): void {
    void requests.run('record', () => services.activity.get(params.id), {
      overlay: LOADING_MS,
      answer(value) {
        record.value = shownActivity(value);
      },
    });
  }

  return {
    title: moduleTitle(params.module),
    itemId: params.id,
    activity: computed(() => {
      const r = record.value;
      if (r === null) return null;
      return {
        name: memberText(r.name),
        picture: memberText(r.imgItem),
        description: richText(r.description),
        lat: memberText(r.lat),
        lng: memberText(r.lng),
      };
    }),
    enter() {
      sheet.setResType('activity');
      load();
    },
    refresh: load,
    openMap() {
      const r = record.value;
      if (r === null) return;
      navigator.open('main-b.localizer/:lat/:lng', {
        lat: memberText(r.lat),
        lng: memberText(r.lng),
      });
    },
    dispose() {
      requests.leave();
    },
  };
}
