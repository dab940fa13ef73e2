/*
 * Checks the opening-hours rules with small hand-built records and a clock fixed at one local
 * time, so each expected status follows from those two alone. The helpers below build such
 * records, and the tables then vary one bound, weekday or closing period at a time. A null result
 * means the hours could not be evaluated, which is a different outcome from closed. The enabled
 * weekdays and the parsing of closing dates are tested apart at the end, without the hour rules.
 */
import { describe, expect, it } from 'vitest';
import { createAvailables, instantOf, type AvailabilityResult } from './Availables';

// The test run pins the time zone to Europe/Rome; in March 2026 that is UTC+01:00.
// 2026-03-09 is a Monday, 2026-03-10 a Tuesday.
const at = (text: string) => new Date(text);
/**
 * Texts given here carry a time and no offset, so `Date` reads them in the pinned zone. A date
 * without a time would be read as UTC and land at 01:00 local.
 */
const clockAt = (text: string) => createAvailables({ now: () => at(text) });

type Slot = [string, string];
/**
 * The position decides the meaning: the evaluation takes the first slot as the morning and the
 * second as the afternoon, without comparing their hours.
 */
function slots(morning: Slot, afternoon: Slot) {
  return [
    { from: morning[0], to: morning[1] },
    { from: afternoon[0], to: afternoon[1] },
  ];
}
/**
 * Only an undefined `closing` leaves the member out. Null is passed on as a value, so the "closing
 * null" case really puts null in the record.
 */
function record(opening: Record<string, unknown>, closing?: unknown) {
  return { weekDaysOpening: { opening, ...(closing === undefined ? {} : { closing }) } };
}

/**
 * Monday first. Expected `days` lists are compared with this order, which the object built from it
 * keeps.
 */
const WEEK = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * With all seven days present the weekday test cannot close the result, and with equal hours it
 * does not matter that the last entry's hours win. What is left to decide is the hour or a closing
 * period.
 */
const every = (morning: Slot, afternoon: Slot) =>
  Object.fromEntries(WEEK.map((d) => [d, slots(morning, afternoon)]));

