/**
 * The weather card's logic: the town from the location store at once, then one forecast request,
 * whose reply fills the current temperature, the summary and the five-day outlook.
 */
import { computed, ref, shallowRef } from 'vue';
import type { Clock } from '../platform/clock';
import { OfflineError } from '../portal/PortalClient';
import { isRecord } from '../portal/values';
import type { Popups } from '../shell/popups';
import type { Translator } from '../startup/translator';
import type { DataStore } from './DataStore';
import { glyphFor, type Glyph } from './glyphs';
import type { ForecastDocument, Weather } from './Weather';

export const WEATHER_FAILURE_TEXT = 'Unable to get current conditions';

export const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

const OUTLOOK_DAYS = 5;

/** Nearest whole number, halves up: 2.5 → 3, −2.5 → −2 (the current temperature). */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** Nearest whole number, halves away from zero: 2.5 → 3, −2.5 → −3 (the day's extremes). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A temperature to be read: with a true minus sign, which screen readers say as "minus". */
const degrees = (value: number): string => `${value < 0 ? '\u2212' : ''}${Math.abs(value)}°`;

/** A day of the outlook as one phrase: its weekday, then its high and low where known. */
export function dayReading(
  weekday: string,
  max: number | null,
  min: number | null,
  t: (key: string) => string,
): string {
  const parts = [weekday];
  if (max !== null) parts.push(t('high {{degrees}}').replace('{{degrees}}', degrees(max)));
  if (min !== null) parts.push(t('low {{degrees}}').replace('{{degrees}}', degrees(min)));
  return parts.join(', ');
}

/** The weekday keys of the outlook, today (0 = Sunday … 6 = Saturday) first. */
export function outlookKeys(today: number): WeekdayKey[] {
  return Array.from({ length: OUTLOOK_DAYS }, (_, i) => WEEKDAY_KEYS[(today + i) % 7] ?? 'sun');
}

export interface OutlookEntry {
  key: WeekdayKey;
  icon: string;
}

export interface OutlookColumn extends OutlookEntry {
  /** The translated weekday. */
  label: string;
  /** The day as a screen reader says it: "Sat, high −4°, low −13°". */
  reading: string;
  glyph: Glyph | null;
  max: number | null;
  min: number | null;
}

export interface WeatherPanelDeps {
  weather: Pick<Weather, 'getCurrentWeather'>;
  dataStore: Pick<DataStore, 'city' | 'latitude' | 'longitude'>;
  clock: Pick<Clock, 'now'>;
  popups: Pick<Popups, 'alert'>;
  translator: Pick<Translator, 't'>;
  log?: (line: string) => void;
}

const member = (record: unknown, name: string): unknown =>
  isRecord(record) ? record[name] : undefined;

const temperature = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Entries 0 to 4 of the daily data; a shorter list gives fewer days. */
function dailyEntries(document: ForecastDocument | null): unknown[] {
  const data = member(document?.daily, 'data');
  return Array.isArray(data) ? data.slice(0, OUTLOOK_DAYS) : [];
}

export function createWeatherPanel(deps: WeatherPanelDeps) {
  const log = deps.log ?? ((line: string) => console.warn(line));
  const city = ref('');
  const forecast = shallowRef<ForecastDocument | null>(null);
  const outlook = shallowRef<OutlookEntry[]>([]);
  let alive = true;

  const current = computed(() => {
    const value = temperature(member(forecast.value?.currently, 'temperature'));
    return value === null ? null : roundHalfUp(value);
  });
  const currentIcon = computed(() => {
    const icon = member(forecast.value?.currently, 'icon');
    return typeof icon === 'string' ? icon : '';
  });
  // A summary that happens to be a translation key is shown translated, any other as received.
  const summary = computed(() => {
    const text = member(forecast.value?.hourly, 'summary');
    return typeof text === 'string' && text !== '' ? deps.translator.t(text) : '';
  });
  const days = computed<OutlookColumn[]>(() => {
    const entries = dailyEntries(forecast.value);
    return outlook.value.slice(0, entries.length).map((entry, i) => {
      const day = entries[i];
      const max = temperature(member(day, 'temperatureMax'));
      const min = temperature(member(day, 'temperatureMin'));
      const label = deps.translator.t(entry.key);
      const high = max === null ? null : roundHalfAway(max);
      const low = min === null ? null : roundHalfAway(min);
      return {
        ...entry,
        label,
        reading: dayReading(label, high, low, deps.translator.t),
        glyph: glyphFor(entry.icon),
        max: high,
        min: low,
      };
    });
  });

  function accept(document: ForecastDocument): void {
    forecast.value = document;
    const today = deps.clock.now().getDay();
    const entries = dailyEntries(document);
    outlook.value = outlookKeys(today).map((key, i) => {
      const icon = member(entries[i], 'icon');
      return { key, icon: typeof icon === 'string' ? icon : '' };
    });
  }

  function start(): void {
    const { city: town, latitude, longitude } = deps.dataStore;
    city.value = town;
    let pending: Promise<ForecastDocument>;
    try {
      pending = deps.weather.getCurrentWeather(latitude, longitude);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (document) => {
        if (alive) accept(document);
      },
      (error: unknown) => {
        if (!alive) return;
        // The reason only: the request address carries the service key.
        log(`${WEATHER_FAILURE_TEXT}: ${error instanceof Error ? error.message : 'unknown error'}`);
        // Offline with no forecast kept: the offline bar says it already.
        if (error instanceof OfflineError) return;
        void deps.popups.alert('', WEATHER_FAILURE_TEXT);
      },
    );
  }

  return {
    city,
    forecast,
    outlook,
    current,
    currentIcon,
    summary,
    days,
    start,
    /** A reply that arrives after the screen is left is dropped with it. */
    dispose(): void {
      alive = false;
    },
  };
}

export type WeatherPanel = ReturnType<typeof createWeatherPanel>;
