/*
 * Tests drive `createPaging` with a page of 30 over a list that grows past one page, is replaced,
 * or is too short to need paging.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { createPaging } from './paging';

describe('paging', () => {
  it('shows a page, grows by a page, and starts again for a new list', () => {
    const list = shallowRef(Array.from({ length: 70 }, (_, i) => i));
    const paging = createPaging(() => list.value, 30);
    expect(paging.shown.value).toHaveLength(30);
    expect(paging.complete.value).toBe(false);
    // Two more pages raise the count from 30 to 90, and the slice ends at the 70 entries there
    // are.
    paging.more();
    paging.more();
    expect(paging.shown.value).toHaveLength(70);
    expect(paging.shown.value.at(-1)).toBe(69);
    expect(paging.complete.value).toBe(true);
    // The count falls back to 30 in the assignment itself, as the watcher runs synchronously.
    list.value = Array.from({ length: 40 }, (_, i) => i + 100);
    expect(paging.shown.value).toEqual(list.value.slice(0, 30));
    expect(paging.complete.value).toBe(false);
  });

  it('is complete at once for a short or empty list', () => {
    expect(createPaging(() => [1, 2], 30).complete.value).toBe(true);
    expect(createPaging(() => [], 30).shown.value).toEqual([]);
  });
});