describe('availability', () => {
  // Both slots meet at 12:00. Hour 12 still goes to the morning branch (12 <= 12), where 12 < 12
  // fails, so the whole hour from 12:00 to 12:59 is closed.
  const noonSplit = every(['08:00', '12:00'], ['12:00', '18:00']);

  // Only whole hours are compared: a start of 08:45 becomes 8, so 08:05 is open. An afternoon from
  // 18:00 to 02:00 gives the bounds 18 and 2; at 19:00 the test 19 < 2 fails, and at 01:30 the
  // hour 1 belongs to the morning, where 1 >= 8 fails.
  it.each([
    // [what, opening map, local time, expected status]
    ['before the morning', noonSplit, '2026-03-10T07:59', 'closed'],
    ['at the morning start', noonSplit, '2026-03-10T08:00', 'open'],
    ['the last morning minute', noonSplit, '2026-03-10T11:59', 'open'],
    ['the hour equal to the morning end', noonSplit, '2026-03-10T12:00', 'closed'],
    ['still in that hour', noonSplit, '2026-03-10T12:59', 'closed'],
    ['the next hour, afternoon', noonSplit, '2026-03-10T13:00', 'open'],
    ['the last afternoon minute', noonSplit, '2026-03-10T17:59', 'open'],
    ['at the afternoon end', noonSplit, '2026-03-10T18:00', 'closed'],
    [
      'a morning start 08:45 counts from 08:00',
      every(['08:45', '12:00'], ['14:00', '18:00']),
      '2026-03-10T08:05',
      'open',
    ],
    [
      'a morning end 12:30 is closed from 12:00',
      every(['08:00', '12:30'], ['14:00', '18:00']),
      '2026-03-10T12:15',
      'closed',
    ],
    [
      'an afternoon to 02:00, evening',
      every(['08:00', '12:00'], ['18:00', '02:00']),
      '2026-03-10T19:00',
      'closed',
    ],
    [
      'an afternoon to 02:00, after midnight',
      every(['08:00', '12:00'], ['18:00', '02:00']),
      '2026-03-10T01:30',
      'closed',
    ],
    [
      'an open weekday outside its hours',
      { tue: slots(['08:00', '12:00'], ['14:00', '18:00']) },
      '2026-03-10T13:00',
      'closed',
    ],
    [
      'a closed weekday inside the hours',
      { tue: slots(['08:00', '12:00'], ['14:00', '18:00']) },
      '2026-03-09T09:00',
      'closed',
    ],
    [
      'an open weekday inside the hours',
      { tue: slots(['08:00', '12:00'], ['14:00', '18:00']) },
      '2026-03-10T09:00',
      'open',
    ],
    // A bound without leading digits fails every comparison: "noon" sends 09:00 to the afternoon.
    [
      'a morning end without digits, morning',
      every(['08:00', 'noon'], ['14:00', '18:00']),
      '2026-03-10T09:00',
      'closed',
    ],
    [
      'a morning end without digits, afternoon',
      every(['08:00', 'noon'], ['14:00', '18:00']),
      '2026-03-10T15:00',
      'open',
    ],
    [
      'a morning start without digits',
      every(['early', '12:00'], ['14:00', '18:00']),
      '2026-03-10T09:00',
      'closed',
    ],
    [
      'an afternoon end without digits',
      every(['08:00', '12:00'], ['14:00', 'late']),
      '2026-03-10T15:00',
      'closed',
    ],
  ])('%s', (_what, opening, time, status) => {
    // Were the result null, `?.` would give undefined, which matches neither status, so a record
    // that cannot be evaluated fails the row instead of passing as closed.
    expect(clockAt(time).availability(record(opening))?.status).toBe(status);
  });

  it('with no opening entries is closed at every hour and names no days or hours', () => {
    for (const hour of ['00', '08', '12', '23']) {
      // Without entries the four bounds stay 0, so hour 0 fails 0 < 0 and later hours fail as
      // well. The weekday is missing from `days` too, but the result is still a record and not
      // null.
      expect(clockAt(`2026-03-10T${hour}:30`).availability(record({}))).toEqual({
        status: 'closed',
        days: [],
        hours: '',
      });
    }
  });

  it('lists the days in the order of the record and builds the hours text from the slot texts', () => {
    // Saturday stands before Monday, so a list sorted by weekday would fail. The hours text starts
    // at 08:00 because Monday is the last entry, not because it is the current day.
    const opening = {
      sat: slots(['09:00', '12:00'], ['15:00', '19:00']),
      mon: slots(['08:00', '12:00'], ['15:00', '19:00']),
    };
    expect(clockAt('2026-03-09T09:00').availability(record(opening))).toEqual<AvailabilityResult>({
      status: 'open',
      days: ['sat', 'mon'],
      hours: 'from 08:00 to 12:00 - from 15:00 to 19:00',
    });
  });

  it("applies the last entry's hours to every weekday, in the test and in the text", () => {
    const opening = {
      mon: slots(['08:00', '12:00'], ['14:00', '18:00']),
      tue: slots(['10:00', '12:00'], ['15:00', '22:00']),
    };
    // Monday's own entry opens at 08:00, but Tuesday's bounds replaced it: 9 <= 12 selects the
    // morning, and 9 >= 10 fails.
    const monday9 = clockAt('2026-03-09T09:00').availability(record(opening));
    expect(monday9).toMatchObject({
      status: 'closed',
      hours: 'from 10:00 to 12:00 - from 15:00 to 22:00',
    });
    // The reverse effect: Monday's own afternoon ends at 18:00, yet 20 lies between Tuesday's 15
    // and 22, so Monday evening counts as open.
    expect(clockAt('2026-03-09T20:00').availability(record(opening))?.status).toBe('open');
  });

  describe('closing periods', () => {
    const open = every(['08:00', '12:00'], ['14:00', '20:00']);
    const period = { from: '2026-03-10T09:00:00', to: '2026-03-10T10:00:00' };

    // A matching period sets the status first, but the entries are still read before the early
    // return. Returning sooner would leave `days` and `hours` empty for a thing that is closed
    // only for a while.
    it('close inside the hours, and still fill days and hours', () => {
      expect(clockAt('2026-03-10T09:30').availability(record(open, [period]))).toEqual({
        status: 'closed',
        days: WEEK,
        hours: 'from 08:00 to 12:00 - from 14:00 to 20:00',
      });
    });

    // All four instants fall in hours 8 to 10, inside the morning, so the period alone makes the
    // difference. Both of its comparisons include equality, down to the millisecond.
    it.each([
      ['the first instant', '2026-03-10T09:00:00.000', 'closed'],
      ['the last instant, equal to `to`', '2026-03-10T10:00:00.000', 'closed'],
      ['one millisecond after', '2026-03-10T10:00:00.001', 'open'],
      ['one millisecond before', '2026-03-10T08:59:59.999', 'open'],
    ])('include both ends: %s', (_what, time, status) => {
      expect(clockAt(time).availability(record(open, [period]))?.status).toBe(status);
    });

    // The "open" rows use times inside the morning hours, so they show that no period matched.
    // Offsets are converted first: 08:00Z and 10:00+02:00 are both 09:00 local. One unreadable end
    // drops the whole period, and 30 February is refused rather than rolled over to 2 March, which
    // would have made that period cover the tested day.
    it.each([
      [
        'dates only, inside',
        [{ from: '2026-03-09', to: '2026-03-11' }],
        '2026-03-10T10:00',
        'closed',
      ],
      // A date alone is the first instant of that day, so the period ends at its midnight.
      [
        'dates only, at the end day’s midnight',
        [{ from: '2026-03-09', to: '2026-03-11' }],
        '2026-03-11T00:00',
        'closed',
      ],
      [
        'dates only, later that end day',
        [{ from: '2026-03-09', to: '2026-03-11' }],
        '2026-03-11T09:00',
        'open',
      ],
      [
        'date-times with a blank',
        [{ from: '2026-03-10 09:00:00', to: '2026-03-10 10:00:00' }],
        '2026-03-10T09:30',
        'closed',
      ],
      [
        'date-times in UTC',
        [{ from: '2026-03-10T08:00:00Z', to: '2026-03-10T08:45:00Z' }],
        '2026-03-10T09:30',
        'closed',
      ],
      [
        'date-times with an offset',
        [{ from: '2026-03-10T10:00+02:00', to: '2026-03-10T11:00+02:00' }],
        '2026-03-10T09:30',
        'closed',
      ],
      [
        'an object of periods',
        { a: { from: '2026-03-01', to: '2026-03-31' } },
        '2026-03-10T10:00',
        'closed',
      ],
      [
        'a period in the past',
        [{ from: '2026-03-01', to: '2026-03-02' }],
        '2026-03-10T10:00',
        'open',
      ],
      ['an unreadable date', [{ from: 'last week', to: '2026-03-31' }], '2026-03-10T10:00', 'open'],
      [
        'an impossible date',
        [{ from: '2026-02-30', to: '2026-03-31' }],
        '2026-03-10T10:00',
        'open',
      ],
      ['a period without `to`', [{ from: '2026-03-01' }], '2026-03-10T10:00', 'open'],
      ['no periods', [], '2026-03-10T10:00', 'open'],
      ['closing null', null, '2026-03-10T10:00', 'open'],
      ['closing a text', 'closed', '2026-03-10T10:00', 'open'],
    ])('%s', (_what, closing, time, status) => {
      expect(clockAt(time).availability(record(open, closing))?.status).toBe(status);
    });

    // Monday has no entry, and the period covers it. The early return skips the weekday test, so
    // the status must already be closed at that point.
    it('never reopen a closed weekday: the weekday and hour tests are skipped, not reversed', () => {
      const weekdays = { tue: slots(['08:00', '12:00'], ['14:00', '18:00']) };
      const all = [{ from: '2026-03-01', to: '2026-03-31' }];
      expect(clockAt('2026-03-09T09:00').availability(record(weekdays, all))?.status).toBe(
        'closed',
      );
    });
  });

  // One malformed entry makes the whole result null, whatever the other members say. In the last
  // row the period does match, but the entry without slots returns null inside the loop, before
  // the early return for closing periods is reached.
  it.each([
    ['a record without weekDaysOpening', { name: 'Spa' }],
    ['weekDaysOpening null', { weekDaysOpening: null }],
    ['weekDaysOpening as text that is not JSON', { weekDaysOpening: 'mon-fri' }],
    ['an entry with one slot', record({ mon: [{ from: '08:00', to: '12:00' }] })],
    ['an entry that is not a list', record({ mon: '08:00-12:00' })],
    ['a slot that is not a record', record({ mon: ['08:00', '12:00'] })],
    ['opening as a list', { weekDaysOpening: { opening: [] } }],
    ['no record at all', 'Error retrieving data'],
    [
      'a closing period that matches does not save a broken entry',
      record({ mon: [] }, [{ from: '2026-01-01', to: '2026-12-31' }]),
    ],
  ])('gives no result for %s', (_what, input) => {
    expect(clockAt('2026-03-10T09:00').availability(input)).toBeNull();
  });

  // The text holds the whole `weekDaysOpening` object, not just one member of it, and is decoded
  // before any shape check.
  it('reads opening hours sent as JSON text', () => {
    const text = JSON.stringify({ opening: every(['08:00', '12:00'], ['14:00', '18:00']) });
    expect(clockAt('2026-03-10T09:00').availability({ weekDaysOpening: text })?.status).toBe(
      'open',
    );
  });

  it('asks the clock at each call', () => {
    let now = at('2026-03-10T09:00');
    // The closure reads the variable `now` at each call, so assigning to it moves the clock under
    // the same instance. At 13:00 the hour is past the morning end 12 and short of the afternoon
    // start 14.
    const availables = createAvailables({ now: () => now });
    const spa = record(every(['08:00', '12:00'], ['14:00', '18:00']));
    expect(availables.availability(spa)?.status).toBe('open');
    now = at('2026-03-10T13:00');
    expect(availables.availability(spa)?.status).toBe('closed');
  });
});

