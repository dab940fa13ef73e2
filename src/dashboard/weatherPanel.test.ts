/*
 * Checks the weather panel by driving it through the real Weather client and DataStore, with the
 * text fetcher, clock and popups replaced. A reply text given to the helper is wrapped as JSONP,
 * unwrapped by the client and read back from the panel's refs. The panel cases call start, wait
 * for the promises to settle and then read; what is asserted before the wait is what start sets
 * synchronously. The pure helpers for rounding, weekday order and the spoken phrase are checked
 * directly with tables of values.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTranslator, type Table } from '../startup/translator';
import { FakePopups } from '../testing/FakePopups';
import { DataStore } from './DataStore';
import { Weather, type ForecastDocument } from './Weather';
import {
  WEATHER_FAILURE_TEXT,
  createWeatherPanel,
  dayReading,
  outlookKeys,
  roundHalfAway,
  roundHalfUp,
} from './weatherPanel';

/**
 * Only the Italian table has the summary sentence as a key, so the same forecast shows it
 * translated in one language and as received in the other.
 */
const TABLES: Record<string, Table> = {
  'en-GB': { sun: 'Sun', mon: 'Mon', tue: 'Tue', wed: 'Wed', thu: 'Thu', fri: 'Fri', sat: 'Sat' },
  'it-IT': {
    sun: 'Dom',
    mon: 'Lun',
    tue: 'Mar',
    wed: 'Mer',
    thu: 'Gio',
    fri: 'Ven',
    sat: 'Sab',
    'Foggy in the morning.': 'Nebbia al mattino.',
  },
};

const day = (icon: unknown, temperatureMax: unknown, temperatureMin: unknown) => ({
  icon,
  temperatureMax,
  temperatureMin,
});

/**
 * Six days are sent though the outlook takes five, so the 99s of the last one must not appear. The
 * halves tell the two roundings apart: −2.5 as a day's high has to become −3, where rounding
 * halves up would give −2.
 */
const FORECAST: ForecastDocument = {
  currently: { temperature: 2.5, icon: 'partly-cloudy-night' },
  hourly: { summary: 'Foggy in the morning.' },
  daily: {
    data: [
      day('clear-day', -2.5, -7.5),
      day('partly-cloudy-night', 2.5, -0.4),
      day('tornado', 4.49, 1.5),
      day('thunder', 10, 0),
      day('snow', -0.5, -12.5),
      day('rain', 99, 99),
    ],
  },
};

/** A panel whose forecast reply is the given text, on the given day. */
async function panelFor(reply: string | Error, date: string, lang = 'en-GB') {
  const translator = createTranslator(async (code) => TABLES[code] ?? null, lang);
  await translator.use(lang);
  const popups = new FakePopups();
  const log = vi.fn();
  const weather = new Weather(
    async (url) => {
      // Thrown in an async function, this is a rejected fetch. Weather awaits the fetch outside
      // its try block, so the panel receives this very error.
      if (reply instanceof Error) throw reply;
      // The callback name is read back from the request address because unwrapJsonp refuses a
      // wrapper with any other name; a fixed name here would make every reply fail.
      return `${new URL(url).searchParams.get('callback')}(${reply})`;
    },
    { baseUrl: 'https://weather.test/', key: 'k' },
  );
  // A date with a time and no offset is read as local time, so getDay gives the intended weekday
  // in whatever zone the tests run. A date alone would be read as UTC and could fall on the day
  // before.
  const panel = createWeatherPanel({
    weather,
    dataStore: new DataStore(),
    clock: { now: () => new Date(`${date}T09:00:00`) },
    popups,
    translator,
    log,
  });
  return { panel, popups, log };
}

