/*
 * Runs the kept-answers cache against an in-memory store with a fake clock, so that eviction, time
 * stamps and sign-out can be followed exactly. Answers go in through `keep` and come back through
 * `recall`; where it matters that a record has really left the device, the test looks into
 * `store.data` as well. Each test builds its own store and chooses a cap that either stays out of
 * the way or forces eviction.
 */
import { describe, expect, it } from 'vitest';
import { memoryAnswerStore } from '../platform/answerStore';
import { answerKey, createOfflineAnswers, type AnswerKey } from './offlineAnswers';

const at = (url: string, lang = 'en-GB', guest: string | null = null): AnswerKey => ({
  url,
  lang,
  guest,
});

/**
 * The clock moves on by a second at each reading, so the first kept answer is stamped 2000 and the
 * second 3000.
 */
function setup(capChars = 100) {
  const store = memoryAnswerStore();
  let time = 1_000;
  const answers = createOfflineAnswers({ store, now: () => (time += 1000), capChars });
  return { store, answers };
}

describe('kept answers', () => {
  // The cap of 1000 keeps eviction out of this test. A language or guest that was not kept gives
  // undefined, never the nearest match.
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
    expect(await answers.recall(at('/api/rooms/7', 'it-IT'))).toBeUndefined();
    expect(await answers.recall(at('/api/rooms/7', 'en-GB', '13'))).toBeUndefined();
  });

  it('keep the newest answer of an address and the time it came', async () => {
    const { answers } = setup();
    await answers.keep(at('/a'), [1]);
    await answers.keep(at('/a'), [2]);
    expect(await answers.recall(at('/a'))).toEqual({ value: [2], savedAt: 3000 });
  });

  // Three values fill the cap of 30 exactly, which still fits. Renewing /a moves it behind /b and
  // /c, so /d makes 40 and only /b has to go.
  it('drop the oldest first when the cap is reached, counting a renewed answer as new', async () => {
    const { answers, store } = setup(30);
    // Each value is 10 characters as JSON text.
    await answers.keep(at('/a'), 'aaaaaaaa');
    await answers.keep(at('/b'), 'bbbbbbbb');
    await answers.keep(at('/c'), 'cccccccc');
    await answers.keep(at('/a'), 'AAAAAAAA');
    await answers.keep(at('/d'), 'dddddddd');
    const left = await Promise.all(['/a', '/b', '/c', '/d'].map((u) => answers.recall(at(u))));
    expect(left.map((k) => k?.value)).toEqual(['AAAAAAAA', undefined, 'cccccccc', 'dddddddd']);
    expect(store.data.has(answerKey(at('/b')))).toBe(false);
  });

  // The long text counts 42 characters with its quotes, over the cap of 30. The old /a is dropped
  // as outdated, while /b stays because nothing was stored that needed room.
  it('never keep an answer larger than the cap, and forget the older one of its address', async () => {
    const { answers, store } = setup(30);
    await answers.keep(at('/a'), 'small');
    await answers.keep(at('/b'), 'small');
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
    // The guest id is part of the storage key, so a leftover record of guest 12 would show up here
    // even if the index no longer listed it.
    expect([...store.data.keys()].filter((k) => k.includes('12'))).toEqual([]);
  });

  it('survive a restart, and take an unreadable index for an empty one', async () => {
    const { answers, store } = setup(1000);
    await answers.keep(at('/a'), 'kept');
    const again = createOfflineAnswers({ store, now: () => 0, capChars: 1000 });
    expect((await again.recall(at('/a')))?.value).toBe('kept');
    // An instance reads the index once and then holds it in memory, so the damaged one is only
    // noticed by a newly created instance. The record of /a is still stored, but recall goes by
    // the index and no longer finds it.
    await store.write([['#index', 'not a list']], []);
    const broken = createOfflineAnswers({ store, now: () => 0, capChars: 1000 });
    expect(await broken.recall(at('/a'))).toBeUndefined();
    await broken.keep(at('/b'), 'fresh');
    expect((await broken.recall(at('/b')))?.value).toBe('fresh');
  });
});
