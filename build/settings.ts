import { PORTAL_ADDRESS, PORTAL_ORIGIN, withPortal } from '../src/startup/allowList';

/**
 * Build settings: every per-build value of the app, read from environment variables when the
 * bundle is built. The defaults serve the demo portal that ships with the repository, so a plain
 * `npm start` works without any variable set.
 */
export interface BuildSettings {
  /** Absolute portal address ending with "/"; empty means "this page's origin + /api/". */
  portalUrl: string;
  activationKey: string;
  defaultLang: string;
  hotelName: string;
  hotelAddress: string;
  forecastKey: string;
  /** Weather service address ending with "/" (the app adds "forecast/..."); empty: this page's origin + "/". */
  forecastUrl: string;
  facebookAppId: string;
  /** The social network's sign-in dialog; empty means "this page's origin + /social/dialog". */
  socialDialogUrl: string;
  /** Where a sign-in code is exchanged for an access token; empty: origin + /social/token. */
  socialTokenUrl: string;
  /** The social network's graph service (profile, pictures); empty: origin + /social/graph. */
  socialGraphUrl: string;
  /**
   * The sign-in return address registered with the social network; empty means the app's own
   * oauthcallback.html beside its start page (the web build). Phone builds set an address that
   * opens the app (a custom scheme or an app link).
   */
  socialReturnUrl: string;
  pushSenderId: string;
  /**
   * The web build's development push channel, ending with "/": an absolute address, or a path
   * on this page's own origin ("/push/", the demo portal's). Empty switches the web build's push
   * off: no request at all. Devices use Firebase Cloud Messaging or APNs instead.
   */
  pushChannelUrl: string;
  /**
   * The Firebase web app the web build takes its push messages from (FCM web tokens, uploaded
   * like a phone's); null keeps the development channel. Its sender is `pushSenderId`.
   */
  firebaseWebConfig: FirebaseWebConfig | null;
  /** The Firebase project's public web push key (VAPID, base64url); set with firebaseWebConfig. */
  pushVapidKey: string;
  /**
   * Address patterns for embedded media; "self" is the app itself, "**" matches any path,
   * "{portal-origin}" the portal's origin and "{portal}" its address.
   */
  resourceAllowList: string[];
  /** Hosts besides the app itself that may supply scripts; the maps service's come with its key. */
  scriptHosts: string[];
  mapsKey: string;
  /** Map id for the maps service's advanced markers. */
  mapsMapId: string;
  mapTileUrl: string;
  /** Last selectable reservation date, in days after today. */
  reservationDays: number;
  /** A portal request still unanswered after this many ms fails as an unreachable portal. */
  portalTimeoutMs: number;
  /** The hotel's IANA time zone: reservation and shuttle times are its wall-clock times. */
  hotelTimeZone: string;
  /** The hotel's phone number while the portal has given none; empty when none is known. */
  hotelPhone: string;
  /** A calendar event's length in minutes by service ("restaurant", "shuttle" ...); "*" the rest. */
  eventMinutes: Record<string, number>;
  /** At most this long between two reads of a guest's reservations for status notices. */
  statusCheckMs: number;
  /** The installed web app's name and its short name under the home-screen icon. */
  appName: string;
  appShortName: string;
  /** The hotel's colours: the bars of the installed app and its splash screen. */
  themeColor: string;
  backgroundColor: string;
  /** How much the kept answers for offline use may hold together, in KiB of JSON text. */
  offlineCacheKb: number;
  /**
   * The phone apps' id (reverse domain name); also the apps' own address scheme, which opens a
   * screen ("com.example.hotelguest://main/restaurant") and takes the social sign-in's return.
   */
  appId: string;
  /**
   * The web build's public address (its start page's folder, ending with "/"): the base of every
   * shared link and QR code, and the host whose app links / universal links open the phone apps.
   */
  publicAppUrl: string;
}

/** The members of a Firebase web app's configuration that messaging needs. */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
}

