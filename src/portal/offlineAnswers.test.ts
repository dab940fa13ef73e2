/*
 * Checks how `createOfflineAnswers` keeps, recalls, evicts and forgets answers, first over an
 * in-memory store and then over a simulated IndexedDB shared by two instances. Clock and cap are
 * passed in, so saved times and evictions can be worked out by hand. Several tests look past
 * `recall` at the stored keys or values, because an answer missing from the index is already
 * unreadable while its data could still lie in the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { promisifyRequest } from 'idb-keyval';
import { indexedDbAnswerStore, memoryAnswerStore } from '../platform/answerStore';
import { answerKey, createOfflineAnswers, type AnswerKey } from './offlineAnswers';

/**
 * Defaults to a visitor: a null guest becomes an empty first part in `answerKey`, and the entry is
 * marked as not belonging to a guest, so `dropOwn` spares it.
 */
const at = (url: string, lang = 'en-GB', guest: string | null = null): AnswerKey => ({
  url,
  lang,
  guest,
});

/**
 * The clock moves on by 1000 at each reading, and only `keep` reads it: the first answer is
 * stamped 2000, the second 3000.
 */
function setup(capChars = 100) {
  const store = memoryAnswerStore();
  let time = 1_000;
  const answers = createOfflineAnswers({ store, now: () => (time += 1000), capChars });
  return { store, answers };
}

describe('kept answers', () => {
  it('are told apart by address, language and guest', async () => {
    const { answers } = setup(1000);
    await answers.keep(at('/api/rooms/7'), 'rooms 7 en');
    await answers.keep(at('/api/rooms/7', 'de-DE'), 'rooms 7 de');
    await answers.keep(at('/api/rooms/8'), 'rooms 8 en');
    await answers.keep(at('/api/rooms/7', 'en-GB', '12'), 'rooms 7 for guest 12');
    expect((await answers.recall(at('/api/rooms/7')))?.value).toBe('rooms 7 en');
    expect((await answers.recall(at('/api/rooms/7', 'de-DE')))?.value).toBe('rooms 7 de');
    expect((await answers.recall(at('/api/rooms/8')))?.value).toBe('rooms 8 en');
    expect((await answers.recall(at('/api/rooms/7', 'en-GB', '12')))?.value).toBe(
      'rooms 7 for guest 12',
    );
    // Nothing falls back to a near match: neither another language's answer nor the visitor's
    // stands in for one that was not kept.
    expect(await answers.recall(at('/api/rooms/7', 'it-IT'))).toBeUndefined();
    expect(await answers.recall(at('/api/rooms/7', 'en-GB', '13'))).toBeUndefined();
  });

  it('keep the newest answer of an address and the time it came', async () => {
    const { answers } = setup();
    await answers.keep(at('/a'), [1]);
    await answers.keep(at('/a'), [2]);
    // The stamp is that of the second `keep`; recalling does not advance the clock.
    expect(await answers.recall(at('/a'))).toEqual({ value: [2], savedAt: 3000 });
  });

  it('drop the oldest first when the cap is reached, counting a renewed answer as new', async () => {
    const { answers, store } = setup(30);
    // Each value is 10 characters as JSON text.
    await answers.keep(at('/a'), 'aaaaaaaa');
    await answers.keep(at('/b'), 'bbbbbbbb');
    await answers.keep(at('/c'), 'cccccccc');
    // Renewing '/a' first takes its old entry out, so the total is 20 + 10 = 30, which still fits,
    // and the order becomes b, c, a. The next `keep` brings it to 40, so '/b' goes and 30 remain.
    await answers.keep(at('/a'), 'AAAAAAAA');
    await answers.keep(at('/d'), 'dddddddd');
    const left = await Promise.all(['/a', '/b', '/c', '/d'].map((u) => answers.recall(at(u))));
    expect(left.map((k) => k?.value)).toEqual(['AAAAAAAA', undefined, 'cccccccc', 'dddddddd']);
    expect(store.data.has(answerKey(at('/b')))).toBe(false);
  });

  it('never keep an answer larger than the cap, and forget the older one of its address', async () => {
    const { answers, store } = setup(30);
    await answers.keep(at('/a'), 'small');
    await answers.keep(at('/b'), 'small');
    // As JSON text this is 42 characters with its quotes, over the cap of 30. Only the entry of
    // the same address goes; making room by eviction is not tried, so '/b' stays.
    await answers.keep(at('/a'), 'x'.repeat(40));
    expect(await answers.recall(at('/a'))).toBeUndefined();
    expect((await answers.recall(at('/b')))?.value).toBe('small');
    expect(store.data.has(answerKey(at('/a')))).toBe(false);
  });

  it("forget every guest's answer at sign-out and keep the visitor's", async () => {
    const { answers, store } = setup(1000);
    await answers.keep(at('/api/reservations/12', 'en-GB', '12'), ['mine']);
    await answers.keep(at('/api/guests', 'en-GB', '12'), { name: 'Emma' });
    await answers.keep(at('/api/hotel'), { name: 'Alpenhof' });
    await answers.dropOwn();
    expect(await answers.recall(at('/api/reservations/12', 'en-GB', '12'))).toBeUndefined();
    expect(await answers.recall(at('/api/guests', 'en-GB', '12'))).toBeUndefined();
    expect((await answers.recall(at('/api/hotel')))?.value).toEqual({ name: 'Alpenhof' });
    // The guest id is part of a guest's stored key, so this also shows that no record stays behind
    // unindexed.
    expect([...store.data.keys()].filter((k) => k.includes('12'))).toEqual([]);
  });

  it('survive a restart, and take an unreadable index for an empty one', async () => {
    const { answers, store } = setup(1000);
    await answers.keep(at('/a'), 'kept');
    // A new instance over the same store stands for the restart: answers live in the store, and an
    // instance holds only its queue of pending steps.
    const again = createOfflineAnswers({ store, now: () => 0, capChars: 1000 });
    expect((await again.recall(at('/a')))?.value).toBe('kept');
    store.data.set('#index', 'not a list');
    const broken = createOfflineAnswers({ store, now: () => 0, capChars: 1000 });
    // The record of '/a' is still stored, but `recall` gives back only what the index names. The
    // `keep` that follows writes a proper index again.
    expect(await broken.recall(at('/a'))).toBeUndefined();
    await broken.keep(at('/b'), 'fresh');
    expect((await broken.recall(at('/b')))?.value).toBe('fresh');
  });
});

