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
  /** The place still to draw; only the newest one counts. */
  let wanted: MapPoint | null = null;
  let drawn: DrawnMap | null = null;
  let drawing = false;
  /** A place without a position came while a drawing was under way: that drawing goes. */
  let discard = false;
  let closed = false;

  function clear(): void {
    drawn?.remove();
    drawn = null;
  }

  // One drawing at a time: a map library replaces whatever map its area holds, so a slow, older
  // drawing finishing last would put the older place over the newer one.
  async function drawWanted(): Promise<void> {
    if (drawing) return;
    drawing = true;
    while (wanted !== null && area !== null && !closed) {
      const point = wanted;
      wanted = null;
      discard = false;
      clear();
      let map: DrawnMap | null;
      try {
        map = await showPoint(view, area, point);
      } catch {
        // No map library could be loaded: the area says so rather than staying blank.
        if (wanted === null && !closed) state.value = 'no-position';
        continue;
      }
      // A newer place came, or the screen was left, while the library was loading.
      if (wanted !== null || closed || discard) map?.remove();
      else drawn = map;
    }
    drawing = false;
  }

  return {
    state,
    attach(element) {
      area = element;
      void drawWanted();
    },
    show(point) {
      if (closed) return;
      const usable = position(point.lat, point.lng) !== null;
      state.value = usable ? 'shown' : 'no-position';
      wanted = usable ? point : null;
      if (usable) void drawWanted();
      else {
        discard = drawing;
        clear();
      }
    },
    close() {
      closed = true;
      wanted = null;
      clear();
    },
  };
}
