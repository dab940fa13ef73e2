/*
 * Pins down the demo content's seasonal rules: which ski-pass periods are listed on a given day,
 * when a pass can be booked, when the lifts run, and which offers lack hours or a price. Each
 * context is built with a fixed "today", so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isoDay, makeCtx } from './content/common.ts';
import {
  activities,
  activity,
  liftsOpen,
  rooms,
  skipass,
  skipassBookable,
  skipassPeriod,
} from './content/services.ts';

/**
 * Takes the month as 1 to 12, while Date counts from 0. Noon keeps the calendar day clear of clock
 * changes around midnight.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
const ctx = (today: Date, lang: 'en-GB' | 'de-DE' | 'it-IT' = 'en-GB') =>
  makeCtx(lang, 'http://127.0.0.1/images/', today);

describe('ski-pass price lists', () => {
  // On 24 December 2026 list 1 has run out and shows 2027-12-01, list 2 starts that very day, and
  // list 3 is still to come on 2027-01-07.
  it.each([
    // Christmas: the pre-season is over, so next winter's is listed.
    [at(2026, 12, 24), ['2027-12-01', '2026-12-24', '2027-01-07']],
    [at(2026, 11, 2), ['2026-12-01', '2026-12-24', '2027-01-07']],
    [at(2027, 2, 10), ['2027-12-01', '2027-12-24', '2027-01-07']],
    [at(2027, 7, 1), ['2027-12-01', '2027-12-24', '2028-01-07']],
  ])('on %s each period is the one running or the next', (today, starts) => {
    const c = ctx(today);
    // An undated pass has an empty from and is skipped; the first dated period speaks for its
    // list.
    const dated = [1, 2, 3].map((code) => skipassPeriod(c, code).find((p) => p.from !== ''));
    expect(dated.map((p) => p?.from)).toEqual(starts);
    // ISO days sort as text in date order, so a string comparison is enough; a period ending today
    // still counts.
    for (const p of dated) expect(String(p?.to) >= isoDay(today)).toBe(true);
  });

  it('has an undated pass and a pass without price, spelled as the app reads them', () => {
    const c = ctx(at(2026, 12, 24), 'de-DE');
    const season = skipassPeriod(c, 3);
    expect(season.find((p) => p.from === '' && p.to === '')).toMatchObject({
      name: 'Saisonkarte Alta Badia',
      price: '745.00',
    });
    // Looks for a missing key, so a price that is present but undefined would not match.
    const group = skipassPeriod(c, 1).find((p) => !('price' in p));
    expect(group).toMatchObject({
      name: 'Gruppenkarte ab 15 Personen',
      skypasstypename: 'Gruppen',
    });
    expect(skipass(c, '421')).toMatchObject({ skipasstypename: 'Erwachsene', price: '79.00' });
    expect(skipass(c, '421')).not.toHaveProperty('skypasstypename');
    // Periods use "skypasstypename" and the single pass above uses "skipasstypename"; unifying the
    // two spellings would break this test.
    expect(season.every((p) => 'skypasstypename' in p && !('skipasstypename' in p))).toBe(true);
  });

  // Pass 434 shows the edge of the season: 6 April is bookable, 7 April is not. An unknown id
  // gives false, not an error.
  it.each([
    ['421', '2026-12-28', true],
    ['421', '2027-01-07', false],
    ['431', '2027-03-02', true],
    ['434', '2026-12-26', true],
    ['434', '2027-04-06', true],
    ['434', '2027-04-07', false],
    ['434', '2027-07-15', false],
    ['999', '2026-12-28', false],
  ])('pass %s on %s: bookable %s', (id, day, ok) => {
    expect(skipassBookable(at(2026, 12, 24), id, day)).toBe(ok);
  });

  it('runs the lifts from December to early April only', () => {
    // The first and last dates are the outermost open days; the next check takes their closed
    // neighbours.
    expect(['2026-12-01', '2027-01-15', '2027-04-06'].map(liftsOpen)).toEqual([true, true, true]);
    expect(['2026-11-30', '2027-04-07', '2027-08-10'].map(liftsOpen)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('activities and rooms', () => {
  it('offers one activity on request, without opening hours', () => {
    const c = ctx(at(2026, 12, 24), 'it-IT');
    const without = activities(c).filter((a) => !('weekDaysOpening' in a));
    expect(without.map((a) => a.id)).toEqual(['25']);
    expect(activity(c, '25')).toMatchObject({ name: 'Serata in slittino con le fiaccole' });
    expect(activities(c).every((a) => String(a.imgItem).endsWith('.svg'))).toBe(true);
  });

  it('prices every room but the one on request', () => {
    // A price of 0 marks the room on request, and exactly one may have it.
    const prices = rooms(ctx(at(2026, 12, 24))).map((r) => r.price);
    expect(prices.filter((p) => p === 0)).toHaveLength(1);
    expect(prices.filter((p) => typeof p === 'number' && p > 0).length).toBeGreaterThan(2);
  });
});
