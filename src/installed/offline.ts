/**
 * The app without a connection: the portal client's offline gate (kept answers for reads, refused
 * sends), the same for the weather card, and what the offline bar shows. While the device is
 * online nothing here changes what a screen does; answers are only kept on the way.
 */
import { computed, shallowRef, type Ref } from 'vue';
import type { Network } from '../platform/network';
import { OfflineError, type OfflineGate } from '../portal/PortalClient';
import type { AnswerKey, OfflineAnswers } from '../portal/offlineAnswers';
import { weatherOutOfReach, type ForecastDocument, type Weather } from '../dashboard/Weather';
import type { Navigator } from '../shell/navigator';
import type { Popups } from '../shell/popups';
import { OFFLINE_SEND } from '../shell/popupTexts';

export interface OfflineView {
  /** False while the device has no connection. */
  readonly online: Readonly<Ref<boolean>>;
  /** When the oldest kept answer shown on the current screen arrived; null while none was. */
  readonly asOf: Readonly<Ref<number | null>>;
  /**
   * Counts the returns of the connection to a screen that was shown offline; part of the screen's
   * key, so that the screen is built again and loads afresh.
   */
  readonly returns: Readonly<Ref<number>>;
  /**
   * True while the device is offline and the current screen's own reads found nothing kept: it
   * has never been opened with a connection, and shows nothing of its own.
   */
  readonly unopened: Readonly<Ref<boolean>>;
  /** One of the screen's own reads found an answer, or (offline) nothing kept. */
  screenRead(found: boolean): void;
  /**
   * True while the current screen shows kept answers because the portal could not be reached,
   * the device being online.
   */
  readonly unreached: Readonly<Ref<boolean>>;
  /** The bar's "Try again": the screen is built again and asks the portal afresh. */
  retry(): void;
  /** A screen was entered: what the bar said of the screen before no longer holds. */
  screenEntered(): void;
}

export interface Offline {
  gate: OfflineGate;
  view: OfflineView;
}

export interface OfflineDeps {
  network: Network;
  answers: OfflineAnswers;
  popups: Pick<Popups, 'alert'>;
  /** The interface language's text of a key; the refusal is told in it. */
  t?: (key: string) => string;
}

export function createOffline({
  network,
  answers,
  popups,
  t = (key) => key,
}: OfflineDeps): Offline {
  const online = shallowRef(network.online());
  const asOf = shallowRef<number | null>(null);
  const returns = shallowRef(0);
  // What the current screen's own reads found: something, or (offline) nothing kept.
  const missed = shallowRef(false);
  const found = shallowRef(false);
  const unreached = shallowRef(false);
  // The portal coming back rebuilds a screen once; should one of its requests keep failing, the
  // guest's "Try again" or the next screen asks again, not an endless round of rebuilds.
  let autoRetried = false;
  let rebuilding = false;
  const rebuild = () => {
    rebuilding = true;
    returns.value++;
  };
  let shownOffline = !online.value;
  network.onChange((now) => {
    online.value = now;
    if (!now) {
      shownOffline = true;
      return;
    }
    if (!shownOffline) return;
    shownOffline = false;
    asOf.value = null;
    missed.value = false;
    found.value = false;
    returns.value++;
  });
  const gate: OfflineGate = {
    online: () => network.online(),
    keep(key, value, size) {
      void answers.keep(key, value, size).catch(() => undefined);
    },
    async recall(key) {
      const kept = await answers.recall(key).catch(() => undefined);
      if (kept !== undefined && (asOf.value === null || kept.savedAt < asOf.value)) {
        asOf.value = kept.savedAt;
      }
      return kept;
    },
    refused: () => popups.alert(t(OFFLINE_SEND[0]), t(OFFLINE_SEND[1])),
    unreached() {
      unreached.value = true;
    },
    reached() {
      if (!unreached.value || autoRetried) return;
      autoRetried = true;
      rebuild();
    },
  };
  return {
    gate,
    view: {
      online,
      asOf,
      returns,
      unopened: computed(() => !online.value && missed.value && !found.value),
      screenRead(answered) {
        if (answered) found.value = true;
        else missed.value = true;
      },
      unreached,
      retry() {
        autoRetried = false;
        rebuild();
      },
      screenEntered() {
        asOf.value = null;
        missed.value = false;
        found.value = false;
        unreached.value = false;
        if (!rebuilding) autoRetried = false;
        rebuilding = false;
        shownOffline = !network.online();
      },
    },
  };
}

