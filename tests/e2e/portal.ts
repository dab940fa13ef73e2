// The demo portal of the browser test file now running. Every file gets its own (started by
// setupPortal.ts on a free port, with a fresh database), so that files run side by side without
// sharing a signed-in guest's reservations, push registrations or anything else stored.

export interface FilePortal {
  /** The portal's address, which serves the built app too; ends with "/". */
  baseUrl: string;
  /** The portal's database file, for a journey that looks at what was stored. */
  dbFile: string;
  /** The key of the hotel-side endpoints (confirming reservations, sending push messages). */
  adminKey: string;
}

let current: FilePortal | undefined;

/** Called once per file by the setup file. */
export function useFilePortal(portal: FilePortal): void {
  current = portal;
}

function filePortal(): FilePortal {
  if (current === undefined) {
    throw new Error('No demo portal: run browser tests with -c vitest.e2e.config.ts');
  }
  return current;
}

export const baseUrl = (): string => filePortal().baseUrl;
export const dbFile = (): string => filePortal().dbFile;
export const adminKey = (): string => filePortal().adminKey;