describe('days', () => {
  // Three in the morning on a Monday, yet the results below are open, even where Monday is not
  // listed: `days` never looks at the clock. It also needs no `this`, so it can be taken off the
  // object.
  const { days } = clockAt('2026-03-09T03:00');

  // A missing member and JSON null mean no weekdays, not a failure. For an object the keys are
  // dropped and the values keep their order, so `b` comes before `a` here.
  it.each([
    ['a JSON list', '["tue","thu","sat"]', ['tue', 'thu', 'sat']],
    ['a JSON object, by its values in order', '{"b":"fri","a":"mon"}', ['fri', 'mon']],
    ['an empty list', '[]', []],
    ['JSON null', 'null', []],
    ['no member', undefined, []],
    ['a list already decoded', ['mon'], ['mon']],
  ])('reads %s', (_what, weekdaysenabled, expected) => {
    expect(days({ id: '11', weekdaysenabled })).toEqual({
      status: 'open',
      days: expected,
      hours: '',
    });
  });

  // The first text makes the parser throw. The other two are valid JSON, but neither a list nor an
  // object, and end in null just the same.
  it.each([
    ['text that is not JSON', 'mon,tue'],
    ['a JSON number', '3'],
    ['a JSON text', '"mon"'],
  ])('gives no result for %s', (_what, weekdaysenabled) => {
    expect(days({ weekdaysenabled })).toBeNull();
  });
});

