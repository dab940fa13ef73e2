/**
 * SkipassCtrl: the three period screens (pre-season, high season, season) of the ski-pass price
 * list. The screen's name decides which period it loads. The loading overlay stays until the
 * portal has answered (the request's own time limit ends a request that never does). The button
 * bar opens the other periods as new screens in the history; once one was tapped, further taps
 * wait for that screen, so a second tap while it loads stacks nothing.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import { isRecord, messageText } from '../portal/values';
import { moduleTitle } from '../shell/frame';
import { createPaging } from '../shell/paging';
import { createScreenRequests } from '../shell/screenRequests';
import { PERIODS, periodCard, periodOf, type PeriodScreen, type SkipassCard } from './skipassCards';
import { createSkipassSheet, type SkipassSheet } from './SkipassSheet';

export type SkipassDeps = Pick<
  AppContext,
  'services' | 'popups' | 'navigator' | 'sheet' | 'translator' | 'pushOffer' | 'store'
>;

export interface SkipassParams {
  screen: PeriodScreen;
  /** The module entry; only the pre-season screen, opened from a module entry, has one. */
  module: unknown;
}

export interface PeriodButton {
  screen: PeriodScreen;
  label: string;
  current: boolean;
}

export interface SkipassCtrl {
  title: ComputedRef<string>;
  buttons: ComputedRef<PeriodButton[]>;
  /** The cards shown so far: a page at a time. */
  cards: ComputedRef<readonly SkipassCard[]>;
  /** The list could not be loaded: the screen says so, not that the list is empty. */
  failed: ComputedRef<boolean>;
  complete: ComputedRef<boolean>;
  more(): void;
  sheet: SkipassSheet;
  enter(): void;
  doRefresh(): void;
  changeSkypass(screen: PeriodScreen): void;
  goTo(id: string | null): void;
  openModal(card: SkipassCard): void;
  dispose(): void;
}

const TITLES: Record<PeriodScreen, string | null> = {
  'main-b.skipass': null,
  'main-b.highseason': 'Skipass - high season',
  'main-b.season': 'Skipass - season',
};

export function createSkipassCtrl(deps: SkipassDeps, params: SkipassParams): SkipassCtrl {
  const { services, popups, navigator, translator } = deps;
  const requests = createScreenRequests(popups);
  const period = periodOf(params.screen) ?? 1;
  const list = shallowRef<unknown[]>([]);
  let switching = false;
  // Only the cards shown are made.
  const paging = createPaging(() => list.value.filter(isRecord));
  const cards = computed(() =>
    paging.shown.value.map(periodCard).filter((c): c is SkipassCard => c !== null),
  );

  function load(): void {
    void requests.run('period', () => services.skipass.getPeriod(period), {
      overlay: 'answer-or-time',
      answer(value) {
        if (isRecord(value) || Array.isArray(value)) {
          list.value = Array.isArray(value) ? value : [value];
          return;
        }
        list.value = [];
        return popups.alert('Error', messageText(value));
      },
    });
  }

  const titleKey = TITLES[params.screen];
  const sheet = createSkipassSheet(deps, requests, 'period');
  return {
    failed: computed(() => requests.failed.value.has('period')),
    title: computed(() =>
      titleKey === null ? moduleTitle(params.module) : translator.t(titleKey),
    ),
    buttons: computed(() =>
      PERIODS.map((p) => ({
        screen: p.screen,
        label: translator.t(p.label),
        current: p.screen === params.screen,
      })),
    ),
    cards,
    complete: paging.complete,
    more: paging.more,
    sheet,
    enter: load,
    doRefresh: load,
    changeSkypass(screen) {
      if (screen === params.screen || switching || !requests.live) return;
      switching = true;
      navigator.open(screen);
    },
    goTo(id) {
      if (id === null || !requests.live) return;
      navigator.open('main-b.skipassdetails', { id });
    },
    openModal(card) {
      sheet.openModal(card.record);
    },
    dispose() {
      requests.leave();
      paging.stop();
    },
  };
}
