/**
 * The map view on Google Maps, for builds with a maps key. The maps script is loaded when a map
 * is first drawn (the start page's policy admits the maps service's hosts in such a build), and
 * only the few classes the app uses are named here.
 *
 * A map counts as drawn only once it has come up (its first "idle"). Until then a load that
 * fails, a script that never calls back, a refused key (`gm_authFailure`) or the time limit
 * reject the drawing, and the caller draws on Leaflet instead. A refused key reported after the
 * map came up is passed on through `onLost`.
 *
 * Markers are `AdvancedMarkerElement`s (the classic `google.maps.Marker` is deprecated). They
 * need a map id: the build's `GOOGLE_MAPS_MAP_ID`, by default Google's "DEMO_MAP_ID", which
 * serves for trying a key; a hotel's build sets its own map id from the Cloud console.
 */
import {
  bubbleMarkup,
  giveTouchesToMap,
  MAP_ZOOM,
  type DrawnMap,
  type LatLng,
  type MapMarker,
  type MapView,
} from './mapView';

interface GListener {
  remove(): void;
}
interface GMap {
  readonly __map: true;
}
interface GAdvancedMarker extends EventTarget {
  map: GMap | null;
}
interface GInfoWindow {
  open(options: { map: GMap; anchor: GAdvancedMarker }): void;
  close(): void;
}
interface GoogleMaps {
  Map: new (area: HTMLElement, options: Record<string, unknown>) => GMap;
  InfoWindow: new (options: { content: string }) => GInfoWindow;
  marker: {
    AdvancedMarkerElement: new (options: {
      map: GMap;
      position: LatLng;
      title: string;
      gmpClickable: boolean;
    }) => GAdvancedMarker;
  };
  event: {
    addListenerOnce(instance: object, name: string, handler: () => void): GListener;
    clearInstanceListeners(instance: object): void;
  };
}

export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
const CALLBACK = '__hotelMapsReady';
/** From the first drawing until the map is up: loading the script and the map's first idle. */
export const MAP_UP_TIMEOUT_MS = 12_000;

export interface GoogleMapSettings {
  mapsKey: string;
  mapId: string;
}

function loadedMaps(): GoogleMaps | undefined {
  const google = (globalThis as { google?: { maps?: Partial<GoogleMaps> } }).google;
  const maps = google?.maps;
  return maps?.Map !== undefined &&
    maps.InfoWindow !== undefined &&
    maps.marker?.AdvancedMarkerElement !== undefined &&
    maps.event !== undefined
    ? (maps as GoogleMaps)
    : undefined;
}

/** Refused keys: the maps script calls the page's `gm_authFailure`, once, whenever it finds out. */
const authListeners = new Set<() => void>();
let authFailed = false;

function watchAuthFailure(): void {
  (globalThis as Record<string, unknown>).gm_authFailure = () => {
    authFailed = true;
    for (const listener of [...authListeners]) listener();
  };
}

/** The listener runs once the key is refused, also when that was found out already. */
function onAuthFailure(listener: () => void): () => void {
  if (authFailed) {
    queueMicrotask(listener);
    return () => undefined;
  }
  authListeners.add(listener);
  return () => authListeners.delete(listener);
}

function loadScript(settings: GoogleMapSettings, deadline: Promise<never>): Promise<GoogleMaps> {
  const ready = loadedMaps();
  if (ready !== undefined) return Promise.resolve(ready);
  watchAuthFailure();
  const script = document.createElement('script');
  const loading = new Promise<GoogleMaps>((resolve, reject) => {
    (globalThis as Record<string, unknown>)[CALLBACK] = () => {
      const maps = loadedMaps();
      if (maps === undefined) reject(new Error('the maps script brought no maps'));
      else resolve(maps);
    };
    script.onerror = () => reject(new Error('the maps script did not load'));
  });
  script.src =
    MAPS_SCRIPT_URL +
    `?key=${encodeURIComponent(settings.mapsKey)}&callback=${CALLBACK}` +
    '&loading=async&libraries=marker&v=weekly';
  script.async = true;
  document.head.append(script);
  // A script that failed or never called back is taken away, so the next try starts clean.
  Promise.race([loading, deadline]).catch(() => script.remove());
  return Promise.race([loading, deadline]);
}

function timeLimit(ms: number): { deadline: Promise<never>; clear(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the map did not come up in time')), ms);
  });
  deadline.catch(() => undefined);
  return { deadline, clear: () => clearTimeout(timer) };
}

export async function googleMapView(settings: GoogleMapSettings): Promise<MapView> {
  const limit = timeLimit(MAP_UP_TIMEOUT_MS);
  let maps: GoogleMaps;
  try {
    maps = await loadScript(settings, limit.deadline);
  } finally {
    limit.clear();
  }
  const drawn = new WeakMap<HTMLElement, DrawnMap>();
  return {
    async draw(area, centre) {
      if (authFailed) throw new Error('the maps key was refused');
      drawn.get(area)?.remove();
      area.replaceChildren();
      const map = new maps.Map(area, {
        center: centre,
        zoom: MAP_ZOOM,
        mapTypeId: 'roadmap',
        mapId: settings.mapId,
        // One finger pans: the map fills the screen, there is no page to scroll instead.
        gestureHandling: 'greedy',
      });
      const up = timeLimit(MAP_UP_TIMEOUT_MS);
      let stopWatching = (): void => undefined;
      try {
        await Promise.race([
          new Promise<void>((resolve) => maps.event.addListenerOnce(map, 'idle', resolve)),
          new Promise<never>((_, reject) => {
            stopWatching = onAuthFailure(() => reject(new Error('the maps key was refused')));
          }),
          up.deadline,
        ]);
        if (authFailed) throw new Error('the maps key was refused');
      } catch (error) {
        maps.event.clearInstanceListeners(map);
        area.replaceChildren();
        throw error;
      } finally {
        up.clear();
        stopWatching();
      }
      giveTouchesToMap(area);
      const result = googleDrawnMap(maps, map, area);
      drawn.set(area, result);
      return result;
    },
  };
}

function googleDrawnMap(maps: GoogleMaps, map: GMap, area: HTMLElement): DrawnMap {
  const markers = new Map<MapMarker, GAdvancedMarker>();
  const stops: (() => void)[] = [];
  const own = (marker: MapMarker): GAdvancedMarker => {
    const found = markers.get(marker);
    if (found === undefined) throw new Error('a marker of another map');
    return found;
  };
  return {
    addMarker(position, title) {
      const marker: MapMarker = { position, title };
      markers.set(
        marker,
        new maps.marker.AdvancedMarkerElement({ position, map, title, gmpClickable: true }),
      );
      return marker;
    },
    infoWindow(content) {
      const info = new maps.InfoWindow({ content: bubbleMarkup(content) });
      return { open: (marker) => info.open({ map, anchor: own(marker) }) };
    },
    onMarkerTap(marker, action) {
      own(marker).addEventListener('gmp-click', () => action());
    },
    onLost(listener) {
      stops.push(onAuthFailure(listener));
    },
    remove() {
      for (const stop of stops.splice(0)) stop();
      for (const marker of markers.values()) {
        maps.event.clearInstanceListeners(marker);
        marker.map = null;
      }
      markers.clear();
      maps.event.clearInstanceListeners(map);
      area.replaceChildren();
    },
  };
}
