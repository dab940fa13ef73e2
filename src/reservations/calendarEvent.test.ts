/*
 * Checks calendar entries and the files made from them by reading the finished text back, with
 * ical.js or property by property, so that the expectations hold what a calendar would see.
 * Entries come from literals or from the builders for reservations and shuttle runs, pass through
 * the file writer with the settings below, and are compared on the hotel's clock. Many cases move
 * the process to another time zone first, since the phone's zone must not alter the result. The
 * sequence book is the state carried from one file to the next: tests that share one see the
 * numbers rise.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import {
  shuttleRunEntry,
  clockTime,
  reservationEntry,
  type CalendarEntry,
  type CalendarSettings,
} from './calendarEvent';
import {
  calendarFile as fileWith,
  createCalendarAdder,
  foldLine,
  type SequenceBook,
} from './calendarFile';

/**
 * The expected ends rest on these lengths: a restaurant has no entry of its own and takes the 120
 * of "*", so 19:30 ends at 21:30, while a shuttle without its own minutes takes 30.
 */
const SETTINGS: CalendarSettings = {
  zone: 'Europe/Rome',
  location: 'Hotel Alpenhof, Dorfstraße 12, 39030 St. Kassian',
  minutes: { '*': 120, shuttle: 30 },
  host: 'app.alpenhof.example',
};

/**
 * Remembers the last sequence and digest per UID for as long as the returned object lives. An
 * unknown UID gives undefined, which is how a first file is recognised.
 */
function memoryBook(): SequenceBook {
  const book = new Map<string, { sequence: number; digest: string }>();
  return { get: (uid) => book.get(uid), set: (uid, value) => void book.set(uid, value) };
}

/**
 * Each call gets a new book, so no file here is influenced by an earlier one; tests about SEQUENCE
 * call `fileWith` with a book they keep. The month counts from zero: 11 is December.
 */
const calendarFile = async (entry: Omit<CalendarEntry, 'key'>, settings: CalendarSettings) =>
  fileWith({ key: 'reservation-1', ...entry }, settings, memoryBook(), Date.UTC(2026, 11, 1));

/** The unfolded properties of a file, by name (the last of each name). */
function properties(text: string): Record<string, string> {
  // Unfolding comes before the split, otherwise the rest of a folded value would be taken for a
  // property. Values are cut at the first colon, so a later colon stays in the value.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  return Object.fromEntries(
    lines.map((line) => [line.split(':')[0], line.slice(line.indexOf(':') + 1)]),
  );
}

