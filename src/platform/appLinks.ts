/**
 * Outside addresses that open the phone apps: the one they were started with and those that
 * arrive while they run (the app's own scheme, app links / universal links). A browser has none:
 * there the page's own address is the link.
 */
import { Capacitor } from '@capacitor/core';

export interface LinkSource {
  /** Calls `open` with every address that opens the app, the start address first. */
  listen(open: (url: string) => void): void;
}

export function platformLinks(): LinkSource {
  return {
    listen(open) {
      if (!Capacitor.isNativePlatform()) return;
      let last: string | undefined;
      void import('@capacitor/app').then(async ({ App }) => {
        await App.addListener('appUrlOpen', ({ url }) => {
          last = url;
          open(url);
        });
        // A platform that also announces the start address as opened has done so by now.
        const launch = await App.getLaunchUrl();
        if (launch?.url !== undefined && launch.url !== '' && launch.url !== last) open(launch.url);
      });
    },
  };
}
