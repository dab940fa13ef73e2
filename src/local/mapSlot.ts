/**
 * The small map of a screen that draws its place only once a record has come (a shuttle
 * destination, a useful number). Each record draws a fresh map in place of the one before; a
 * record without a usable position leaves a plain message area instead of a map at 0, 0; and once
 * the screen is left nothing is drawn any more, even when the map library finishes loading later.
 */
import { ref, type Ref } from 'vue';
import type { DrawnMap, MapView } from '../platform/mapView';
import { showPoint, type MapPoint } from './mapPoint';
import { position } from './navigationTarget';

export type MapState = 'waiting' | 'shown' | 'no-position';

export interface MapSlot {
  /** 'waiting' until a place comes, then whether it could be shown. */
  readonly state: Readonly<Ref<MapState>>;
  /** The area the map goes in, once the screen has it; a place shown earlier is drawn then. */
  attach(area: HTMLElement | null): void;
  /** Draws the place anew. */
  show(point: MapPoint): void;
  /** The screen is left: the map goes and nothing is drawn after. */
  close(): void;
}

export function createMapSlot(view: MapView): MapSlot {
  const state = ref<MapState>('waiting');
  let area: HTMLElement | null = null;
  let pending: MapPoint | null = null;
  let drawn: DrawnMap | null = null;
  let turn = 0;
  let closed = false;

  function clear(): void {
    drawn?.remove();
    drawn = null;
  }

  async function draw(point: MapPoint): Promise<void> {
    const mine = ++turn;
    clear();
    if (area === null) {
      pending = point;
      return;
    }
    let map: DrawnMap | null;
    try {
      map = await showPoint(view, area, point);
    } catch {
      // No map library could be loaded: the area says so rather than staying blank.
      if (mine === turn && !closed) state.value = 'no-position';
      return;
    }
    // A newer place came, or the screen was left, while the library was loading.
    if (mine !== turn || closed) {
      map?.remove();
      return;
    }
    drawn = map;
  }

  return {
    state,
    attach(element) {
      area = element;
      if (pending !== null && !closed) {
        const point = pending;
        pending = null;
        void draw(point);
      }
    },
    show(point) {
      if (closed) return;
      const usable = position(point.lat, point.lng) !== null;
      state.value = usable ? 'shown' : 'no-position';
      if (usable) void draw(point);
      else {
        turn++;
        pending = null;
        clear();
      }
    },
    close() {
      closed = true;
      turn++;
      pending = null;
      clear();
    },
  };
}
