/*
 * Checks how ski-pass records and screen names turn into what the screens show: the period code,
 * the dates, the list cards and the details view. The tests call plain functions, with no portal
 * or clock behind them. Cards and details share one sample record, and most card cases change a
 * single member of it, so each expectation names just the members that matter there.
 */
import { describe, expect, it } from 'vitest';
import { detailsView, periodCard, periodOf, shownDate } from './skipassCards';

describe('period code of a screen', () => {
  // The whole name has to match: the details screen and the similar `main.skipass` give null, for
  // which the period controller falls back to 1.
  it.each([
    ['main-b.skipass', 1],
    ['main-b.highseason', 2],
    ['main-b.season', 3],
    ['main-b.skipassdetails', null],
    ['main.skipass', null],
    ['', null],
  ])('%s loads %s', (screen, code) => {
    expect(periodOf(screen)).toBe(code);
  });
});

describe('dates of the period cards', () => {
  // A text is rearranged only when it starts with a real calendar day: 30 February comes back as
  // written. The number 20261224 becomes text but is not read as a date.
  it.each([
    ['2026-12-24', '24-12-2026'],
    ['2027-01-06T00:00:00', '06-01-2027'],
    // The day as written, whatever the zone of the stamp.
    ['2026-12-01T23:30:00Z', '01-12-2026'],
    ['2026-12-01 08:00:00', '01-12-2026'],
    ['2026-02-30', '2026-02-30'],
    ['24/12/2026', '24/12/2026'],
    ['Christmas', 'Christmas'],
    [20261224, '20261224'],
    [null, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });
});

/**
 * Holds both spellings of the pass type with different texts, so a card that read the wrong one
 * would fail.
 */
const pass = {
  id: 421,
  name: 'Dolomiti Superski, 6 days',
  from: '2026-12-24',
  to: '2027-01-06',
  description: 'Twelve valleys',
  price: '398.00',
  periodstypename: 'High season',
  skypasstypename: 'Adult',
  skipasstypename: 'not read on the lists',
  imagefilepath: 'http://portal.test/images/skipass.svg',
};

describe('period cards', () => {
  // If either date is empty, blank or absent, the period type and the pass type are both null,
  // even though the record has them. A text that is no date still counts as filled in. Price 0 is
  // shown here, unlike on the treatment screen.
  it.each([
    [
      'a full entry',
      pass,
      {
        id: '421',
        from: '24-12-2026',
        to: '06-01-2027',
        price: '€ 398.00',
        periodType: 'High season',
        passType: 'Adult',
        description: 'Twelve valleys',
      },
    ],
    [
      'empty "from": no period and no pass type',
      { ...pass, from: '' },
      { from: '', to: '06-01-2027', periodType: null, passType: null },
    ],
    [
      'blank "to"',
      { ...pass, to: '  ' },
      { from: '24-12-2026', to: '', periodType: null, passType: null },
    ],
    ['no "to" at all', { ...pass, to: undefined }, { periodType: null, passType: null }],
    ['empty price: no price line', { ...pass, price: '' }, { price: null, passType: 'Adult' }],
    ['no price', { ...pass, price: undefined }, { price: null }],
    ['price as a number', { ...pass, price: 79 }, { price: '€ 79' }],
    ['price 0 is a price', { ...pass, price: 0 }, { price: '€ 0' }],
    ['dates that are none', { ...pass, from: 'ab Mitte Dezember' }, { from: 'ab Mitte Dezember' }],
    [
      'null name, odd members, no id',
      { name: null, id: null, description: ['x'], skypasstypename: 5, from: 'x', to: 'y' },
      { id: null, name: '', description: '', passType: '5', periodType: '', price: null },
    ],
  ])('%s', (_what, entry, expected) => {
    expect(periodCard(entry)).toMatchObject(expected);
  });

  it('skips entries that are not records, and keeps the record for the booking', () => {
    expect(periodCard('Dolomiti Superski')).toBeNull();
    expect(periodCard(null)).toBeNull();
    // `toBe` asks for the very same object, not an equal copy: this record is what the period
    // screen hands to the reservation sheet.
    expect(periodCard(pass)?.record).toBe(pass);
  });
});

describe('details page', () => {
  it('reads its own spelling of the pass type, and the dates as received', () => {
    // A copy, so that the `delete` below leaves the shared sample whole.
    const details: Record<string, unknown> = { ...pass, skipasstypename: 'Adult' };
    delete details.skypasstypename;
    expect(detailsView(details)).toEqual({
      name: 'Dolomiti Superski, 6 days',
      passType: 'Adult',
      periodType: 'High season',
      picture: 'http://portal.test/images/skipass.svg',
      description: 'Twelve valleys',
      price: '€ 398.00',
      from: '2026-12-24',
      to: '2027-01-06',
    });
    // The lists' spelling alone leaves the pass type empty, so the details have no fallback to it.
    expect(detailsView({ skypasstypename: 'Adult', imagefilepath: ' ' })).toMatchObject({
      passType: '',
      picture: '',
      price: null,
    });
  });
});
