/*
 * Pins the pure rules that turn raw guest members into a channel code, a switch state and a date
 * text, one table per rule.
 */
import { describe, expect, it } from 'vitest';
import { pushWanted, selectedChannel, shownDate } from './guestFields';

describe('the channel a guest record selects', () => {
  it.each([
    ['0', '0'],
    [0, '0'],
    ['1', '1'],
    [1, '1'],
    [2, '2'],
    ['2', '2'],
    ['3', '3'],
    [7, ''],
    ['7', ''],
    ['', ''],
    [' 2', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [NaN, ''],
    [{ code: '2' }, ''],
  ])('confirmed_method %j selects %j', (value, code) => {
    // Codes are compared as exact text, so ' 2' is not trimmed into '2', while the number 2
    // becomes '2' first.
    expect(selectedChannel(value)).toBe(code);
  });
});

describe('the push switch', () => {
  it.each([
    [undefined, true],
    ['1', true],
    [1, true],
    ['', true],
    [null, true],
    [0, false],
    ['0', false],
  ])('push_notification %j is %s', (value, on) => {
    expect(pushWanted(value)).toBe(on);
  });
});

describe('dates on the account screen', () => {
  it.each([
    ['1988-04-17', '17/04/1988'],
    ['2026-12-24 00:00:00', '24/12/2026'],
    ['2026-12-24T23:30:00', '24/12/2026'],
    // A moment with a zone is shown in the device's zone (the tests run in Europe/Rome).
    ['2026-12-24T23:30:00Z', '25/12/2026'],
    ['2026-02-30', '2026-02-30'],
    ['2026-13-01', '2026-13-01'],
    ['24.12.2026', '24.12.2026'],
    ['soon', 'soon'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ day: 1 }, ''],
  ])('%j reads %j', (value, shown) => {
    // '2026-02-30' matches the pattern, but Date rolls it over to 2 March; the month no longer
    // agrees, so the text is returned as received.
    expect(shownDate(value)).toBe(shown);
  });

  it('reads a number as milliseconds since 1970, in the device’s zone', () => {
    // Months count from 0, so 3 is April: 23:30 UTC on the 16th is 01:30 on the 17th in Rome's
    // summer time.
    expect(shownDate(Date.UTC(1988, 3, 16, 23, 30))).toBe('17/04/1988');
  });
});
