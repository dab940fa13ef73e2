/*
 * Checks that a hotel date and clock time become an iCalendar event at the right moment, whichever
 * zone the process runs in. The generated text is read back through ical.js, so the expectations
 * rest on what a calendar would show and not on the exact text. The cases go from calendarFile to
 * the adder built on it, whose share and alert ports are replaced by functions that record into
 * arrays, and end with clockTime and shuttleRunEntry on their own. Several cases set the process's
 * TZ, which outlives a single case.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import {
  shuttleRunEntry,
  calendarFile,
  clockTime,
  createCalendarAdder,
  type CalendarSettings,
} from './calendarEvent';

const SETTINGS: CalendarSettings = {
  zone: 'Europe/Rome',
  location: 'Hotel Alpenhof, Dorfstraße 12, 39030 St. Kassian',
  minutes: { '*': 120, shuttle: 30 },
};

function parsed(text: string) {
  // The end is worked out by ical.js from the start plus the duration, because calendarFile writes
  // a length and no end time.
  const event = new ICAL.Event(
    new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') ?? undefined,
  );
  // Names the hotel's zone outright, so the expected strings stay the same while the cases move TZ
  // about.
  const wall = (t: ICAL.Time) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Rome',
      dateStyle: 'short',
      timeStyle: 'short',
    }).format(t.toJSDate());
  return {
    title: event.summary,
    start: wall(event.startDate),
    end: wall(event.endDate),
    location: event.location,
    description: event.description,
    status: event.component.getFirstPropertyValue('status'),
  };
}

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('the calendar file', () => {
  // December in Rome is UTC+1, so 19:30 is stored as 18:30 UTC in all four zones. "restaurant" has
  // no length of its own in SETTINGS and falls to "*": 120 minutes, ending at 21:30.
  it.each(['Europe/Rome', 'America/New_York', 'Asia/Tokyo', 'UTC'])(
    'parses back to the title, the start in the hotel zone and the location, the phone in %s',
    async (phoneZone) => {
      process.env.TZ = phoneZone;
      const text = await calendarFile(
        {
          title: 'Restaurant',
          service: 'restaurant',
          date: '2026-12-24',
          time: '19:30',
          description: 'Window table, please',
          tentative: true,
        },
        SETTINGS,
      );
      expect(parsed(text ?? '')).toEqual({
        title: 'Restaurant',
        start: '24/12/2026, 19:30',
        end: '24/12/2026, 21:30',
        location: SETTINGS.location,
        description: 'Window table, please',
        status: 'TENTATIVE',
      });
    },
  );

  // The 45 minutes of the first case win over the 120 of the settings. In the second, clocks jump
  // from 02:00 to 03:00, so 03:30 is already UTC+2 and becomes 01:30 UTC; two hours later the wall
  // shows 05:30. In the third, 32400 seconds read as 9:00.
  it.each([
    [
      'summer time, a shuttle of its own length',
      '2026-07-01',
      '8:05',
      45,
      '01/07/2026, 08:05',
      '01/07/2026, 08:50',
    ],
    [
      'the night summer time starts',
      '2026-03-29',
      '03:30',
      undefined,
      '29/03/2026, 03:30',
      '29/03/2026, 05:30',
    ],
    [
      'seconds since midnight (ski pass)',
      '2026-02-10',
      9 * 3600,
      undefined,
      '10/02/2026, 09:00',
      '10/02/2026, 11:00',
    ],
  ])('%s', async (_case, date, time, minutes, start, end) => {
    process.env.TZ = 'America/Los_Angeles';
    const text = await calendarFile(
      { title: 'Shuttle', service: 'restaurant', date, time, minutes, description: '' },
      SETTINGS,
    );
    // An empty description is left out of the event altogether, so the parser gives null and not
    // an empty string; without the tentative flag the status is confirmed.
    expect(parsed(text ?? '')).toMatchObject({
      start,
      end,
      description: null,
      status: 'CONFIRMED',
    });
  });

  it('takes the length by service, and the others the default', async () => {
    const entry = { title: 'T', date: '2026-12-24', time: '10:00', description: '' };
    const shuttle = await calendarFile({ ...entry, service: 'shuttle' }, SETTINGS);
    const spa = await calendarFile({ ...entry, service: 'wellness' }, SETTINGS);
    expect([parsed(shuttle ?? '').end, parsed(spa ?? '').end]).toEqual([
      '24/12/2026, 10:30',
      '24/12/2026, 12:00',
    ]);
  });

  // 30 February has the right shape but rolls over to 2 March, which the month check catches; the
  // other cases fail the date pattern, the time pattern or the limit of 24 hours. A null from
  // calendarFile skips the share and leads to the alert.
  it.each([
    ['no date', '', '19:30'],
    ['a date that does not exist', '2026-02-30', '19:30'],
    ['a date in another order', '24-12-2026', '19:30'],
    ['no time', '2026-12-24', ''],
    ['an hour past the day', '2026-12-24', '25:00'],
  ])('makes no file for %s, and the guest is told', async (_case, date, time) => {
    const shared: string[] = [];
    const alerts: string[] = [];
    const adder = createCalendarAdder({
      settings: SETTINGS,
      files: { share: async (name) => void shared.push(name) },
      alert: async (title, text) => void alerts.push(`${title}: ${text}`),
    });
    await adder.add({ title: 'X', service: 'restaurant', date, time, description: '' });
    expect([shared, alerts]).toEqual([[], ['Error: This date cannot be added to a calendar.']]);
  });

  it('hands a readable file to the share port under the title', async () => {
    const shared: { name: string; type: string; text: string }[] = [];
    const adder = createCalendarAdder({
      settings: SETTINGS,
      files: { share: async (name, type, text) => void shared.push({ name, type, text }) },
      alert: async () => undefined,
    });
    await adder.add({
      title: 'Hot stone / Massage',
      service: 'wellness',
      date: '2026-12-24',
      time: '10:00',
      description: '',
    });
    // The run of space, slash and space collapses into one hyphen. Only the file name is cleaned;
    // the event keeps the title as given.
    expect(shared.map((s) => [s.name, s.type])).toEqual([
      ['Hot-stone-Massage.ics', 'text/calendar'],
    ]);
    expect(parsed(shared[0]?.text ?? '').title).toBe('Hot stone / Massage');
  });

  // One-digit minutes are accepted, so "7:5" is 7:05. The last second count that reads is 86399,
  // which is why both forms of midnight at the end of the day give null.
  it.each([
    ['19:30', { hour: 19, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    [3600 * 23 + 59 * 60, { hour: 23, minute: 59 }],
    ['24:00', null],
    [86_400, null],
    [null, null],
  ])('reads the clock time %j', (value, time) => {
    expect(clockTime(value)).toEqual(time);
  });

  // The ride is taken modulo 1440 minutes, so 23:50 to 0:10 is 10 - 1430 + 1440 = 20. An arrival
  // that does not read leaves the length out, and the service's own length applies later.
  it.each([
    ['a run still to leave today', '11:00', '11:20', '2026-12-24', 20],
    ['a run that has left: tomorrow’s', '9:00', '9:30', '2026-12-25', 30],
    ['a run past midnight', '23:50', '0:10', '2026-12-24', 20],
    ['a run without an arrival time', '11:00', '', '2026-12-24', undefined],
  ])('takes the shuttle’s next run: %s', (_case, departure, arrival, date, minutes) => {
    // In Tokyo it is already 18:00 at this instant, so the 11:00 run would count as gone if the
    // device's zone were used.
    process.env.TZ = 'Asia/Tokyo';
    // 10:00 at the hotel.
    const now = Date.UTC(2026, 11, 24, 9, 0);
    const entry = shuttleRunEntry(
      { title: 'Shuttle to Corvara', departure, arrival },
      now,
      'Europe/Rome',
    );
    expect([entry.date, entry.time, entry.minutes, entry.service]).toEqual([
      date,
      departure,
      minutes,
      'shuttle',
    ]);
  });
});