/**
 * A timer callback runs only after the queued promise callbacks are done, so one turn is enough
 * for the whole chain from the fetcher to the panel.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('rounding', () => {
  // Value, current temperature, day's extreme. For −0.4 both roundings first arrive at −0, which
  // the added 0 turns into 0. The value just below 0.5 catches a rounding written as floor(x +
  // 0.5), where the sum itself rounds up to 1.
  it.each([
    [2.5, 3, 3],
    [-2.5, -2, -3],
    [0.5, 1, 1],
    [-0.5, 0, -1],
    [1.49, 1, 1],
    [-1.51, -2, -2],
    [-0.4, 0, 0],
    [0.49999999999999994, 0, 0],
    [12, 12, 12],
  ])('%d: current %d, day %d', (value, current, extreme) => {
    expect(roundHalfUp(value)).toBe(current);
    expect(roundHalfAway(value)).toBe(extreme);
    // No "-0" on screen.
    expect(Object.is(roundHalfUp(value), -0) || Object.is(roundHalfAway(value), -0)).toBe(false);
  });
});

describe('the outlook days', () => {
  // Starting on 3 the fifth day is (3 + 4) % 7 = 0, so the week wraps to Sunday; starting on 6 it
  // wraps at the second day.
  it.each([
    [0, ['sun', 'mon', 'tue', 'wed', 'thu']],
    [3, ['wed', 'thu', 'fri', 'sat', 'sun']],
    [6, ['sat', 'sun', 'mon', 'tue', 'wed']],
  ])('start on weekday %d', (today, keys) => {
    expect(outlookKeys(today)).toEqual(keys);
  });
});

describe('the weather panel', () => {
  it('shows the town at once and the forecast when it arrives', async () => {
    // 1 March 2026 is a Sunday.
    const { panel, popups } = await panelFor(JSON.stringify(FORECAST), '2026-03-01');
    panel.start();
    expect(panel.city.value).toBe('Corvara in Badia');
    expect(panel.current.value).toBeNull();
    expect(panel.days.value).toEqual([]);
    await settle();

    expect(panel.current.value).toBe(3);
    expect(panel.currentIcon.value).toBe('partly-cloudy-night');
    expect(panel.summary.value).toBe('Foggy in the morning.');
    // The outlook keeps icon names as received, even one without a glyph; the choice of drawing
    // comes later, in the days.
    expect(panel.outlook.value).toEqual([
      { key: 'sun', icon: 'clear-day' },
      { key: 'mon', icon: 'partly-cloudy-night' },
      { key: 'tue', icon: 'tornado' },
      { key: 'wed', icon: 'thunder' },
      { key: 'thu', icon: 'snow' },
    ]);
    // Monday's low of −0.4 shows as 0, Thursday's −0.5 and −12.5 as −1 and −13. "tornado" has no
    // glyph: the missing glyph is turned into null here, while its colour stays undefined.
    expect(
      panel.days.value.map((d) => [d.label, d.glyph?.glyph ?? null, d.glyph?.colour, d.max, d.min]),
    ).toEqual([
      ['Sun', 'sun', 'orange', -3, -8],
      ['Mon', 'basecloud', 'lightgrey', 3, 0],
      ['Tue', null, undefined, 4, 2],
      ['Wed', 'thunder', 'text', 10, 0],
      ['Thu', 'snowy', 'lightblue', -1, -13],
    ]);
    expect(popups.events).toEqual([]);
  });

  it('translates the weekdays and a summary that is a key, and starts on a Saturday', async () => {
    const { panel } = await panelFor(JSON.stringify(FORECAST), '2026-03-07', 'it-IT');
    panel.start();
    await settle();
    expect(panel.summary.value).toBe('Nebbia al mattino.');
    expect(panel.days.value.map((d) => d.label)).toEqual(['Sab', 'Dom', 'Lun', 'Mar', 'Mer']);
  });

  // The last number is the count of columns expected. Entries that are not records are not
  // filtered out: each still holds its weekday's place, with no icon and no temperatures, so later
  // days do not shift.
  it.each([
    ['no members', {}, 0],
    ['members of the wrong kind', { currently: 'warm', hourly: [], daily: { data: 'x' } }, 0],
    ['two days', { daily: { data: [day('snow', 1, 0), day('fog', 2, 1)] } }, 2],
    ['days that are no records', { daily: { data: [null, 'x', day(7, 'hot', null)] } }, 3],
  ])('shows an empty panel part for a document with %s', async (_name, doc, columns) => {
    const { panel, popups } = await panelFor(JSON.stringify(doc), '2026-03-01');
    panel.start();
    await settle();
    expect(panel.city.value).toBe('Corvara in Badia');
    expect(panel.current.value).toBeNull();
    expect(panel.summary.value).toBe('');
    expect(panel.days.value).toHaveLength(columns);
    for (const column of panel.days.value) {
      expect(column.label).not.toBe('');
      if (column.icon === '') expect(column.glyph).toBeNull();
    }
    expect(popups.events).toEqual([]);
  });

  // Three different ways to fail: the fetch rejects, the wrapped text is not JSON, and the JSON is
  // valid but not a record. The markup arrives inside the callback wrapper, so it fails in
  // JSON.parse. None is an OfflineError, which would be logged without an alert.
  it.each([
    ['no network', new TypeError('Failed to fetch')],
    ['a reply that is no document', '<html>busy</html>'],
    ['a wrapped null', 'null'],
  ])('alerts once and keeps the panel empty on %s', async (_name, reply) => {
    const { panel, popups, log } = await panelFor(reply, '2026-03-01');
    panel.start();
    await settle();
    expect(popups.shown()).toEqual(['alert:']);
    expect(popups.events).toEqual([{ kind: 'alert', title: '', text: WEATHER_FAILURE_TEXT }]);
    expect(log).toHaveBeenCalledOnce();
    // The log names the reason, never the address with its key.
    expect(String(log.mock.calls[0]?.[0])).not.toContain('weather.test');
    expect(panel.city.value).toBe('Corvara in Badia');
    expect(panel.current.value).toBeNull();
    expect(panel.days.value).toEqual([]);
  });

  // Leaving does not cancel the request. Both the success and the failure handler check whether
  // the panel is still alive, so each needs its own round here.
  it('drops a reply or a failure that arrives after the screen is left', async () => {
    for (const reply of [JSON.stringify(FORECAST), new Error('late')]) {
      const { panel, popups } = await panelFor(reply, '2026-03-01');
      panel.start();
      panel.dispose();
      await settle();
      expect(panel.current.value).toBeNull();
      expect(popups.events).toEqual([]);
    }
  });
});

// The placeholder is filled in after translation, so a translated phrase must keep {{degrees}}.
// The expected texts hold the true minus sign, not a hyphen, and an unknown temperature drops its
// part together with its comma.
describe('a day of the outlook, read aloud', () => {
  const t = (key: string) =>
    ({ 'high {{degrees}}': 'Höchstwert {{degrees}}', 'low {{degrees}}': 'Tiefstwert {{degrees}}' })[
      key
    ] ?? key;
  it.each([
    ['Sat', -4, -13, (k: string) => k, 'Sat, high −4°, low −13°'],
    ['Sun', 3, 0, (k: string) => k, 'Sun, high 3°, low 0°'],
    ['Sam', 1, -2, t, 'Sam, Höchstwert 1°, Tiefstwert −2°'],
    ['Mon', null, -2, (k: string) => k, 'Mon, low −2°'],
    ['Tue', null, null, (k: string) => k, 'Tue'],
  ])('%s %s / %s', (weekday, max, min, translate, reading) => {
    expect(dayReading(weekday, max, min, translate)).toBe(reading);
  });
});
