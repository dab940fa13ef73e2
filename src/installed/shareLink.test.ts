/*
 * Runs the share button's logic over the real web sharer, with small object literals as the Web
 * Share and clipboard APIs. Each table row gives an api, the outcome the sharer must settle on,
 * the popup texts and the fading notes, so one body checks both the choice made and what the guest
 * is told of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { webSharer, type WebShareApi } from '../platform/share';
import { FakePopups } from '../testing/FakePopups';
import { createShareLink } from './shareLink';

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
/**
 * A rejection with this name goes on to the clipboard and ends as 'copied', where an AbortError
 * ends as 'cancelled' and tells the guest nothing.
 */
const refused = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('sharing a page', () => {
  // What the guest is told: in a popup, and in a note that fades.
  it.each<[string, WebShareApi, string, string[], string[]]>([
    ['the Web Share API', { share: async () => undefined }, 'shared', [], []],
    [
      'a share sheet closed by the guest',
      { share: () => Promise.reject(abort()) },
      'cancelled',
      [],
      [],
    ],
    [
      'a refused share, copied instead',
      { share: () => Promise.reject(refused()), clipboard: { writeText: async () => undefined } },
      'copied',
      [],
      ['Link copied'],
    ],
    [
      'no share, the clipboard',
      { clipboard: { writeText: async () => undefined } },
      'copied',
      [],
      ['Link copied'],
    ],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
      'failed',
      ['Could not share'],
      [],
    ],
    ['neither', {}, 'failed', ['Could not share'], []],
  ])('through %s', async (_what, api, outcome, told, noted) => {
    const sharer = webSharer(api);
    // The spy still calls through, so its first recorded result is the sharer's own promise,
    // awaited below for the outcome.
    const share = vi.spyOn(sharer, 'share');
    const popups = new FakePopups();
    const notes: string[] = [];
    const link = createShareLink({
      sharer,
      popups,
      note: (text) => notes.push(text),
      // Handing back the key makes the expected texts plain translation keys.
      t: (key) => key,
      publicUrl: 'https://guest.example/',
    });
    await link.share('Sport Hütte', '/main/merchant/3');
    expect(share).toHaveBeenCalledWith({
      title: 'Sport Hütte',
      url: 'https://guest.example/#/main/merchant/3',
    });
    await expect(share.mock.results[0]?.value).resolves.toBe(outcome);
    expect(popups.events.map((e) => (e.kind === 'alert' ? e.text : e.kind))).toEqual(told);
    expect(notes).toEqual(noted);
  });
});
