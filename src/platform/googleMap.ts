/**
 * The map view on Google Maps, for builds with a maps key. The maps script is loaded when a map
 * is first drawn (the start page's policy admits the maps service's hosts), and only the few
 * classes the app uses are named here.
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
interface GMarker {
  addListener(event: 'click', handler: () => void): GListener;
  setMap(map: GMap | null): void;
}
interface GInfoWindow {
  open(options: { map: GMap; anchor: GMarker }): void;
  close(): void;
}
interface GoogleMaps {
  Map: new (area: HTMLElement, options: Record<string, unknown>) => GMap;
  Marker: new (options: { position: LatLng; map: GMap; title: string }) => GMarker;
  InfoWindow: new (options: { content: string }) => GInfoWindow;
  event: { clearInstanceListeners(instance: object): void };
}

const CALLBACK = '__hotelMapsReady';
const LOAD_TIMEOUT_MS = 15_000;

function loadedMaps(): GoogleMaps | undefined {
  const google = (globalThis as { google?: { maps?: Partial<GoogleMaps> } }).google;
  const maps = google?.maps;
  return maps?.Map !== undefined && maps.Marker !== undefined ? (maps as GoogleMaps) : undefined;
}

function loadScript(key: string): Promise<GoogleMaps> {
  const ready = loadedMaps();
  if (ready !== undefined) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (why: string) => {
      script.remove();
      reject(new Error(why));
    };
    const timer = globalThis.setTimeout(
      () => fail('the maps script did not answer'),
      LOAD_TIMEOUT_MS,
    );
    (globalThis as Record<string, unknown>)[CALLBACK] = () => {
      globalThis.clearTimeout(timer);
      const maps = loadedMaps();
      if (maps === undefined) fail('the maps script brought no maps');
      else resolve(maps);
    };
    script.src =
      'https://maps.googleapis.com/maps/api/js' +
      `?key=${encodeURIComponent(key)}&callback=${CALLBACK}&loading=async`;
    script.async = true;
    script.onerror = () => {
      globalThis.clearTimeout(timer);
      fail('the maps script did not load');
    };
    document.head.append(script);
  });
}

export async function googleMapView(key: string): Promise<MapView> {
  const maps = await loadScript(key);
  const drawn = new WeakMap<HTMLElement, DrawnMap>();
  return {
    async draw(area, centre) {
      drawn.get(area)?.remove();
      area.replaceChildren();
      const map = new maps.Map(area, {
        center: centre,
        zoom: MAP_ZOOM,
        mapTypeId: 'roadmap',
        // One finger pans: the map fills the screen, there is no page to scroll instead.
        gestureHandling: 'greedy',
      });
      giveTouchesToMap(area);
      const result = googleDrawnMap(maps, map, area);
      drawn.set(area, result);
      return result;
    },
  };
}

function googleDrawnMap(maps: GoogleMaps, map: GMap, area: HTMLElement): DrawnMap {
  const markers = new Map<MapMarker, GMarker>();
  const own = (marker: MapMarker): GMarker => {
    const found = markers.get(marker);
    if (found === undefined) throw new Error('a marker of another map');
    return found;
  };
  return {
    addMarker(position, title) {
      const marker: MapMarker = { position, title };
      markers.set(marker, new maps.Marker({ position, map, title }));
      return marker;
    },
    infoWindow(content) {
      const info = new maps.InfoWindow({ content: bubbleMarkup(content) });
      return { open: (marker) => info.open({ map, anchor: own(marker) }) };
    },
    onMarkerTap(marker, action) {
      own(marker).addListener('click', () => action());
    },
    remove() {
      for (const marker of markers.values()) {
        maps.event.clearInstanceListeners(marker);
        marker.setMap(null);
      }
      markers.clear();
      maps.event.clearInstanceListeners(map);
      area.replaceChildren();
    },
  };
}