function parsed(text: string) {
  const event = new ICAL.Event(
    new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') ?? undefined,
  );
  // Formats in the hotel's zone by name, independent of the process zone a test has set: 18:30 UTC
  // on 24 December reads "24/12/2026, 19:30".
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

  // The entries' service is "restaurant" whatever the title says, so a case without minutes lasts
  // 120. The first case brings its own 45, which win over the settings: 08:05 to 08:50. In the
  // last, 9 * 3600 = 32400 seconds is read as 09:00.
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
    // An empty description reads back as null, not as an empty string, and an entry that is
    // neither tentative nor cancelled is CONFIRMED.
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

  // The dates and times fail at different steps: 30 February has the right form but rolls over to
  // 2 March and fails the comparison, "24-12-2026" fails the pattern, and "25:00" matches the
  // pattern but not the hour limit.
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
      book: memoryBook(),
      now: () => 0,
      alert: async (title, text) => void alerts.push(`${title}: ${text}`),
    });
    await adder.add({ key: 'k', title: 'X', service: 'restaurant', date, time, description: '' });
    expect([shared, alerts]).toEqual([[], ['Error: This date cannot be added to a calendar.']]);
  });

  it('hands a readable file to the share port under the title', async () => {
    const shared: { name: string; type: string; text: string }[] = [];
    const adder = createCalendarAdder({
      settings: SETTINGS,
      files: { share: async (name, type, text) => void shared.push({ name, type, text }) },
      book: memoryBook(),
      now: () => 0,
      alert: async () => undefined,
    });
    await adder.add({
      key: 'reservation-3',
      title: 'Hot stone / Massage',
      service: 'wellness',
      date: '2026-12-24',
      time: '10:00',
      description: '',
    });
    // The slash and the spaces around it become a single hyphen in the file name only; the title
    // inside the file keeps them.
    expect(shared.map((s) => [s.name, s.type])).toEqual([
      ['Hot-stone-Massage.ics', 'text/calendar'],
    ]);
    expect(parsed(shared[0]?.text ?? '').title).toBe('Hot stone / Massage');
  });

  // The limits of both forms: 3600 * 23 + 59 * 60 = 86340 is still 23:59, while 86400 is the first
  // number refused, just as "24:00" is the first full hour refused.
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

  it.each([
    ['a run still to leave today', '11:00', '11:20', '2026-12-24', 20],
    ['a run that has left: tomorrow’s', '9:00', '9:30', '2026-12-25', 30],
    ['a run past midnight', '23:50', '0:10', '2026-12-24', 20],
    ['a run without an arrival time', '11:00', '', '2026-12-24', undefined],
  ])('takes the shuttle’s next run: %s', (_case, departure, arrival, date, minutes) => {
    // At the instant below it is 18:00 in Tokyo, so reading the phone's clock would count the
    // 11:00 run as gone and move it to the next day.
    process.env.TZ = 'Asia/Tokyo';
    // 10:00 at the hotel.
    const now = Date.UTC(2026, 11, 24, 9, 0);
    const entry = shuttleRunEntry(
      { key: '4-from', title: 'Shuttle to Corvara', departure, arrival },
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

describe('calendar days in the hotel’s zone', () => {
  // Adding 24 hours in the first case would reach 00:30 on 29 March and miss a day. In the second
  // the ride goes from 00:50 to 01:10 UTC, 20 minutes although the clocks differ by 80. In the
  // third it goes from 23:30 to 02:30 UTC, 180 minutes although the clocks differ by 120.
  it.each([
    // 23:30 the evening before summer time starts: that Sunday has 23 hours.
    [
      'the run after the evening before the spring change',
      Date.UTC(2027, 2, 27, 22, 30),
      '9:00',
      '9:30',
      '2027-03-28',
      30,
    ],
    [
      'the night of the change, a ride across it',
      Date.UTC(2027, 2, 27, 23, 0),
      '1:50',
      '3:10',
      '2027-03-28',
      20,
    ],
    [
      'the night winter time starts, a ride across it',
      Date.UTC(2027, 9, 30, 23, 0),
      '1:30',
      '3:30',
      '2027-10-31',
      180,
    ],
  ])('%s', (_case, now, departure, arrival, date, minutes) => {
    const entry = shuttleRunEntry(
      { key: '4-from', title: 'S', departure, arrival },
      now,
      'Europe/Rome',
    );
    expect([entry.date, entry.minutes]).toEqual([date, minutes]);
  });
});

describe('one event per reservation and per shuttle run', () => {
  const record = {
    id: 41,
    item: { name: 'La Stüa' },
    restype: 'restaurant',
    checkindate: '2026-12-24',
    checkintime: '19:30',
    notes: '',
    idstatusreservation: 1,
  };

  it('keeps the UID at the app’s host and raises SEQUENCE only on a change, up to the cancellation', () => {
    // One book for all the files below, and their order matters: each file is compared with the
    // one before it under the same UID, so moving a call changes the expected numbers.
    const book = memoryBook();
    const file = (over: Record<string, unknown>) =>
      properties(fileWith(reservationEntry({ ...record, ...over }), SETTINGS, book, 0) ?? '');
    const first = file({});
    const again = file({});
    const confirmed = file({ idstatusreservation: 2 });
    const later = file({ idstatusreservation: 2, checkintime: '20:00' });
    const cancelled = file({ idstatusreservation: 3, checkintime: '20:00' });
    const other = file({ id: 42 });
    expect(first.UID).toBe('reservation-41@app.alpenhof.example');
    expect([again, confirmed, later, cancelled].map((p) => [p.UID, p.SEQUENCE, p.STATUS])).toEqual([
      [first.UID, '0', 'TENTATIVE'],
      [first.UID, '1', 'CONFIRMED'],
      [first.UID, '2', 'CONFIRMED'],
      [first.UID, '3', 'CANCELLED'],
    ]);
    // Another reservation counts from 0 in the same book, since sequences are kept per UID.
    expect([other.UID, other.SEQUENCE]).toEqual(['reservation-42@app.alpenhof.example', '0']);
  });

  it('gives a shuttle run one UID a day, whatever the language of its title', () => {
    const uid = (title: string, now: number) =>
      properties(
        fileWith(
          shuttleRunEntry(
            { key: '4-from-9:00', title, departure: '9:00', arrival: '9:30' },
            now,
            'Europe/Rome',
          ),
          SETTINGS,
          memoryBook(),
          0,
        ) ?? '',
      ).UID;
    // 07:00 at the hotel, before the 9:00 departure, so the run is dated today; the same hour a
    // day later gives the next date and with it another key.
    const morning = Date.UTC(2026, 11, 24, 6, 0);
    expect(uid('Shuttle to Corvara', morning)).toBe(uid('Bus nach Corvara', morning));
    expect(uid('Shuttle to Corvara', morning)).not.toBe(
      uid('Shuttle to Corvara', morning + 86_400_000),
    );
    expect(uid('Shuttle to Corvara', morning)).toMatch(/@app\.alpenhof\.example$/);
  });
});

describe('content lines', () => {
  // The limit counts UTF-8 octets, not string length: "ß" has length 1 but two octets, the ski
  // emoji length 2 but four.
  const octets = (line: string) => new TextEncoder().encode(line).length;

  it.each([
    ['the default location', `LOCATION:${SETTINGS.location}, Südtirol, Italia`],
    [
      'a note with umlauts',
      `DESCRIPTION:${'Bitte ein ruhiger Tisch für uns – Grüße aus Köln. '.repeat(4)}`,
    ],
    ['characters of four octets at the fold', `SUMMARY:${'x'.repeat(72)}🎿🎿🎿${'ß'.repeat(40)}`],
  ])('fold at 75 octets without cutting a character: %s', (_case, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const part of lines) expect(octets(part)).toBeLessThanOrEqual(75);
    // Each line is whole UTF-8 text on its own, and unfolding gives the line back.
    for (const part of lines) {
      expect(() =>
        new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(part)),
      ).not.toThrow();
      // Looks for half a surrogate pair at either edge, after the fold's leading space if there is
      // one. The decoding above cannot notice it, because the encoder turns a lone half into a
      // valid replacement character.
      expect(part).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    }
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    // Lines must also be filled: a character takes at most four octets, so a line of 71 could
    // still have taken the next one (71 + 4 = 75). The last line holds whatever remains.
    expect(lines.slice(0, -1).every((part) => octets(part) > 71)).toBe(true);
  });

  it('escapes the text and parses back', async () => {
    const text = await calendarFile(
      {
        title: 'Dinner; table, 2\\3',
        service: 'restaurant',
        date: '2026-12-24',
        time: '19:30',
        description: 'Line one\nLine two',
      },
      SETTINGS,
    );
    // Semicolon, comma, backslash and line break each have a meaning in iCalendar text; unescaped,
    // they could split or alter the value. The title holds a single backslash, doubled only in the
    // source.
    expect(parsed(text ?? '')).toMatchObject({
      title: 'Dinner; table, 2\\3',
      description: 'Line one\nLine two',
    });
  });
});