/** The hosts a page asks for an FCM web token (installations and registrations). */
export const FIREBASE_MESSAGING_SOURCES = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** FIREBASE_WEB_CONFIG's JSON text with its three members, or null when empty. */
export function firebaseWebConfig(text: string): FirebaseWebConfig | null {
  if (text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const fail = (): never => {
    throw new Error(
      'FIREBASE_WEB_CONFIG must be the JSON of the Firebase web app with apiKey, projectId and appId',
    );
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail();
  const record = value as Record<string, unknown>;
  const member = (name: string): string => {
    const v = record[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : fail();
  };
  return { apiKey: member('apiKey'), projectId: member('projectId'), appId: member('appId') };
}

export const SETTING_DEFAULTS: Record<string, string> = {
  PORTAL_URL: '',
  PORTAL_ACTIVATION_KEY: 'DEMO-ALPENHOF-2026',
  PORTAL_DEFAULT_LANG: 'en-GB',
  PORTAL_HOTEL_NAME: 'Hotel Alpenhof',
  PORTAL_HOTEL_ADDRESS: 'Dorfstraße 12, 39030 St. Kassian, Südtirol, Italia',
  FORECASTIO_KEY: 'demo-forecast-key',
  FORECAST_URL: '',
  FACEBOOK_APP_ID: '100000000000001',
  SOCIAL_DIALOG_URL: '',
  SOCIAL_TOKEN_URL: '',
  SOCIAL_GRAPH_URL: '',
  SOCIAL_RETURN_URL: '',
  PUSH_SENDER_ID: '100000000001',
  PUSH_CHANNEL_URL: '/push/',
  FIREBASE_WEB_CONFIG: '',
  PUSH_VAPID_KEY: '',
  RESOURCE_ALLOW_LIST:
    'self,http://cam1.alpenhof-demo.example:1935/live/**,{portal-origin}/images/**,http://cam2.alpenhof-demo.example:1935/live/**,http://www.kultur.example/**,http://www.hotel-alpenhof.example/**',
  SCRIPT_HOSTS: '',
  GOOGLE_MAPS_KEY: '',
  GOOGLE_MAPS_MAP_ID: 'DEMO_MAP_ID',
  MAP_TILE_URL: '',
  RESERVATION_DAYS: '365',
  PORTAL_TIMEOUT_MS: '20000',
  HOTEL_TIME_ZONE: 'Europe/Rome',
  HOTEL_PHONE: '+39 0471 849 500',
  EVENT_DURATIONS: '120',
  STATUS_CHECK_MS: '300000',
  APP_NAME: '',
  APP_SHORT_NAME: '',
  THEME_COLOR: '#1f5f8b',
  BACKGROUND_COLOR: '#ffffff',
  OFFLINE_CACHE_KB: '4096',
  APP_ID: 'com.example.hotelguest',
  PUBLIC_APP_URL: 'https://guest.hotel-alpenhof.example/',
};

/** "120" or "restaurant=90,shuttle=30,150": minutes per service, a bare number for the rest. */
export function eventMinutes(text: string): Record<string, number> {
  const out: Record<string, number> = { '*': 120 };
  for (const part of list(text)) {
    const [name, minutes] = part.includes('=') ? part.split('=', 2) : ['*', part];
    const value = Number(minutes);
    if (!/^[a-z*]+$/.test(name?.trim() ?? '') || !Number.isInteger(value) || value < 1) {
      throw new Error(`EVENT_DURATIONS: "${part}" is not SERVICE=MINUTES or MINUTES`);
    }
    out[(name ?? '*').trim()] = value;
  }
  return out;
}

const LANGS = ['en-GB', 'de-DE', 'it-IT'];

function list(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function readSettings(env: Record<string, string | undefined>): BuildSettings {
  const get = (name: string): string => env[name] ?? SETTING_DEFAULTS[name] ?? '';
  const portalUrl = get('PORTAL_URL');
  if (portalUrl !== '' && !/^https?:\/\/.+\/$/.test(portalUrl)) {
    throw new Error('PORTAL_URL must be an absolute http(s) address ending with "/"');
  }
  const forecastUrl = get('FORECAST_URL');
  if (forecastUrl !== '' && !/^https?:\/\/.+\/$/.test(forecastUrl)) {
    throw new Error('FORECAST_URL must be an absolute http(s) address ending with "/"');
  }
  for (const name of ['SOCIAL_DIALOG_URL', 'SOCIAL_TOKEN_URL', 'SOCIAL_GRAPH_URL']) {
    const value = get(name);
    if (value !== '' && !/^https?:\/\/[^/]+/.test(value)) {
      throw new Error(`${name} must be an absolute http(s) address`);
    }
  }
  // Empty: a build without the social profile (the default avatar, no social sign-in).
  if (!/^(\d{15})?$/.test(get('FACEBOOK_APP_ID'))) {
    throw new Error(
      'FACEBOOK_APP_ID must be the 15 digits of the social-network application, or empty',
    );
  }
  const pushChannelUrl = get('PUSH_CHANNEL_URL');
  if (pushChannelUrl !== '' && !/^(https?:\/\/[^/]+)?\/(.*\/)?$/.test(pushChannelUrl)) {
    throw new Error(
      'PUSH_CHANNEL_URL must be an http(s) address or a path on the app\u2019s own origin, ending with "/", or empty',
    );
  }
  if (!/^\d{12}$/.test(get('PUSH_SENDER_ID'))) {
    throw new Error('PUSH_SENDER_ID must be the 12 digits of the Firebase project number');
  }
  const firebase = firebaseWebConfig(get('FIREBASE_WEB_CONFIG'));
  const vapidKey = get('PUSH_VAPID_KEY').trim();
  if ((firebase === null) !== (vapidKey === '')) {
    throw new Error('FIREBASE_WEB_CONFIG and PUSH_VAPID_KEY are set together, or neither');
  }
  // The public key of a P-256 pair, uncompressed: 65 bytes, 87 characters of base64url.
  if (vapidKey !== '' && !/^[A-Za-z0-9_-]{87}$/.test(vapidKey)) {
    throw new Error('PUSH_VAPID_KEY must be the web push public key (87 characters of base64url)');
  }
  const defaultLang = get('PORTAL_DEFAULT_LANG');
  if (!LANGS.includes(defaultLang)) {
    throw new Error(`PORTAL_DEFAULT_LANG must be one of ${LANGS.join(', ')}`);
  }
  const days = Number(get('RESERVATION_DAYS'));
  if (!Number.isInteger(days) || days < 1) {
    throw new Error('RESERVATION_DAYS must be a whole number of days, at least 1');
  }
  const timeout = Number(get('PORTAL_TIMEOUT_MS'));
  if (!Number.isInteger(timeout) || timeout < 1000) {
    throw new Error('PORTAL_TIMEOUT_MS must be a whole number of milliseconds, at least 1000');
  }
  const zone = get('HOTEL_TIME_ZONE');
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error('HOTEL_TIME_ZONE must be an IANA time zone, e.g. Europe/Rome');
  }
  const hotelPhone = get('HOTEL_PHONE').trim();
  if (hotelPhone !== '' && !/^\+?[0-9][0-9 ()./-]{2,30}$/.test(hotelPhone)) {
    throw new Error('HOTEL_PHONE must be a phone number such as +39 0471 849 500, or empty');
  }
  const statusCheck = Number(get('STATUS_CHECK_MS'));
  if (!Number.isInteger(statusCheck) || statusCheck < 1000) {
    throw new Error('STATUS_CHECK_MS must be a whole number of milliseconds, at least 1000');
  }
  for (const name of ['THEME_COLOR', 'BACKGROUND_COLOR']) {
    if (!/^#[0-9a-f]{6}$/i.test(get(name))) {
      throw new Error(`${name} must be a colour written #rrggbb`);
    }
  }
  const cacheKb = Number(get('OFFLINE_CACHE_KB'));
  if (!Number.isInteger(cacheKb) || cacheKb < 0) {
    throw new Error('OFFLINE_CACHE_KB must be a whole number of KiB (0 keeps nothing)');
  }
  const appName = get('APP_NAME') || get('PORTAL_HOTEL_NAME');
  const appId = get('APP_ID');
  // Also the apps' URL scheme, which admits no "_": letters and digits in dotted parts.
  if (!/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i.test(appId)) {
    throw new Error('APP_ID must be a reverse domain name such as com.example.hotelguest');
  }
  const publicAppUrl = get('PUBLIC_APP_URL');
  if (!/^https?:\/\/[^/?#]+\/([^?#]*\/)?$/.test(publicAppUrl)) {
    throw new Error('PUBLIC_APP_URL must be an absolute http(s) address ending with "/"');
  }
  return {
    portalUrl,
    activationKey: get('PORTAL_ACTIVATION_KEY'),
    defaultLang,
    hotelName: get('PORTAL_HOTEL_NAME'),
    hotelAddress: get('PORTAL_HOTEL_ADDRESS'),
    forecastKey: get('FORECASTIO_KEY'),
    forecastUrl,
    facebookAppId: get('FACEBOOK_APP_ID'),
    socialDialogUrl: get('SOCIAL_DIALOG_URL'),
    socialTokenUrl: get('SOCIAL_TOKEN_URL'),
    socialGraphUrl: get('SOCIAL_GRAPH_URL').replace(/\/+$/, ''),
    socialReturnUrl: get('SOCIAL_RETURN_URL'),
    pushSenderId: get('PUSH_SENDER_ID'),
    pushChannelUrl,
    firebaseWebConfig: firebase,
    pushVapidKey: vapidKey,
    resourceAllowList: list(get('RESOURCE_ALLOW_LIST')),
    scriptHosts: list(get('SCRIPT_HOSTS')),
    mapsKey: get('GOOGLE_MAPS_KEY'),
    mapsMapId: get('GOOGLE_MAPS_MAP_ID'),
    mapTileUrl: get('MAP_TILE_URL'),
    reservationDays: days,
    portalTimeoutMs: timeout,
    hotelTimeZone: zone,
    hotelPhone,
    eventMinutes: eventMinutes(get('EVENT_DURATIONS')),
    statusCheckMs: statusCheck,
    appName,
    appShortName: get('APP_SHORT_NAME') || appName,
    themeColor: get('THEME_COLOR').toLowerCase(),
    backgroundColor: get('BACKGROUND_COLOR').toLowerCase(),
    offlineCacheKb: cacheKb,
    appId,
    publicAppUrl,
  };
}

/**
 * The hosts the Maps JavaScript API needs, as its documentation lists them for a page with a
 * host-based policy (its scripts evaluate code and start workers from blob: addresses). Written
 * with their scheme: a source without one would only match the page's own scheme, which on a
 * device is the web view's (capacitor://, https://localhost).
 */
export const GOOGLE_MAPS_SOURCES = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
    "'unsafe-eval'",
    'blob:',
  ],
  style: ['https://fonts.googleapis.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: [
    'https://*.googleapis.com',
    'https://*.google.com',
    'https://*.gstatic.com',
    'data:',
    'blob:',
  ],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/** The social network's profile pictures (the avatar): the picture address and its CDN hosts. */
export const PROFILE_PICTURE_SOURCES = [
  'https://graph.facebook.com',
  'https://*.fbsbx.com',
  'https://*.fbcdn.net',
];

/**
 * One allow-list entry as a policy source. A source can say less than a pattern: it matches a
 * host (a wildcard only as the leftmost label) and a path that is either exact or, ending with
 * "/", a prefix; no query. So "**" becomes the folder before it, taken as a prefix, and a "*"
 * inside a path widens the source to the folder before it: the policy is the outer fence, the
 * app's own matcher (src/startup/allowList.ts) holds the exact line. "{portal-origin}" is the
 * portal's origin and "{portal}" its address; with none configured the portal is the page's own
 * origin, which is 'self'.
 */
export function allowListSource(entry: string, portalUrl: string): string {
  if (entry === 'self') return "'self'";
  const pattern = portalUrl === '' ? entry : withPortal(entry, portalUrl);
  if (pattern.startsWith(PORTAL_ORIGIN) || pattern.startsWith(PORTAL_ADDRESS)) return "'self'";
  const m = /^(https?:\/\/)([^/?#]+)(\/[^?#]*)?(?:[?#].*)?$/.exec(pattern);
  if (m === null || /[\s;,'"]/.test(pattern)) {
    throw new Error(`RESOURCE_ALLOW_LIST: "${entry}" is not an http(s) address pattern`);
  }
  const [, scheme = '', host = '', path = ''] = m;
  if (/\*/.test(host.replace(/^\*\./, ''))) {
    throw new Error(`RESOURCE_ALLOW_LIST: "${entry}": a host may start with "*." only`);
  }
  const wild = path.indexOf('*');
  const kept = wild === -1 ? path : path.slice(0, path.lastIndexOf('/', wild) + 1);
  return scheme + host + kept;
}

const unique = (sources: string[]): string =>
  [...new Set(sources.filter((source) => source !== ''))].join(' ');

/**
 * The start page's Content-Security-Policy. Scripts only from the app itself (and the map
 * service when the build has a maps key); pictures, media and frames only from the resource
 * allow-list, the app itself, data: and blob: addresses, the map tiles and the avatar pictures.
 */
export function contentSecurityPolicy(s: BuildSettings): string {
  // A path-only address is on the page's own origin: 'self'.
  const origin = (url: string): string => (/^https?:/.test(url) ? new URL(url).origin : '');
  const social = [origin(s.socialTokenUrl), origin(s.socialGraphUrl)];
  const google = s.mapsKey === '' ? null : GOOGLE_MAPS_SOURCES;
  const allowed = s.resourceAllowList.map((entry) => allowListSource(entry, s.portalUrl));
  const tiles = tileSource(s.mapTileUrl);
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...s.scriptHosts, ...(google?.script ?? [])])}`,
    // Ionic's components write their styles inline at run time.
    `style-src ${unique(["'self'", "'unsafe-inline'", ...(google?.style ?? [])])}`,
    `img-src ${unique(["'self'", 'data:', 'blob:', ...allowed, tiles, ...(s.facebookAppId === '' ? [] : [origin(s.socialGraphUrl), ...PROFILE_PICTURE_SOURCES]), ...(google?.img ?? [])])}`,
    // Streams played through hls.js are fetched, not embedded: the allow-list admits them here too.
    `connect-src ${unique(["'self'", origin(s.portalUrl), origin(s.forecastUrl), origin(s.pushChannelUrl), ...(s.firebaseWebConfig === null ? [] : FIREBASE_MESSAGING_SOURCES), ...social, tiles, ...allowed, ...(google?.connect ?? [])])}`,
    `media-src ${unique(["'self'", 'blob:', ...allowed])}`,
    `frame-src ${unique(["'self'", ...allowed, ...(google?.frame ?? [])])}`,
    `font-src ${unique(["'self'", 'data:', ...(google?.font ?? [])])}`,
    // The service worker of the installable web app comes from the app itself, as its manifest.
    `worker-src ${unique(["'self'", ...(google?.worker ?? [])])}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The tile address's host; a "{s}" subdomain (a, b, c ...) as a wildcard label. */
function tileSource(tileUrl: string): string {
  if (tileUrl === '') return '';
  const url = new URL(tileUrl.replace(/\{s\}/g, 'tile-subdomain').replace(/\{[a-z]+\}/g, '0'));
  return `${url.protocol}//${url.host.replace(/^tile-subdomain\./, '*.')}`;
}

/** The installed web app's manifest: names and colours from the settings, the home screen first. */
export function webAppManifest(s: BuildSettings) {
  return {
    name: s.appName,
    short_name: s.appShortName,
    lang: s.defaultLang,
    start_url: './#/main/dash',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: s.themeColor,
    background_color: s.backgroundColor,
    icons: [
      { src: 'img/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'img/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'img/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
