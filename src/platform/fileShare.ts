/**
 * A file made by the app goes to the guest: in the browser it is downloaded (the browser opens
 * a calendar file with the calendar it knows); on phones it is written to the app's cache and
 * handed to the share sheet (`@capacitor/share`, `@capacitor/filesystem`, loaded on first use).
 */
import { Capacitor } from '@capacitor/core';
import type { FileShare } from '../reservations/calendarEvent';

export function platformFileShare(): FileShare {
  if (!Capacitor.isNativePlatform()) {
    return {
      async share(name, type, text) {
        const url = URL.createObjectURL(new Blob([text], { type }));
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.append(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
    };
  }
  return {
    async share(name, _type, text) {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ files: [uri] });
    },
  };
}