describe('kept answers on the device', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Every key the shared database holds, read past the app's own index. */
  async function storedKeys(): Promise<string[]> {
    // Opened without a version, the database is taken as it stands. Call this only after the app
    // has stored something, or the open would create a database without the 'answers' store.
    const db = await promisifyRequest(indexedDB.open('hotel-offline'));
    try {
      const store = db.transaction('answers', 'readonly').objectStore('answers');
      return (await promisifyRequest(store.getAllKeys())).map(String).sort();
    } finally {
      db.close();
    }
  }

  // Two tabs of the app: two stores, two sets of answers, one database.
  function twoTabs(capChars: number) {
    // A new factory for each call gives both tabs one empty database, with nothing left from an
    // earlier test.
    vi.stubGlobal('indexedDB', new IDBFactory());
    const tab = () =>
      createOfflineAnswers({ store: indexedDbAnswerStore(), now: () => 5_000, capChars });
    return [tab(), tab()] as const;
  }

  it('share one index between tabs: sign-out in one drops what the other kept', async () => {
    const [first, second] = twoTabs(1000);
    // Both tabs have read the (empty) index before either keeps anything.
    await first.recall(at('/api/hotel'));
    await second.recall(at('/api/hotel'));
    await first.keep(at('/api/reservations/12', 'en-GB', '12'), ['first tab']);
    await second.keep(at('/api/guests', 'en-GB', '12'), { name: 'Emma' });
    await second.keep(at('/api/hotel'), { name: 'Alpenhof' });
    // The first tab read the index while it was empty, so working from a remembered copy would
    // miss the second tab's guest answer.
    await first.dropOwn();
    expect(await storedKeys()).toEqual(['#index', answerKey(at('/api/hotel'))]);
    expect(await second.recall(at('/api/guests', 'en-GB', '12'))).toBeUndefined();
    expect((await first.recall(at('/api/hotel')))?.value).toEqual({ name: 'Alpenhof' });
  });

  it('hold the cap for all tabs together', async () => {
    const [first, second] = twoTabs(30);
    await first.recall(at('/x'));
    await second.recall(at('/x'));
    // Each value is 10 characters as JSON text: three fit, the oldest goes for the fourth.
    await first.keep(at('/a'), 'aaaaaaaa');
    await second.keep(at('/b'), 'bbbbbbbb');
    await first.keep(at('/c'), 'cccccccc');
    // The second tab evicts '/a', which the first one kept. All the stamps are 5000 here, so the
    // place in the index decides which is oldest, not the time.
    await second.keep(at('/d'), 'dddddddd');
    expect(await storedKeys()).toEqual([
      '#index',
      ...['/b', '/c', '/d'].map((u) => answerKey(at(u))),
    ]);
    expect((await first.recall(at('/d')))?.value).toBe('dddddddd');
  });

  // The stubs are wrapped in functions so that they take effect inside their own test, where
  // `afterEach` undoes them, and not while the table is being built.
  it.each([
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'a database that does not open',
      () =>
        vi.stubGlobal('indexedDB', {
          open() {
            const request: { error: Error; onerror?: () => void } = { error: new Error('refused') };
            // The failure is reported in a later turn, as a real request does, so that the caller
            // has time to set `onerror` on the returned object.
            setTimeout(() => request.onerror?.(), 0);
            return request;
          },
        }),
    ],
  ])('are kept in memory for the run with %s', async (_case, platform) => {
    platform();
    const answers = createOfflineAnswers({
      store: indexedDbAnswerStore(),
      now: () => 5_000,
      capChars: 1000,
    });
    await answers.keep(at('/api/hotel'), { name: 'Alpenhof' });
    expect(await answers.recall(at('/api/hotel'))).toEqual({
      value: { name: 'Alpenhof' },
      savedAt: 5_000,
    });
  });
});

describe('what is kept of an answer', () => {
  it('leaves out every token field, at any depth, and nothing else', async () => {
    const store = memoryAnswerStore();
    const answers = createOfflineAnswers({ store, now: () => 0, capChars: 10_000 });
    // Field names are matched on containing "token" in any letter case, so `pushToken`,
    // `access_token` and `Token` all go. Values are not looked at, which is why `mood` stays.
    const guest = {
      id: '12',
      name: 'Emma',
      token: 'a3f0c9',
      devices: [{ pushToken: 'fcm-1', platform: 'web' }],
      social: { access_token: 'fb-1', Token: 'x', mood: 'tokenless' },
    };
    await answers.keep(at('/api/guests', 'en-GB', '12'), guest);
    const kept = await answers.recall(at('/api/guests', 'en-GB', '12'));
    expect(kept?.value).toEqual({
      id: '12',
      name: 'Emma',
      devices: [{ platform: 'web' }],
      social: { mood: 'tokenless' },
    });
    // Reads the raw store, so a token that was written but filtered out only on recall would still
    // fail here.
    expect(JSON.stringify([...store.data.values()])).not.toMatch(/a3f0c9|fcm-1|fb-1/);
  });
});
