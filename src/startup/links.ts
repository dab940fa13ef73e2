/**
 * What may be opened from outside the app: a shared link, a QR code, the app's own scheme or an
 * app link. Every screen of the navigation map may, but the sign-out screen; the screens that show
 * a guest's own data (the reservations and the account) need a signed-in guest when they are
 * opened so. The reservation sheet and the popups are no screens and have no address.
 */
import { matchAddress, SCREENS, type ScreenEntry } from './navigationMap';

export interface LinkEntry {
  screen: ScreenEntry;
  /** Opened from a link only for a signed-in guest. */
  guestOnly?: true;
}

const NEVER = new Set(['main.logout']);
const GUEST_ONLY = new Set([
  'main-r.reservations',
  'main-r.reservationsconfirm',
  'main-r.reservationscancel',
  'main-b.reservationsdetails',
  'main-b.account',
]);

const entryOf = (screen: ScreenEntry): LinkEntry | undefined =>
  NEVER.has(screen.name)
    ? undefined
    : GUEST_ONLY.has(screen.name)
      ? { screen, guestOnly: true }
      : { screen };

/** The table: one entry per screen of the navigation map that a link may open. */
export const LINKS: readonly LinkEntry[] = SCREENS.flatMap((screen) => entryOf(screen) ?? []);

/** The link entry of an address ("main/room/7", "#/main/room/7"); none when it may not be opened. */
export function linkFor(
  address: string,
  screens: readonly ScreenEntry[] = SCREENS,
): LinkEntry | undefined {
  const match = matchAddress(address, screens);
  return match === undefined ? undefined : entryOf(match.screen);
}

/**
 * The screen address an outside link names, or none: the app's own scheme
 * ("com.example.hotelguest://main/room/7") or the web build's public address with the screen in
 * its hash ("https://guest.example/#/main/room/7"). Other addresses (the social sign-in's return
 * among them) name no screen.
 */
export function addressFromLink(
  url: string,
  scheme: string,
  publicUrl: string,
): string | undefined {
  let rest: string | undefined;
  if (url.toLowerCase().startsWith(`${scheme.toLowerCase()}://`)) {
    rest = url.slice(scheme.length + 3).replace(/^#?\/?/, '');
  } else if (url.startsWith(publicUrl) || `${url}/` === publicUrl) {
    const hash = url.indexOf('#');
    rest = hash === -1 ? '' : url.slice(hash + 1).replace(/^\/?/, '');
  }
  if (rest === undefined) return undefined;
  const address = rest.split(/[?#]/)[0] ?? '';
  if (address === '') return 'main/dash';
  return linkFor(address) === undefined ? undefined : address;
}

/** The link to a screen address that anyone may open: the web build's public address. */
export function linkTo(address: string, publicUrl: string): string {
  return `${publicUrl}#/${address.replace(/^#?\/?/, '')}`;
}