describe('closing dates', () => {
  // The `Date` constructor counts months from 0, so 2 is March. Offsets are taken off to reach
  // UTC: 03:15:30-0500 is 08:15:30Z, hence 09:15:30 local. On 1 July the zone is two hours ahead,
  // so local noon is 10:00 UTC.
  it.each([
    ['2026-03-10', new Date(2026, 2, 10).getTime()],
    ['2026-03-10T09:15', new Date(2026, 2, 10, 9, 15).getTime()],
    ['2026-03-10T09:15:30', new Date(2026, 2, 10, 9, 15, 30).getTime()],
    ['2026-03-10T09:15:30.250', new Date(2026, 2, 10, 9, 15, 30, 250).getTime()],
    ['2026-03-10 09:15:30', new Date(2026, 2, 10, 9, 15, 30).getTime()],
    ['2026-03-10T08:15:30Z', new Date(2026, 2, 10, 9, 15, 30).getTime()],
    ['2026-03-10T10:15:30+02:00', new Date(2026, 2, 10, 9, 15, 30).getTime()],
    ['2026-03-10T03:15:30-0500', new Date(2026, 2, 10, 9, 15, 30).getTime()],
    // Summer time: a local date-time follows the zone's own offset on that day.
    ['2026-07-01T12:00:00', Date.UTC(2026, 6, 1, 10)],
    [' 2026-03-10 ', new Date(2026, 2, 10).getTime()],
  ])('reads %j', (text, instant) => {
    expect(instantOf(text)).toBe(instant);
  });

  // Texts of the right shape are still checked by value: month 13, 29 February in a year with 28
  // days, hour 24 and an offset of 25 hours are all refused. The shape itself demands two-digit
  // months.
  it.each([
    '',
    '10/03/2026',
    '2026-3-10',
    '2026-13-01',
    '2026-02-29',
    '2026-03-10T24:00',
    'tomorrow',
    '2026-03-10T09:00+25:00',
  ])('does not read %j', (text) => {
    expect(instantOf(text)).toBeNull();
  });

  it('does not read what is not text', () => {
    // The type is tested before the pattern, so a number is not taken for a count of milliseconds.
    expect(instantOf(1773130000000)).toBeNull();
    expect(instantOf(null)).toBeNull();
  });
});
