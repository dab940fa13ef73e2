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
  /** Weather service base address ending with "/"; empty means "this page's origin + /forecast/". */
  forecastUrl: string;
  facebookAppId: string;
  pushSenderId: string;
  /**
   * The web build's development push channel, ending with "/"; empty means "this page's origin +
   * /push/" (the demo portal). Devices use Firebase Cloud Messaging or APNs instead.
   */
  pushChannelUrl: string;
  /** Address patterns for embedded media; "self" is the app itself, "**" matches any path. */
  resourceAllowList: string[];
  /** Hosts besides the app itself that may supply scripts (maps service). */
  scriptHosts: string[];
  mapsKey: string;
  mapTileUrl: string;
  /** Last selectable reservation date, in days after today. */
  reservationDays: number;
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
  PUSH_SENDER_ID: '100000000001',
  PUSH_CHANNEL_URL: '',
  RESOURCE_ALLOW_LIST:
    'self,http://cam1.alpenhof-demo.example:1935/live/**,{portal}images/**,http://cam2.alpenhof-demo.example:1935/live/**,http://www.kultur.example/**,http://www.hotel-alpenhof.example/**',
  SCRIPT_HOSTS: 'https://maps.googleapis.com,https://maps.gstatic.com',
  GOOGLE_MAPS_KEY: '',
  MAP_TILE_URL: '',
  RESERVATION_DAYS: '365',
};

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
  const pushChannelUrl = get('PUSH_CHANNEL_URL');
  if (pushChannelUrl !== '' && !/^https?:\/\/.+\/$/.test(pushChannelUrl)) {
    throw new Error('PUSH_CHANNEL_URL must be an absolute http(s) address ending with "/"');
  }
  if (!/^\d{12}$/.test(get('PUSH_SENDER_ID'))) {
    throw new Error('PUSH_SENDER_ID must be the 12 digits of the Firebase project number');
  }
  const defaultLang = get('PORTAL_DEFAULT_LANG');
  if (!LANGS.includes(defaultLang)) {
    throw new Error(`PORTAL_DEFAULT_LANG must be one of ${LANGS.join(', ')}`);
  }
  const days = Number(get('RESERVATION_DAYS'));
  if (!Number.isInteger(days) || days < 1) {
    throw new Error('RESERVATION_DAYS must be a whole number of days, at least 1');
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
    pushSenderId: get('PUSH_SENDER_ID'),
    pushChannelUrl,
    resourceAllowList: list(get('RESOURCE_ALLOW_LIST')),
    scriptHosts: list(get('SCRIPT_HOSTS')),
    mapsKey: get('GOOGLE_MAPS_KEY'),
    mapTileUrl: get('MAP_TILE_URL'),
    reservationDays: days,
  };
}

/** The start page's Content-Security-Policy: scripts only from the app itself and the map service. */
export function contentSecurityPolicy(s: BuildSettings): string {
  const origin = (url: string): string => (url === '' ? '' : new URL(url).origin);
  const connect = ["'self'", origin(s.portalUrl), origin(s.forecastUrl), origin(s.pushChannelUrl)];
  connect.push(...s.scriptHosts);
  const tiles = s.mapTileUrl === '' ? '' : origin(s.mapTileUrl.replace(/\{[a-z]\}/g, 'a'));
  return [
    "default-src 'self'",
    `script-src 'self' ${s.scriptHosts.join(' ')}`.trim(),
    // Ionic's components write their styles inline at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `connect-src ${connect.filter((c) => c !== '').join(' ')} ${tiles}`.trim(),
    "media-src 'self' blob: http: https:",
    "frame-src 'self' http: https:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
