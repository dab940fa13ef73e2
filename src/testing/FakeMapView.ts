/** A recording map view: what was drawn where, its markers, bubbles and taps, without a map. */
import type {
  BubblePart,
  DrawnMap,
  InfoWindow,
  LatLng,
  MapMarker,
  MapView,
} from '../platform/mapView';

export interface FakeDrawing {
  area: unknown;
  centre: LatLng;
  markers: { marker: MapMarker; taps: (() => void)[] }[];
  bubbles: { content: readonly BubblePart[]; openedAt: MapMarker[] }[];
  removed: boolean;
}

export class FakeMapView implements MapView {
  readonly drawings: FakeDrawing[] = [];

  async draw(area: HTMLElement, centre: LatLng): Promise<DrawnMap> {
    // Drawing again in an area replaces what was there.
    for (const d of this.drawings) if (d.area === area) d.removed = true;
    const drawing: FakeDrawing = { area, centre, markers: [], bubbles: [], removed: false };
    this.drawings.push(drawing);
    const entryOf = (marker: MapMarker) => {
      const entry = drawing.markers.find((m) => m.marker === marker);
      if (entry === undefined) throw new Error('a marker of another map');
      return entry;
    };
    return {
      addMarker(position, title) {
        const marker = { position, title };
        drawing.markers.push({ marker, taps: [] });
        return marker;
      },
      infoWindow(content): InfoWindow {
        const bubble = { content, openedAt: [] as MapMarker[] };
        drawing.bubbles.push(bubble);
        return { open: (marker) => void bubble.openedAt.push(entryOf(marker).marker) };
      },
      onMarkerTap(marker, action) {
        entryOf(marker).taps.push(action);
      },
      remove() {
        drawing.removed = true;
      },
    };
  }

  /** The guest taps the marker of the latest drawing. */
  tapMarker(index = 0): void {
    const drawing = this.drawings[this.drawings.length - 1];
    for (const tap of drawing?.markers[index]?.taps ?? []) tap();
  }
}
