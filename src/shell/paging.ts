/**
 * Long lists are shown a page at a time: a portal answer of tens of thousands of entries would
 * otherwise build every card at once and freeze the screen. The shown part grows by a page each
 * time the guest scrolls near its end, and starts again at one page when a new answer replaces
 * the list.
 */
import { computed, ref, watch, type ComputedRef } from 'vue';

export const PAGE_SIZE = 30;

export interface Paging<T> {
  /** The entries shown so far. */
  shown: ComputedRef<readonly T[]>;
  /** True once every entry is shown. */
  complete: ComputedRef<boolean>;
  /** Shows one page more. */
  more(): void;
  /** Stops following the list (the screen is left). */
  stop(): void;
}

export function createPaging<T>(items: () => readonly T[], pageSize = PAGE_SIZE): Paging<T> {
  const count = ref(pageSize);
  const stop = watch(items, () => (count.value = pageSize), { flush: 'sync' });
  return {
    shown: computed(() => items().slice(0, count.value)),
    complete: computed(() => count.value >= items().length),
    more() {
      count.value += pageSize;
    },
    stop,
  };
}
