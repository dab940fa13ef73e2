/**
 * The navigation map: every screen of the app with its address, frame, slot, accepted
 * parameters and floating button. Route names are the screen names as they stand.
 */
export type FrameName = 'main' | 'main-b' | 'main-r';
/**
 * `module` has no placeholder in the patterns below: it travels in the history entry, while `id`,
 * `lat` and `lng` become address segments.
 */
export type ParamName = 'id' | 'lat' | 'lng' | 'module';
export type FabName = 'fab-restaurant' | 'fab-activity' | 'fab-navigate';

export interface ScreenEntry {
  /**
   * The part before the first dot must be a frame name, since `s` cuts the frame out of it.
   */
  name: string;
  /** Address pattern without its leading "/". */
  pattern: string;
  /**
   * Taken from the name, not the address: "main-b.room" sits in frame "main-b" although its
   * address begins with "main/".
   */
  frame: FrameName;
  slot: string;
  /**
   * The navigator copies just these from what a caller passes. A placeholder of the pattern that
   * is left out here would be dropped and end up as an empty segment.
   */
  params: readonly ParamName[];
  fab?: FabName;
  /** Admitted roles; no screen of this app carries any. */
  roles?: readonly string[];
}

/**
 * Fills in the usual values of an entry. `extra` is spread last, so it overrides them:
 * "main-r.reservations" gets frame "main-r" from its name and slot "reservationspending" instead
 * of "bodyContent". The cast checks nothing, so a mistyped frame in a name compiles.
 */
const s = (
  name: string,
  pattern: string,
  params: readonly ParamName[] = [],
  extra: Partial<ScreenEntry> = {},
): ScreenEntry => ({
  name,
  pattern,
  frame: name.slice(0, name.indexOf('.')) as FrameName,
  slot: 'bodyContent',
  params,
  ...extra,
});

/**
 * The order counts, because `matchAddress` takes the first pattern that fits.
 * "main/skipass/season" and "main/skipass/highseason" must stay above "main/skipass/:id", or
 * "season" would be read as an id.
 */
export const SCREENS: readonly ScreenEntry[] = [
  s('main-b.login', 'main/login'),
  s('main.dash', 'main/dash'),
  s('main.logout', 'main/logout'),
  s('main-r.reservations', 'main-r/reservations', [], { slot: 'reservationspending' }),
  s('main-r.reservationsconfirm', 'main-r/reservationsconfirm', [], {
    slot: 'reservationsconfirm',
  }),
  s('main-r.reservationscancel', 'main-r/reservationscancel', [], { slot: 'reservationscancel' }),
  s('main-b.reservationsdetails', 'main/reservations/:id', ['id']),
  s('main-b.restaurant', 'main/restaurant', ['module'], { fab: 'fab-restaurant' }),
  s('main-b.wellness', 'main/wellness', ['module']),
  s('main-b.treatment', 'main/wellness/treatment/:id', ['id']),
  s('main-b.activities', 'main/activities', ['module']),
  s('main-b.activity', 'main/activity/:id', ['id', 'module'], { fab: 'fab-activity' }),
  s('main-b.media', 'main/media', ['module']),
  s('main-b.rooms', 'main/rooms', ['module']),
  s('main-b.room', 'main/room/:id', ['id', 'module']),
  s('main-b.ltsevents', 'main/ltsevents', ['module']),
  s('main-b.ltsevent', 'main/ltsevent/:id', ['id', 'module']),
  s('main-b.merchants', 'main/merchants', ['module']),
  s('main-b.merchant', 'main/merchant/:id', ['id', 'module']),
  s('main-b.products', 'main/products', ['module']),
  s('main-b.product', 'main/product/:id', ['id', 'module']),
  s('main-b.territories', 'main/territories', ['module']),
  s('main-b.territory', 'main/territory/:id', ['id', 'module']),
  s('main-b.events', 'main/events', ['module']),
  s('main-b.promotions', 'main/promotions', ['module']),
  s('main-b.promotion', 'main/promotion/:id', ['id', 'module']),
  s('main-b.cams', 'main/cams', ['module']),
  s('main-b.cam', 'main/cam/:id', ['id', 'module']),
  s('main-b.skipass', 'main/skipass', ['module']),
  s('main-b.season', 'main/skipass/season'),
  s('main-b.highseason', 'main/skipass/highseason'),
  s('main-b.skipassdetails', 'main/skipass/:id', ['id', 'module']),
  s('main-b.destinations', 'main/destinations', ['module']),
  s('main-b.shuttlesfrom', 'main/destinations/:id/shuttles/from', ['id'], { fab: 'fab-navigate' }),
  s('main-b.shuttlesto', 'main/destinations/:id/shuttles/to', ['id'], { fab: 'fab-navigate' }),
  s('main-b.utilities', 'main/utilities', ['module']),
  s('main-b.utility', 'main/utility/:id', ['id', 'module'], { fab: 'fab-navigate' }),
  s('main-b.localizer/:lat/:lng', 'main-b/localizer/:lat/:lng', ['lat', 'lng'], {
    fab: 'fab-navigate',
  }),
  s('main-b.account', 'main/account'),
  s('main-b.notifications', 'main/notifications'),
  s('main-b.info', 'main/info'),
];

