/**
 * The map view: the few map operations the map screens use (draw a map, add a marker, make an
 * info window, react to a marker tap). Google Maps draws it when the build has a maps key, its
 * script loaded only when a map is first drawn; otherwise Leaflet, with the configured tile
 * address. Without a tile address Leaflet shows a plain background, and the marker and its
 * bubble still work, so a build without any map service still shows the place and its label.
 *
 * Bubble content is described as parts, never as markup: every text in it comes from the portal
 * or the configuration, and `bubbleMarkup` escapes each one.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

export type BubblePart =
  | { kind: 'bold'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'paragraph'; text: string };

/** A marker as the map gave it; only the map that made it understands it. */
export interface MapMarker {
  readonly position: LatLng;
  readonly title: string;
}

export interface InfoWindow {
  /** Shows the bubble at the marker. */
  open(marker: MapMarker): void;
}

export interface DrawnMap {
  addMarker(position: LatLng, title: string): MapMarker;
  /** A bubble that stays hidden until opened. */
  infoWindow(content: readonly BubblePart[]): InfoWindow;
  /** The action runs at each tap of the marker. */
  onMarkerTap(marker: MapMarker, action: () => void): void;
  /** A map that can stop working after it came up (a refused key) says so here. */
  onLost?(listener: () => void): void;
  remove(): void;
}

export interface MapView {
  /** A road map at zoom 16 around the centre, filling the area; replaces one drawn there before. */
  draw(area: HTMLElement, centre: LatLng): Promise<DrawnMap>;
}

export const MAP_ZOOM = 16;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The bubble's markup: the parts in order, each text escaped. */
export function bubbleMarkup(parts: readonly BubblePart[]): string {
  return parts
    .map((part) => {
      switch (part.kind) {
        case 'bold':
          return `<b>${escapeHtml(part.text)}</b>`;
        case 'text':
          return escapeHtml(part.text);
        case 'break':
          return '<br>';
        case 'paragraph':
          return `<p>${escapeHtml(part.text)}</p>`;
      }
    })
    .join('');
}

/**
 * Panning and zooming belong to the map: the page neither scrolls nor starts a pull-to-refresh
 * from a gesture that begins on it. The map's own listeners sit on the area or inside it, so
 * they have run before the gesture is stopped here.
 */
export function giveTouchesToMap(area: HTMLElement): void {
  area.style.touchAction = 'none';
  const keep = (event: Event) => event.stopPropagation();
  area.addEventListener('touchstart', keep, { passive: true });
  area.addEventListener('pointerdown', keep);
}

export interface MapViewSettings {
  mapsKey: string;
  mapsMapId: string;
  mapTileUrl: string;
}

/** The map view the build's settings call for. */
export function createMapView(settings: MapViewSettings): MapView {
  const leaflet = lazyView(async () => {
    const { leafletMapView } = await import('./leafletMap');
    return leafletMapView(settings.mapTileUrl);
  });
  if (settings.mapsKey === '') return leaflet;
  const google = lazyView(async () => {
    const { googleMapView } = await import('./googleMap');
    return googleMapView({ mapsKey: settings.mapsKey, mapId: settings.mapsMapId });
  });
  return {
    async draw(area, centre) {
      let drawn: DrawnMap;
      try {
        drawn = await google.draw(area, centre);
      } catch {
        // The maps service did not come up (no network, a script that failed, a refused key,
        // the time limit): the place and its bubble are still shown, on Leaflet's plain
        // background or its tiles.
        return leaflet.draw(area, centre);
      }
      return withFallback(drawn, () => leaflet.draw(area, centre));
    },
  };
}

/**
 * A drawn map that moves to another map view when it is lost after it came up: the markers,
 * their taps and the bubbles are made again there, and the caller's handles keep working.
 */
export function withFallback(first: DrawnMap, redraw: () => Promise<DrawnMap>): DrawnMap {
  let current = first;
  let removed = false;
  const markers = new Map<MapMarker, { inner: MapMarker; taps: (() => void)[] }>();
  const bubbles: { content: readonly BubblePart[]; inner: InfoWindow }[] = [];
  const own = (marker: MapMarker) => {
    const found = markers.get(marker);
    if (found === undefined) throw new Error('a marker of another map');
    return found;
  };
  first.onLost?.(() => {
    if (removed || current !== first) return;
    first.remove();
    void redraw()
      .then((next) => {
        if (removed) {
          next.remove();
          return;
        }
        current = next;
        for (const [handle, entry] of markers) {
          entry.inner = next.addMarker(handle.position, handle.title);
          for (const tap of entry.taps) next.onMarkerTap(entry.inner, tap);
        }
        for (const bubble of bubbles) bubble.inner = next.infoWindow(bubble.content);
      })
      .catch(() => undefined);
  });
  return {
    addMarker(position, title) {
      const handle: MapMarker = { position, title };
      markers.set(handle, { inner: current.addMarker(position, title), taps: [] });
      return handle;
    },
    infoWindow(content) {
      const bubble = { content, inner: current.infoWindow(content) };
      bubbles.push(bubble);
      return { open: (marker) => bubble.inner.open(own(marker).inner) };
    },
    onMarkerTap(marker, action) {
      const entry = own(marker);
      entry.taps.push(action);
      current.onMarkerTap(entry.inner, action);
    },
    remove() {
      removed = true;
      current.remove();
    },
  };
}

/** A view whose library loads at its first drawing; a failed load is tried again next time. */
function lazyView(load: () => Promise<MapView>): MapView {
  let loading: Promise<MapView> | null = null;
  return {
    async draw(area, centre) {
      loading ??= load();
      let view: MapView;
      try {
        view = await loading;
      } catch (error) {
        loading = null;
        throw error;
      }
      return view.draw(area, centre);
    },
  };
}
