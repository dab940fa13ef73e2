/**
 * SkipassDetailsCtrl: one ski pass in detail, with its own reservation sheet (1 to 3 people).
 * Its overlay stays until the portal has answered, as on the period screens.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import { isRecord, messageText } from '../portal/values';
import { createScreenRequests } from '../shell/screenRequests';
import { detailsView, type SkipassDetailsView } from './skipassCards';
import { createSkipassSheet, type SkipassSheet } from './SkipassSheet';

export type SkipassDetailsDeps = Pick<
  AppContext,
  'services' | 'popups' | 'navigator' | 'sheet' | 'translator' | 'pushOffer' | 'store'
>;

export interface SkipassDetailsParams {
  /** The entry id from the screen's address. */
  id: string;
}

export interface SkipassDetailsCtrl {
  title: ComputedRef<string>;
  details: ComputedRef<SkipassDetailsView | null>;
  sheet: SkipassSheet;
  enter(): void;
  doRefresh(): void;
  /** Opens the sheet for the loaded pass; nothing before it has come. */
  openModal(): void;
  dispose(): void;
}

export function createSkipassDetailsCtrl(
  deps: SkipassDetailsDeps,
  params: SkipassDetailsParams,
): SkipassDetailsCtrl {
  const { services, popups, translator } = deps;
  const requests = createScreenRequests(popups);
  const record = shallowRef<Record<string, unknown> | null>(null);
  const sheet = createSkipassSheet(deps, requests, 'details');

  function load(): void {
    void requests.run('pass', () => services.skipass.getSkipass(params.id), {
      overlay: 'answer-or-time',
      answer(value) {
        if (isRecord(value)) {
          record.value = value;
          return;
        }
        // A notice instead of the pass (a list is no pass either): shown, the page keeps its pass.
        if (!Array.isArray(value)) return popups.alert('Error', messageText(value));
      },
    });
  }

  return {
    title: computed(() => translator.t('Skipass details')),
    details: computed(() => (record.value === null ? null : detailsView(record.value))),
    sheet,
    enter: load,
    doRefresh: load,
    openModal() {
      if (record.value !== null) sheet.openModal(record.value);
    },
    dispose() {
      requests.leave();
    },
  };
}
