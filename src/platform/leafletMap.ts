/**
 * The map view on Leaflet. Loaded only when a map is first drawn, with Leaflet's style sheet, so
 * neither weighs on the screens that show no map. Tiles come from the configured address; with
 * none, the map is a plain background on which the marker and its bubble work all the same.
 * The marker is drawn by the app itself (no picture files), so it shows without any download.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletMap.css';
import {
  bubbleMarkup,
  giveTouchesToMap,
  MAP_ZOOM,
  type DrawnMap,
  type LatLng,
  type MapMarker,
  type MapView,
} from './mapView';

// The pin is drawn at its size inside a box of 44 × 48 px, the least a finger can tap.
const PIN = L.divIcon({
  className: 'map-pin',
  html:
    '<svg viewBox="0 0 30 42" width="30" height="42" aria-hidden="true">' +
    '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" ' +
    'fill="#c0392b" stroke="#7b241c" stroke-width="1.5"/>' +
    '<circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>',
  iconSize: [44, 48],
  iconAnchor: [22, 47],
  popupAnchor: [0, -42],
});

// A popup's own offset (0, 7) plus the pin's popup anchor.
const BUBBLE_OFFSET = L.point(0, 7).add(L.point(PIN.options.popupAnchor ?? [0, 0]));

const drawn = new WeakMap<HTMLElement, L.Map>();

export function leafletMapView(tileUrl: string): MapView {
  return {
    async draw(area, centre) {
      drawn.get(area)?.remove();
      const map = L.map(area, {
        center: [centre.lat, centre.lng],
        zoom: MAP_ZOOM,
        // Without tiles there is nothing to credit.
        attributionControl: tileUrl !== '',
      });
      drawn.set(area, map);
      giveTouchesToMap(area);
      if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
      // The area may have been laid out after the map measured it (a screen sliding in).
      requestAnimationFrame(() => map.invalidateSize());
      return leafletDrawnMap(map, area);
    },
  };
}

function leafletDrawnMap(map: L.Map, area: HTMLElement): DrawnMap {
  const markers = new Map<MapMarker, L.Marker>();
  const own = (marker: MapMarker): L.Marker => {
    const found = markers.get(marker);
    if (found === undefined) throw new Error('a marker of another map');
    return found;
  };
  return {
    addMarker(position: LatLng, title: string) {
      const marker: MapMarker = { position, title };
      // A marker is a control named by its title; one without a title is left out of the
      // keyboard order rather than offered as a button without a name.
      const leaflet = L.marker([position.lat, position.lng], {
        icon: PIN,
        title,
        keyboard: title !== '',
      });
      leaflet.addTo(map);
      markers.set(marker, leaflet);
      return marker;
    },
    infoWindow(content) {
      // Opened by the marker's action, never bound to the marker: a bound popup has a click
      // handler of its own that toggles it, which would shut it again in the tap that opened
      // it. Its offset is the one a bound popup would take from the pin.
      const popup = L.popup({ closeButton: true, autoPan: true, offset: BUBBLE_OFFSET }).setContent(
        bubbleMarkup(content),
      );
      return {
        open(marker) {
          popup.setLatLng(own(marker).getLatLng());
          map.openPopup(popup);
        },
      };
    },
    onMarkerTap(marker, action) {
      const leaflet = own(marker);
      leaflet.on('click', () => action());
      // The pin takes the keyboard focus; Enter on it is a tap as well.
      leaflet.on('keypress', (event: L.LeafletKeyboardEvent) => {
        if (event.originalEvent.key === 'Enter') action();
      });
    },
    remove() {
      map.remove();
      if (drawn.get(area) === map) drawn.delete(area);
    },
  };
}
