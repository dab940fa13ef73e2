/**
 * LocalizerCtrl: the map screen. It shows one point, the one in its address, and makes it the
 * navigation target, so the navigate button drives there. The marker and its bubble always name
 * the hotel, with the name and address of the build's configuration, whatever point is shown:
 * the restaurant's, a merchant's or an event's map opens this same screen.
 */
import type { AppContext } from '../context';
import { PORTAL } from '../startup/config';
import type { MapPoint } from './mapPoint';
import { LOADING, LOADING_MS } from '../shell/popupTexts';

export type LocalizerDeps = Pick<AppContext, 'popups' | 'navigation'>;

export interface LocalizerParams {
  lat: string;
  lng: string;
}

export interface LocalizerCtrl {
  /** Translation key of the title. */
  titleKey: string;
  point: MapPoint;
  enter(): void;
  dispose(): void;
}

export interface HotelLabel {
  hotelName: string;
  hotelAddress: string;
}

export function createLocalizerCtrl(
  deps: LocalizerDeps,
  params: LocalizerParams,
  hotel: HotelLabel = PORTAL,
): LocalizerCtrl {
  const point: MapPoint = {
    lat: params.lat,
    lng: params.lng,
    title: hotel.hotelName,
    bubble: [
      { kind: 'bold', text: hotel.hotelName },
      { kind: 'break' },
      { kind: 'text', text: hotel.hotelAddress },
    ],
  };
  return {
    titleKey: 'Map localizer',
    point,
    enter() {
      deps.popups.loading(LOADING, LOADING_MS);
      deps.navigation.set(params.lat, params.lng);
    },
    // The map goes with the screen; the navigation target stays for the next tap.
    dispose: () => undefined,
  };
}