/**
 * The weather card's forecast through the same gate: kept per position, read back offline and
 * when the service cannot be reached.
 */
export function keptWeather(
  weather: Pick<Weather, 'getCurrentWeather'>,
  gate: OfflineGate,
): Pick<Weather, 'getCurrentWeather'> {
  return {
    async getCurrentWeather(latitude, longitude) {
      const key: AnswerKey = {
        url: `forecast:${latitude},${longitude}`,
        lang: undefined,
        guest: null,
      };
      if (!gate.online()) {
        // A store that cannot be read has kept nothing: the card says so quietly, as for any
        // position never asked online.
        const kept = await gate.recall(key).catch(() => undefined);
        if (kept === undefined) throw new OfflineError(false);
        return kept.value as ForecastDocument;
      }
      let document: ForecastDocument;
      try {
        document = await weather.getCurrentWeather(latitude, longitude);
      } catch (error) {
        // Online, but the service out of reach (the hotel's Wi-Fi has no way out, the service is
        // down, a sign-in page answers): the kept forecast, under the bar, as for the portal's
        // reads. With none kept, or a reply refused for what it holds, the card fails as it would.
        if (!weatherOutOfReach(error)) throw error;
        const kept = await gate.recall(key).catch(() => undefined);
        if (kept === undefined) throw error;
        gate.unreached?.();
        return kept.value as ForecastDocument;
      }
      gate.keep(key, document, 0);
      return document;
    },
  };
}

/**
 * The way out of a screen never opened online: back to the screen before, or home when it was
 * the first one (a link, a QR code, the start).
 */
export function wayBack(navigator: Pick<Navigator, 'previous' | 'back' | 'open'>): {
  key: 'Go back' | 'Home';
  go(): void;
} {
  return navigator.previous() !== undefined
    ? { key: 'Go back', go: () => navigator.back() }
    : { key: 'Home', go: () => navigator.open('main.dash', {}, { root: true }) };
}

/** The notice of a screen never opened online. */
export const UNOPENED = 'This screen has not been opened with a connection yet.';

/**
 * The time of the bar in the interface language's format: the time of day, with the date before
 * it when the answer is from another day.
 */
export function offlineTime(savedAt: number, now: number, lang: string): string {
  const then = new Date(savedAt);
  const sameDay = new Date(now).toDateString() === then.toDateString();
  const format = (options: Intl.DateTimeFormatOptions) => {
    try {
      return new Intl.DateTimeFormat(lang, options).format(then);
    } catch {
      return new Intl.DateTimeFormat('en-GB', options).format(then);
    }
  };
  const time = format({ hour: '2-digit', minute: '2-digit' });
  return sameDay ? time : `${format({ day: 'numeric', month: 'short' })} ${time}`;
}

/**
 * The offline bar's text; empty while the device is online, unless the portal could not be
 * reached and kept answers are shown.
 */
export function offlineBarText(
  view: Pick<OfflineView, 'online' | 'asOf' | 'unreached'>,
  translator: { t(key: string): string; current(): string },
  now: number,
): string {
  const asOf = view.asOf.value;
  if (view.online.value) {
    if (!view.unreached.value || asOf === null) return '';
    return translator
      .t('No connection to the hotel: as of {time}')
      .replace('{time}', offlineTime(asOf, now, translator.current()));
  }
  if (asOf === null) return translator.t('Offline');
  return translator
    .t('Offline: as of {time}')
    .replace('{time}', offlineTime(asOf, now, translator.current()));
}
