/*
 * Checks the record that is built for each bookable service and the time stamp inside it, using
 * fixed local moments in place of the device clock. Records are built directly from a booking and
 * a memory store, so no request is involved. One table covers what differs by service and another
 * covers the stamp alone. The remaining cases cover values that are absent, null, empty or changed
 * between two calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/localStore';
import { reservationRecord, reservationStamp, type BookableService } from './reservationRecord';

// Tests run with TZ=Europe/Rome; every moment here is local wall-clock time.
const at = (h: number, m: number, s: number) => new Date(2018, 1, 3, h, m, s);

/**
 * Key order has to be listed apart because `toEqual` ignores it when it compares objects. With all
 * fourteen members named here, one that is added, dropped or moved in the builder fails the check.
 */
const ORDER = [
  'id',
  'hotelId',
  'guestId',
  'moduleId',
  'itemId',
  'itemName',
  'resType',
  'imgItem',
  'checkInDate',
  'checkInTime',
  'persons',
  'notes',
  'idStatusReservation',
  'modifiedDateTime',
];

/**
 * The builder takes just `id` and `imagefilepath` from this choice. The type name must not reach
 * the record: `itemName` stays 'Skipass', not 'Week'.
 */
const skipass = { id: '31', imagefilepath: 'img/pass.jpg', skypasstypename: 'Week' };

