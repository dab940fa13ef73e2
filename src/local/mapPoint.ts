/**
 * One place on a map, as the map screens show it: a marker with a title at the centre, and a
 * bubble that opens at each tap of the marker. The screen logic describes the place; the screen
 * hands the description and its map area to `showPoint`.
 */
import type { BubblePart, DrawnMap, MapView } from '../platform/mapView';
import { position } from './navigationTarget';

export interface MapPoint {
  /** As received: texts from an address or a record. */
  lat: string;
  lng: string;
  /** The marker's title; may be empty. */
  title: string;
  bubble: BubblePart[];
}

/**
 * Draws the place. A centre that is not a position (a footer link tapped before the hotel's
 * data came, a record without coordinates) draws no map at all rather than a marker in the
 * ocean at 0, 0; the area stays empty and null is returned.
 */
export async function showPoint(
  view: MapView,
  area: HTMLElement,
  point: MapPoint,
): Promise<DrawnMap | null> {
  const centre = position(point.lat, point.lng);
  if (centre === null) return null;
  const map = await view.draw(area, centre);
  const marker = map.addMarker(centre, point.title);
  const bubble = map.infoWindow(point.bubble);
  map.onMarkerTap(marker, () => bubble.open(marker));
  return map;
}
