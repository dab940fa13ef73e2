/**
 * The navigation target: the one latitude and longitude pair of the page, and the launch that
 * hands it to the phone's navigation application. Screens with a place to drive to write it (the
 * localizer on entry, the shuttle timetables and the useful-number detail when their record
 * arrives); the floating navigate button launches towards whatever it holds at the tap, so a
 * screen whose record has not come yet heads for the place an earlier screen left.
 */
import { reactive } from 'vue';
import type { NavigationLauncherPort } from '../platform/navigationLauncher';
import type { Opener } from '../platform/opener';
import type { Popups } from '../shell/popups';
import { memberText } from '../portal/values';

export interface Destination {
  lat: string;
  lng: string;
}

export interface NavigationTarget {
  /** Empty at start and never cleared; each writer overwrites both members. */
  readonly destination: Readonly<Destination>;
  /** A writer: any screen that carries the navigate button. */
  set(lat: unknown, lng: unknown): void;
  /** The navigate button: heads for the target as it stands now. */
  launch(): Promise<void>;
}

export interface NavigationTargetDeps {
  popups: Pick<Popups, 'alert'>;
  launcher: NavigationLauncherPort;
}

export const LAUNCH_FAILED = ['Map localizer error', 'Unable to open your position!'] as const;

export function createNavigationTarget(deps: NavigationTargetDeps): NavigationTarget {
  const destination = reactive<Destination>({ lat: '', lng: '' });
  return {
    destination,
    set(lat, lng) {
      destination.lat = memberText(lat).trim();
      destination.lng = memberText(lng).trim();
    },
    async launch() {
      // Read at the tap: the last writer wins.
      const to = position(destination.lat, destination.lng);
      try {
        // A target never set, or not a position, cannot be driven to: it fails like a launcher
        // that could not open.
        if (to === null) throw new Error('no usable position');
        await deps.launcher([to.lat, to.lng]);
      } catch {
        await deps.popups.alert(...LAUNCH_FAILED);
      }
    },
  };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A latitude and longitude in decimal degrees, or null when either is not one. */
export function position(lat: string, lng: string): { lat: number; lng: number } | null {
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return null;
  const la = Number(lat);
  const ln = Number(lng);
  if (Math.abs(la) > 90 || Math.abs(ln) > 180) return null;
  return { lat: la, lng: ln };
}

/** The maps service's directions page, towards the destination from wherever the phone is. */
export function directionsAddress(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;
}

/**
 * In a browser there is no navigation application to call: the directions page opens in the
 * system browser through the outside-address opener. A page that could not be opened (a blocked
 * window) fails like a navigation application that did not start.
 */
export function webNavigationLauncher(opener: Opener): NavigationLauncherPort {
  return async ([lat, lng]) => {
    if (!(await opener.tryOpen(directionsAddress(lat, lng)))) {
      throw new Error('the directions page did not open');
    }
  };
}