describe('reservationRecord', () => {
  const services: {
    service: BookableService;
    /**
     * Ids go in both as a number and as text and must come out in the same type: 12 stays 12 and
     * '8' stays '8'.
     */
    item: unknown;
    members: Record<string, unknown>;
    /**
     * Expected for 14:05:09 on 3 February: 14 % 12 gives the hour 2. The restaurant alone puts the
     * day first.
     */
    stamp: string;
  }[] = [
    {
      service: 'Restaurant',
      item: '17', // the sheet's item id, which the restaurant ignores
      members: {
        moduleId: 1,
        itemId: 1,
        itemName: 'Restaurant',
        resType: 'restaurant',
        imgItem: '',
      },
      stamp: '03-02-2018 2:05:09',
    },
    {
      service: 'Wellness',
      item: 12,
      members: { moduleId: 4, itemId: 12, itemName: 'Wellness', resType: 'wellness', imgItem: '' },
      stamp: '2018-02-03 2:05:09',
    },
    {
      service: 'Activity',
      item: '8',
      members: { moduleId: 5, itemId: '8', itemName: 'Activity', resType: 'activity', imgItem: '' },
      stamp: '2018-02-03 2:05:09',
    },
    {
      service: 'Activities',
      item: '8',
      members: { moduleId: 5, itemId: '8', itemName: 'Activity', resType: 'activity', imgItem: '' },
      stamp: '2018-02-03 2:05:09',
    },
    {
      service: 'Skipass',
      item: skipass,
      members: {
        moduleId: 2,
        itemId: '31',
        itemName: 'Skipass',
        resType: 'skipass',
        imgItem: 'img/pass.jpg',
      },
      stamp: '2018-02-03 2:05:09',
    },
  ];

  it.each(services)('$service: members in order, the caller values as passed', (c) => {
    const store = new MemoryLocalStore({ idHotel: '7', idGuest: '42' });
    // The skipass row passes its time as a number and its persons as text, the other rows the
    // reverse, so a conversion in the builder would show. '14:0' must not be padded to '14:00'
    // either.
    const booking = {
      checkInDate: '2018-02-10',
      checkInTime: c.service === 'Skipass' ? 50400 : '14:0',
      persons: c.service === 'Skipass' ? '2' : 2,
      notes: 'window "seat"',
      item: c.item,
    };
    const record = reservationRecord(c.service, booking, store, at(14, 5, 9));
    expect(Object.keys(record)).toEqual(ORDER);
    expect(record).toEqual({
      id: 0,
      hotelId: '7',
      guestId: '42',
      ...c.members,
      checkInDate: '2018-02-10',
      checkInTime: booking.checkInTime,
      persons: booking.persons,
      notes: 'window "seat"',
      idStatusReservation: 1,
      modifiedDateTime: c.stamp,
    });
  });

  // The rows sit around the edges of the 12-hour clock: 00:05 and 12:00 both give 12, 13:20 gives
  // 1, and 09:07 gives 9 without a leading zero, while minutes and seconds keep theirs. The
  // November row also needs the month counted from 1, since `getMonth()` returns 10 there.
  it.each([
    {
      day: '2018-02-03',
      time: '14:05:09',
      dayFirst: '03-02-2018 2:05:09',
      yearFirst: '2018-02-03 2:05:09',
    },
    {
      day: '2018-02-03',
      time: '13:20:00',
      dayFirst: '03-02-2018 1:20:00',
      yearFirst: '2018-02-03 1:20:00',
    },
    {
      day: '2018-02-03',
      time: '00:05:00',
      dayFirst: '03-02-2018 12:05:00',
      yearFirst: '2018-02-03 12:05:00',
    },
    {
      day: '2018-02-03',
      time: '00:30:00',
      dayFirst: '03-02-2018 12:30:00',
      yearFirst: '2018-02-03 12:30:00',
    },
    {
      day: '2018-02-03',
      time: '12:00:00',
      dayFirst: '03-02-2018 12:00:00',
      yearFirst: '2018-02-03 12:00:00',
    },
    {
      day: '2018-11-09',
      time: '09:07:03',
      dayFirst: '09-11-2018 9:07:03',
      yearFirst: '2018-11-09 9:07:03',
    },
  ])('stamps $day $time with the 12-hour hour', ({ day, time, dayFirst, yearFirst }) => {
    // With a trailing "Z" the text would be read as UTC, and 14:05:09 would become 15:05:09 in
    // Rome in February.
    const moment = new Date(`${day}T${time}`); // no zone: local time
    expect(reservationStamp(moment, 'day first')).toBe(dayFirst);
    expect(reservationStamp(moment, 'year first')).toBe(yearFirst);
  });

  it('leaves out a note never set and keeps an erased one', () => {
    const store = new MemoryLocalStore({ idHotel: '7', idGuest: '42' });
    const base = { checkInDate: '2018-02-10', checkInTime: '9:30', persons: 1 };
    const untouched = reservationRecord('Restaurant', base, store, at(9, 0, 0));
    // `toHaveProperty` also finds a member whose value is undefined, which `toEqual` would
    // overlook, so this proves that the key itself is absent.
    expect(untouched).not.toHaveProperty('notes');
    expect(JSON.parse(JSON.stringify(untouched))).not.toHaveProperty('notes');
    // Null counts as never set: `?? undefined` turns it into undefined, which the builder skips.
    // The empty text further down passes `??` unchanged and is therefore kept.
    const nullNote = reservationRecord('Restaurant', { ...base, notes: null }, store, at(9, 0, 0));
    expect(nullNote).not.toHaveProperty('notes');
    const erased = reservationRecord(
      'Wellness',
      { ...base, notes: '', item: 3 },
      store,
      at(9, 0, 0),
    );
    expect(erased.notes).toBe('');
  });

  it('reads the ids at each call: null when absent, the new guest after a sign-in', () => {
    const store = new MemoryLocalStore();
    const booking = { checkInDate: '2018-02-10', checkInTime: '9:30', persons: 1, item: '8' };
    const before = reservationRecord('Activity', booking, store, at(9, 0, 0));
    // A missing id stays in the record as null, because the builder leaves out undefined values
    // only. The JSON text then carries the key with null instead of dropping it.
    expect([before.hotelId, before.guestId]).toEqual([null, null]);
    expect(JSON.stringify(before)).toContain('"hotelId":null,"guestId":null');
    // Store and booking are the same objects as before, so an id remembered from the first call
    // would fail here.
    store.set('idHotel', '7');
    store.set('idGuest', '99');
    const after = reservationRecord('Activity', booking, store, at(9, 0, 0));
    expect([after.hotelId, after.guestId]).toEqual(['7', '99']);
  });

  it('takes no item from a skipass choice that is not a record', () => {
    const store = new MemoryLocalStore({ idHotel: '7', idGuest: '42' });
    // `typeof null` is 'object', so without the `isRecord` check reading `chosen.id` would throw.
    // Both item members become undefined and are left out, while members fixed for the service,
    // such as module 2, remain.
    const booking = { checkInDate: '2018-02-10', checkInTime: 36000, persons: '1', item: null };
    const record = reservationRecord('Skipass', booking, store, at(9, 0, 0));
    expect(record).not.toHaveProperty('itemId');
    expect(record).not.toHaveProperty('imgItem');
    expect(record.moduleId).toBe(2);
  });
});