/**
 * Compares whole names, so the localizer is found just under its full name, placeholders included.
 * An unknown name gives undefined, which the navigator's `open` takes as a reason to do nothing.
 */
export function findScreen(
  name: string,
  screens: readonly ScreenEntry[] = SCREENS,
): ScreenEntry | undefined {
  return screens.find((screen) => screen.name === name);
}

export interface Match {
  screen: ScreenEntry;
  /**
   * Decoded values under the placeholder's name without its colon: "main/room/7" gives { id: "7"
   * }. An empty segment gives an empty string, not a missing key.
   */
  values: Record<string, string>;
}

/** Whether a value is a dot segment of a path, which no id may be. */
export function isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

/** The first screen whose pattern matches the address ("/main/room/7", "#/main/room/7"). */
export function matchAddress(
  address: string,
  screens: readonly ScreenEntry[] = SCREENS,
): Match | undefined {
  // Drops one leading "#", then one "/", then the query: "#/main/room/7?x=1" becomes
  // "main/room/7".
  const path = address.replace(/^#/, '').replace(/^\//, '').split('?')[0] ?? '';
  const parts = path.split('/');
  for (const screen of screens) {
    const pattern = screen.pattern.split('/');
    // Empty segments count too: "main-b/localizer//" has four parts and fits the localizer with
    // empty `lat` and `lng`, while "main/info/7" has one part too many for "main/info".
    if (pattern.length !== parts.length) continue;
    const values: Record<string, string> = {};
    let ok = true;
    // `forEach` cannot be left early, so `ok` remembers a mismatch until the loop is through.
    pattern.forEach((piece, i) => {
      const part = parts[i] ?? '';
      if (piece.startsWith(':')) {
        try {
          // Decoding comes after the split, so an encoded slash stays inside its segment: "7%2F8"
          // is one part and yields "7/8".
          const value = decodeURIComponent(part);
          // "." and ".." would step out of the request path they are placed into.
          if (isDotSegment(value)) ok = false;
          else values[piece.slice(1)] = value;
        } catch {
          // `decodeURIComponent` throws on a malformed escape such as "%zz"; the address then
          // counts as not matching instead of failing the navigation.
          ok = false;
        }
      } else if (piece !== part) ok = false;
    });
    if (ok) return { screen, values };
  }
  return undefined;
}

/** The address of a screen with its parameter values ("main/room/7"). */
export function addressOf(screen: ScreenEntry, params: Record<string, unknown>): string {
  // The reverse of `matchAddress`: encoding keeps a slash in a value from adding a segment. A
  // missing or null value leaves an empty segment. Dots are not encoded, so an id of ".." gives an
  // address that `matchAddress` refuses.
  return screen.pattern
    .split('/')
    .map((piece) =>
      piece.startsWith(':') ? encodeURIComponent(String(params[piece.slice(1)] ?? '')) : piece,
    )
    .join('/');
}
