/**
 * The navigation launcher: opens the phone's navigation application towards a latitude and
 * longitude, with no start, so the route begins where the phone is. On a device it goes through
 * `@capacitor/app-launcher`: Android takes Google Maps' navigation address, iOS Apple Maps'
 * directions address. In a browser the caller supplies its own launcher (the directions page).
 */
import { Capacitor } from '@capacitor/core';

/** Resolves when the navigation opened, rejects when it could not. */
export type NavigationLauncherPort = (destination: readonly [number, number]) => Promise<void>;

/** The address the phone's navigation application takes, by platform. */
export function deviceNavigationAddress(platform: string, lat: number, lng: number): string {
  return platform === 'ios'
    ? `maps://?daddr=${lat},${lng}&dirflg=d`
    : `google.navigation:q=${lat},${lng}`;
}

export function deviceNavigationLauncher(platform: string): NavigationLauncherPort {
  return async ([lat, lng]) => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({
      url: deviceNavigationAddress(platform, lat, lng),
    });
    if (!completed) throw new Error('the navigation application did not open');
  };
}

/** The device's launcher on a phone, else the one given for the browser. */
export function platformNavigationLauncher(web: NavigationLauncherPort): NavigationLauncherPort {
  return Capacitor.isNativePlatform() ? deviceNavigationLauncher(Capacitor.getPlatform()) : web;
}
