/*
 * Checks how fromPlugin turns a plug-in message into the app's record, with plain objects and no
 * device.
 */
import { describe, expect, it } from 'vitest';
import { fromPlugin } from './capacitorPush';

describe('a device push message as the app keeps it', () => {
  it('takes title and body as title and message, and the data payload as additionalData', () => {
    // The whole payload is kept under `additionalData`, so a payload key of that same name ends up
    // nested one level down.
    expect(
      fromPlugin({
        id: 'm1',
        title: 'Sauna',
        body: 'Open until 22:00',
        data: { image: 'https://portal.example/images/spa.png', additionalData: 'Wellness' },
      }),
    ).toEqual({
      id: 'm1',
      title: 'Sauna',
      message: 'Open until 22:00',
      image: 'https://portal.example/images/spa.png',
      additionalData: {
        image: 'https://portal.example/images/spa.png',
        additionalData: 'Wellness',
      },
    });
  });

  it('reads a data-only message from its payload, and survives a payload that is none', () => {
    expect(fromPlugin({ id: 'm2', data: { title: 'T', message: 'M' } })).toMatchObject({
      title: 'T',
      message: 'M',
    });
    // typeof null is 'object', so null needs its own check; the payload then becomes an empty
    // object and the other fields stay undefined.
    expect(fromPlugin({ id: 'm3', data: null })).toEqual({
      id: 'm3',
      title: undefined,
      message: undefined,
      image: undefined,
      additionalData: {},
    });
  });
});
