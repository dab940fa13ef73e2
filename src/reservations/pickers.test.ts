/*
 * Pins how the shared date and time choices are set up, changed, formatted and driven from the
 * dialog. The cases that change a choice build fresh pickers from START and hand them to
 * confirmDate, confirmTime or a dialog, which write an accepted value into those same objects.
 * Rejected input leaves the starting value, so a result showing START's day or hour means that
 * nothing was taken over. The dialog gets its clock as a function, which keeps its "now" apart
 * from START.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../startup/config';
import {
  checkInTime,
  confirmDate,
  confirmTime,
  createPickerDialog,
  createPickers,
  dayOf,
  isoDay,
  shownDay,
  shownTime,
} from './pickers';

// Tests run with TZ=Europe/Rome; every moment here is local wall-clock time.
const START = new Date(2026, 2, 14, 14, 37, 5);

describe('picker settings', () => {
  it('hold the labels as written, Monday first, 15-minute steps on the 24-hour clock', () => {
    const { inDate, inTime } = createPickers(START, 365);
    expect(inDate).toMatchObject({
      titleLabel: 'Select date',
      todayLabel: 'Today',
      closeLabel: 'Close',
      setLabel: 'Ok',
      firstDayOfWeek: 1,
      presentation: 'full-screen',
    });
    expect(inTime).toMatchObject({
      titleLabel: 'Select time',
      setLabel: 'Ok',
      setButtonStyle: 'highlighted',
      closeLabel: 'Close',
      closeButtonStyle: 'neutral',
      step: 15,
      format: 24,
    });
  });

  // Minutes are dropped, not rounded: 14:37 gives 14:00 and 00:59 gives 0. The starting time is
  // therefore on a step the time picker offers.
  it('start at the start moment: its date, and its hour on the full hour in seconds', () => {
    const { inDate, inTime } = createPickers(START, 365);
    expect(inDate.inputDate).toEqual({ year: 2026, month: 3, day: 14 });
    expect(inTime.inputEpochTime).toBe(14 * 3600);
    expect(createPickers(new Date(2026, 2, 14, 0, 59), 365).inTime.inputEpochTime).toBe(0);
  });

  // No 29 February lies between the two dates, so 365 days after 14 March 2026 is 14 March 2027.
  it('offer the day before the start up to one year after the start day by default', () => {
    expect(SETTINGS.reservationDays).toBe(365);
    const { inDate } = createPickers(START, SETTINGS.reservationDays);
    expect(isoDay(inDate.from)).toBe('2026-03-13');
    expect(inDate.to).toEqual({ year: 2027, month: 3, day: 14 });
    // The latest day lies after the earliest, whatever the build's setting.
    expect(createPickers(START, 1).inDate.to).toEqual({ year: 2026, month: 3, day: 15 });
  });

  // Going back 24 hours from 00:30 on 30 March would land at 23:30 on 28 March, a day too early.
  // addDays counts in UTC, where days have equal length.
  it('count the day before by the calendar across a clock change', () => {
    // Summer time starts on 29 March 2026 at 02:00 in Rome: that day has 23 hours.
    const { inDate } = createPickers(new Date(2026, 2, 30, 0, 30), 365);
    expect(isoDay(inDate.from)).toBe('2026-03-29');
  });

  // The confirm functions change the picker objects in place, so other holders of the same objects
  // see the new choice.
  it('are shared: a confirmed choice is where the next choice starts', () => {
    const { inDate, inTime } = createPickers(START, 365);
    confirmDate(inDate, '2026-03-20');
    confirmTime(inTime, '19:45');
    expect(shownDay(inDate.inputDate)).toBe('20-03-2026');
    expect(shownTime(inTime.inputEpochTime)).toBe('19:45');
  });
});

describe('confirming a date', () => {
  // Both ends of the range are selectable. A time part after "T" is ignored, while 30 February is
  // refused because adding zero days turns it into 2 March, which no longer equals the input.
  it.each([
    ['2026-03-13', '2026-03-13'], // the earliest day
    ['2027-03-14', '2027-03-14'], // the latest day
    ['2026-06-01T10:00:00', '2026-06-01'],
    ['2026-03-12', '2026-03-14'], // before the earliest: unchanged
    ['2027-03-15', '2026-03-14'], // after the latest: unchanged
    ['2026-02-30', '2026-03-14'],
    ['tomorrow', '2026-03-14'],
    [undefined, '2026-03-14'], // closed without a choice
  ])('%s leaves the date at %s', (picked, day) => {
    const { inDate } = createPickers(START, 365);
    confirmDate(inDate, picked);
    expect(isoDay(inDate.inputDate)).toBe(day);
  });
});

describe('confirming a time', () => {
  // Hours need two digits here, so "9:15" is refused although the portal's own clock times may be
  // written that way. Seconds and fractions are accepted and dropped. 14 * 3600 is START's hour,
  // left unchanged.
  it.each([
    ['09:15', 9 * 3600 + 15 * 60],
    ['00:45', 45 * 60],
    ['2026-03-14T23:30:00', 23 * 3600 + 30 * 60],
    ['2026-03-14T07:00:00.000', 7 * 3600],
    ['24:00', 14 * 3600],
    ['9:15', 14 * 3600],
    [null, 14 * 3600],
  ])('%s gives %i seconds', (picked, seconds) => {
    const { inTime } = createPickers(START, 365);
    confirmTime(inTime, picked);
    expect(inTime.inputEpochTime).toBe(seconds);
  });
});

describe('time formats', () => {
  // The same number of seconds has two spellings: padded for the guest, unpadded for the portal,
  // so 9:00 is sent as "9:0".
  it.each([
    [9 * 3600, '09:00', '9:0'],
    [14 * 3600 + 15 * 60, '14:15', '14:15'],
    [45 * 60, '00:45', '0:45'],
    [23 * 3600 + 45 * 60, '23:45', '23:45'],
  ])('%i seconds shows %s and is sent as %s', (seconds, shown, sent) => {
    expect(shownTime(seconds)).toBe(shown);
    expect(checkInTime(seconds)).toBe(sent);
  });

  it('shows a day as dd-MM-yyyy and sends it as yyyy-MM-dd', () => {
    // The date is read from local time, so a minute before midnight still belongs to 5 January;
    // the zero-based month 0 becomes 1.
    const day = dayOf(new Date(2026, 0, 5, 23, 59));
    expect([shownDay(day), isoDay(day)]).toEqual(['05-01-2026', '2026-01-05']);
  });
});

describe('the picker dialog', () => {
  const setup = () => {
    const pickers = createPickers(START, 365);
    // Now is the day after START, so a draft taken from the clock can be told from one taken from
    // the stored choice.
    const dialog = createPickerDialog(pickers, () => new Date(2026, 2, 15, 9, 0));
    // The spread copies references, so inDate and inTime here are the very objects the dialog
    // writes to.
    return { ...pickers, dialog };
  };

  it('offers the range of the settings and the minutes of its step', () => {
    const { dialog } = setup();
    expect([dialog.min, dialog.max]).toEqual(['2026-03-13', '2027-03-14']);
    expect(dialog.minutes).toEqual([0, 15, 30, 45]);
  });

  it('confirms the moved value with "Ok"; closing keeps the value as it was', () => {
    const { dialog, inDate, inTime } = setup();
    dialog.openDate();
    expect(dialog.state).toEqual({ open: 'date', draft: '2026-03-14' });
    dialog.change('2026-03-21');
    dialog.close();
    expect(isoDay(inDate.inputDate)).toBe('2026-03-14');

    // Closing leaves the abandoned draft in the state; opening again overwrites it with the stored
    // choice, which is why the 21st is gone.
    dialog.openDate();
    expect(dialog.state.draft).toBe('2026-03-14');
    dialog.change('2026-03-21');
    dialog.confirm();
    expect([isoDay(inDate.inputDate), dialog.state.open]).toEqual(['2026-03-21', null]);

    dialog.openTime();
    // The day part comes from the dialog's clock and the hour from the stored choice. Only the
    // time is read back on confirm, so the 15th has no effect on the chosen date.
    expect(dialog.state.draft).toBe('2026-03-15T14:00:00');
    dialog.change('2026-03-15T20:15:00');
    dialog.close();
    dialog.openTime();
    dialog.change('2026-03-15T20:30:00');
    dialog.confirm();
    expect(inTime.inputEpochTime).toBe(20 * 3600 + 30 * 60);
  });

  it('"Today" moves the date choice to the day of now, to be confirmed', () => {
    const { dialog, inDate } = setup();
    dialog.openDate();
    dialog.change('2026-04-01');
    dialog.today();
    // Only the draft moves to the clock's day; the stored choice stays at the 14th until confirm
    // checks it against the range and writes it.
    expect(dialog.state.draft).toBe('2026-03-15');
    expect(isoDay(inDate.inputDate)).toBe('2026-03-14');
    dialog.confirm();
    expect(isoDay(inDate.inputDate)).toBe('2026-03-15');
  });
});
