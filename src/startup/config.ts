/**
 * The build's configuration constants. Values are fixed when the bundle is built (see
 * build/settings.ts); only the portal and weather addresses may fall back to this page's own
 * origin, so that the app served by the demo portal talks to that same server.
 */
import type { BuildSettings } from '../../build/settings';
import { withPortal } from './allowList';

/** The build's settings; the web push ones come apart, so that a build without them carries none. */
type AppSettings = Omit<BuildSettings, 'firebaseWebConfig' | 'pushVapidKey'>;

declare const __APP_SETTINGS__: AppSettings;

const settings: AppSettings = __APP_SETTINGS__;

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8100';
}

export interface PortalConfig {
  remoteUrl: string;
  activationKey: string;
  defaultLang: string;
  hotelName: string;
  hotelAddress: string;
}

export const PORTAL: Readonly<PortalConfig> = Object.freeze({
  remoteUrl: settings.portalUrl !== '' ? settings.portalUrl : `${pageOrigin()}/api/`,
  activationKey: settings.activationKey,
  defaultLang: settings.defaultLang,
  hotelName: settings.hotelName,
  hotelAddress: settings.hotelAddress,
});

export { USER_ROLES } from './roles';

export const AUTH_EVENTS = Object.freeze({
  loginSuccess: 'auth-login-success',
  loginFailed: 'auth-login-failed',
  logoutSuccess: 'auth-logout-success',
  sessionTimeout: 'auth-session-timeout',
  notAuthenticated: 'auth-not-authenticated',
  notAuthorized: 'auth-not-authorized',
});

export const FORECASTIO_KEY: string = settings.forecastKey;

/**
 * The weather service's base address: the configured one, else the demo portal's stand-in
 * beside the portal, and only for a build without a portal address the page's own origin. A page
 * served by a plain web host has no forecast of its own.
 */
export function forecastAddress(
  configured: string,
  portalUrl: string,
  origin: string = pageOrigin(),
): string {
  if (configured !== '') return configured;
  if (portalUrl !== '') return new URL('/', portalUrl).href;
  return `${origin}/`;
}

export const FORECAST_URL: string = forecastAddress(settings.forecastUrl, settings.portalUrl);

/** The social network's addresses; the demo portal's stand-in unless the build names others. */
export interface SocialConfig {
  dialogUrl: string;
  tokenUrl: string;
  graphUrl: string;
  /** The web's return address. */
  returnUrl: string;
  /** The phones' return address. */
  appReturnUrl: string;
}

function pageDirectory(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? new URL('.', location.href).href
    : `${pageOrigin()}/`;
}

export const SOCIAL: Readonly<SocialConfig> = Object.freeze({
  dialogUrl: settings.socialDialogUrl || `${pageOrigin()}/social/dialog`,
  tokenUrl: settings.socialTokenUrl || `${pageOrigin()}/social/token`,
  graphUrl: settings.socialGraphUrl || `${pageOrigin()}/social/graph`,
  returnUrl: socialReturnAddress(settings.socialReturnUrl, false, settings.appId, pageDirectory),
  appReturnUrl: socialReturnAddress(settings.socialReturnUrl, true, settings.appId, pageDirectory),
});

/**
 * The social sign-in's return address: the configured one; else, as one build serves the web and
 * the phones, the app's own scheme on a phone and oauthcallback.html beside the start page on the
 * web.
 */
export function socialReturnAddress(
  configured: string,
  native: boolean,
  appId: string,
  directory: () => string,
): string {
  if (configured !== '') return configured;
  return native ? `${appId}://oauthcallback` : `${directory()}oauthcallback.html`;
}

/**
 * The web build's development push channel (a path: the demo portal's, on this page's origin);
 * empty when the build has none. Devices use their push service.
 */
export const PUSH_CHANNEL_URL: string = settings.pushChannelUrl.startsWith('/')
  ? `${pageOrigin()}${settings.pushChannelUrl}`
  : settings.pushChannelUrl;

export const SETTINGS = Object.freeze({
  facebookAppId: settings.facebookAppId,
  pushSenderId: settings.pushSenderId,
  pushOptions: Object.freeze({
    ios: { sound: true, vibration: true, badge: true },
    android: { vibrate: true, sound: true },
  }),
  resourceAllowList: Object.freeze(
    settings.resourceAllowList.map((entry) => withPortal(entry, PORTAL.remoteUrl)),
  ),
  scriptHosts: Object.freeze([...settings.scriptHosts]),
  mapsKey: settings.mapsKey,
  mapsMapId: settings.mapsMapId,
  mapTileUrl: settings.mapTileUrl,
  reservationDays: settings.reservationDays,
  portalTimeoutMs: settings.portalTimeoutMs,
  hotelTimeZone: settings.hotelTimeZone,
  hotelPhone: settings.hotelPhone,
  eventMinutes: Object.freeze({ ...settings.eventMinutes }),
  statusCheckMs: settings.statusCheckMs,
  offlineCacheKb: settings.offlineCacheKb,
});

export const LANGUAGES = Object.freeze(['en-GB', 'de-DE', 'it-IT']);

/** Links to screens: the apps' own scheme and the web build's public address. */
export const APP_LINKS = Object.freeze({
  scheme: settings.appId,
  publicUrl: settings.publicAppUrl,
});
