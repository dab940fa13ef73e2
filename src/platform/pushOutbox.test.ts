/*
 * Tables of inputs and expected results for the pure functions that read untrusted shapes around
 * the outbox. They follow a message's path: the payload becomes a record, the record yields the
 * address a tap opens, and a note from the worker is accepted or dropped. The IndexedDB store
 * itself is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { fromFcm, messageAddress, readWorkerNote } from './pushOutbox';

/**
 * A fixed id makes the fallback visible: it appears in a record only when the payload brought no
 * usable id of its own.
 */
const newId = () => 'made-here';

describe('a message as FCM hands it to the web app', () => {
  it.each([
    [
      'a visible message with its data',
      {
        fcmMessageId: 'fcm-1',
        notification: {
          title: 'Sauna',
          body: 'Open until 22:00',
          image: 'https://h.example/s.png',
        },
        data: { additionalData: 'Wellness', reservationId: '9' },
      },
      {
        id: 'fcm-1',
        title: 'Sauna',
        message: 'Open until 22:00',
        image: 'https://h.example/s.png',
        additionalData: { additionalData: 'Wellness', reservationId: '9' },
      },
    ],
    [
      'a data message, as the phones get it',
      { data: { title: 'Bus', message: 'At 9', image: 'https://h.example/b.png' } },
      {
        id: 'made-here',
        title: 'Bus',
        message: 'At 9',
        image: 'https://h.example/b.png',
        additionalData: { title: 'Bus', message: 'At 9', image: 'https://h.example/b.png' },
      },
    ],
    [
      'a title alone',
      { notification: { title: 'Hi' } },
      { id: 'made-here', title: 'Hi', message: undefined, image: undefined, additionalData: {} },
    ],
  ])('%s', (_case, payload, record) => {
    // `toEqual` treats an undefined member like a missing one, so the title-only case does not
    // prove that `message` and `image` exist as keys.
    expect(fromFcm(payload, newId)).toEqual(record);
  });

  // Extra data alone is not enough: `additionalData: 'x'` gives neither title nor message, and a
  // `notification` that is plain text is read as having no members.
  it.each([null, 'text', [1], {}, { data: { additionalData: 'x' } }, { notification: 'x' }])(
    'leaves out %j, which shows nothing',
    (payload) => {
      expect(fromFcm(payload, newId)).toBeNull();
    },
  );
});

describe('where a tap on a message leads', () => {
  it.each([
    [{ additionalData: {} }, 'main/notifications'],
    [{ additionalData: { reservationId: '42' } }, 'main/reservations/42'],
    [{ additionalData: { reservationId: 42 } }, 'main/reservations/42'],
    [{ additionalData: { reservationId: '../../x?y' } }, 'main/reservations/..%2F..%2Fx%3Fy'],
    [{ additionalData: { reservationId: '' } }, 'main/notifications'],
    [{ additionalData: 'text' }, 'main/notifications'],
  ])('%j: %s', (message, address) => {
    // The id is percent-encoded as one path segment: `../../x?y` becomes `..%2F..%2Fx%3Fy`, so it
    // can neither climb out of `main/reservations/` nor start a query.
    expect(messageAddress(message)).toBe(address);
  });
});

describe('what the worker tells a page', () => {
  it.each([
    [
      { type: 'hotel-push-arrived', value: 'm-1' },
      { type: 'hotel-push-arrived', value: 'm-1' },
    ],
    [
      { type: 'hotel-push-open', value: 'main/notifications' },
      { type: 'hotel-push-open', value: 'main/notifications' },
    ],
    [{ type: 'SKIP_WAITING' }, null],
    [{ type: 'hotel-push-open', value: 5 }, null],
    ['hotel-push-open', null],
  ])('%j', (data, note) => {
    // Both parts must fit: a known type with the number 5 as value is dropped.
    expect(readWorkerNote(data)).toEqual(note);
  });
});
