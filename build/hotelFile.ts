/**
 * One hotel's release file: its build settings under the names of the settings table
 * (build/settings.ts), and what only a release needs (the logo, the Apple team, the Android
 * signing key's fingerprints, the version). An environment variable of the same name overrides the
 * file, so that a CI secret need not be written into it. A file is refused, with every reason by
 * name, when it is incomplete or would ship a demo value or a demo portal's stand-in.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { readSettings, SETTING_DEFAULTS, type BuildSettings } from './settings.ts';

/** Settings of the app that the table may not hold yet; optional text, passed to the build. */
const LATER_SETTINGS: Record<string, string> = {
  HOTEL_PHONE: "the hotel's telephone number",
  FIREBASE_WEB_CONFIG: "the web app's Firebase configuration (JSON)",
  PUSH_VAPID_KEY: "the web push key pair's public key (Firebase's 'Web Push certificate')",
};

/** The settings only a release has. */
const RELEASE_SETTINGS = {
  LOGO: 'the logo: an SVG, or a PNG of at least 1024 px, relative to this file; icons and splash screens are drawn from it',
  APPLE_TEAM_ID: "the hotel's Apple developer team id (10 letters and digits)",
  ANDROID_CERT_SHA256:
    "SHA-256 fingerprints of the Android signing keys (Play's app signing key, the upload key), comma-separated",
  APP_VERSION: 'the version shown in the stores, e.g. 1.4.0',
  APP_BUILD: 'the build number, a whole number that grows with every upload',
} as const;

/** What a release must be told; a default would name the demo hotel. */
const REQUIRED = [
  'PORTAL_URL',
  'PORTAL_HOTEL_NAME',
  'APP_ID',
  'PUBLIC_APP_URL',
  ...Object.keys(RELEASE_SETTINGS),
];

/** The demo portal's values: a release that still holds one would not work for a real hotel. */
const DEMO_VALUES: Record<string, string> = {
  PORTAL_ACTIVATION_KEY: "set the hotel's activation key from its portal",
  FORECASTIO_KEY: "set the weather service's key",
  FACEBOOK_APP_ID: 'set the social application\u2019s id, or "" to go without the social profile',
  PUSH_SENDER_ID: "set the Firebase project's number",
};

/** Settings whose default describes the demo hotel: a release must state them. */
const DEMO_DEFAULTS: Record<string, string> = {
  PORTAL_HOTEL_ADDRESS: "set the hotel's postal address (the map bubble)",
  RESOURCE_ALLOW_LIST:
    "list the hotel's own sources of pictures, cams and pages, e.g. self,{portal-origin}/images/** (the default admits the demo hotel's cams and sites)",
};

export function knownSettings(): string[] {
  return [
    ...new Set([
      ...Object.keys(SETTING_DEFAULTS),
      ...Object.keys(LATER_SETTINGS),
      ...Object.keys(RELEASE_SETTINGS),
    ]),
  ];
}

/** The JSON Schema of a hotel file (hotels/hotel.schema.json): editors complete and check it. */
export function hotelSchema() {
  const properties: Record<string, unknown> = {
    $schema: { type: 'string', description: 'this schema, for the editor' },
  };
  for (const name of knownSettings()) {
    if (name in RELEASE_SETTINGS) {
      const description = RELEASE_SETTINGS[name as keyof typeof RELEASE_SETTINGS];
      properties[name] =
        name === 'APP_BUILD'
          ? { type: 'integer', minimum: 1, description }
          : { type: 'string', minLength: 1, description };
    } else if (name in LATER_SETTINGS) {
      properties[name] = { type: 'string', description: LATER_SETTINGS[name] };
    } else {
      properties[name] = {
        type: 'string',
        description: `build setting (README, Build settings); default "${SETTING_DEFAULTS[name]}"`,
      };
    }
  }
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: "A hotel's release (npm run release -- hotels/<file>.json)",
    type: 'object',
    required: REQUIRED,
    additionalProperties: false,
    properties,
  };
}

export interface Hotel {
  /** Every setting given by the file or the environment, as the build reads them. */
  values: Record<string, string>;
  settings: BuildSettings;
  logo: string;
  appleTeamId: string;
  certFingerprints: string[];
  version: string;
  build: number;
}

export class RefusedRelease extends Error {
  constructor(readonly problems: string[]) {
    super(`The release is refused:\n- ${problems.join('\n- ')}`);
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An address a service may have in a release: https, or http on this machine (a trial run). */
function realAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}

/** A PNG's width and height from its header; none when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function checkLogo(path: string, problems: string[]): void {
  if (!existsSync(path)) {
    problems.push(`LOGO: no file ${path}: name the logo's file, relative to the hotel file`);
    return;
  }
  const bytes = readFileSync(path);
  const ext = extname(path).toLowerCase();
  if (ext === '.svg') {
    if (!/<svg[\s>]/.test(bytes.toString('utf8'))) problems.push(`LOGO: ${path} is no SVG`);
    return;
  }
  const size = ext === '.png' ? pngSize(bytes) : undefined;
  if (size === undefined) {
    problems.push(`LOGO: ${path} must be an SVG or a PNG`);
  } else if (Math.min(size.width, size.height) < 1024) {
    problems.push(
      `LOGO: ${path} is ${size.width} \u00d7 ${size.height} px: a PNG logo needs at least 1024 px each way (or use an SVG)`,
    );
  }
}

/**
 * The hotel of a release file's text, the environment's values overriding the file's; refused
 * with every problem named.
 */
export function readHotel(
  text: string,
  file: string,
  env: Record<string, string | undefined>,
): Hotel {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new RefusedRelease([`${file} is no JSON: ${(error as Error).message}`]);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new RefusedRelease([`${file} must hold one JSON object of settings`]);
  }
  const problems: string[] = [];
  const known = new Set(knownSettings());
  const values: Record<string, string> = {};
  const mistyped = new Set<string>();
  for (const [name, value] of Object.entries(parsed)) {
    if (name === '$schema') continue;
    if (!known.has(name)) {
      problems.push(`${name}: no such setting (hotels/hotel.schema.json lists them)`);
    } else if (typeof value === 'string') {
      values[name] = value;
    } else if (typeof value === 'number' && name === 'APP_BUILD') {
      values[name] = String(value);
    } else {
      mistyped.add(name);
      problems.push(`${name}: must be text${name === 'APP_BUILD' ? ' or a whole number' : ''}`);
    }
  }
  for (const name of known) {
    const override = env[name];
    if (override !== undefined) values[name] = override;
  }
  for (const name of REQUIRED) {
    if ((values[name] ?? '') === '' && !mistyped.has(name))
      problems.push(`${name}: missing: ${describe(name)}`);
  }
  // Without the maps service its map id would only leave Google's demo id in the bundle.
  if ((values.GOOGLE_MAPS_KEY ?? '') === '') values.GOOGLE_MAPS_MAP_ID ??= '';
  const value = (name: string): string => values[name] ?? SETTING_DEFAULTS[name] ?? '';

  const portal = value('PORTAL_URL');
  if (portal !== '' && !realAddress(portal)) {
    problems.push(
      `PORTAL_URL: "${portal}" is not an https address: the app sends the guest's credentials there (plain http only on this machine, for a trial)`,
    );
  }
  for (const [name, todo] of Object.entries(DEMO_VALUES)) {
    if (value(name) !== '' && value(name) === SETTING_DEFAULTS[name]) {
      problems.push(`${name}: still the demo portal's "${SETTING_DEFAULTS[name]}": ${todo}`);
    }
  }
  for (const [name, todo] of Object.entries(DEMO_DEFAULTS)) {
    if (values[name] === undefined)
      problems.push(`${name}: not set, so the demo hotel's would ship: ${todo}`);
  }
  if (value('GOOGLE_MAPS_KEY') !== '' && value('GOOGLE_MAPS_MAP_ID') === 'DEMO_MAP_ID') {
    problems.push(
      'GOOGLE_MAPS_MAP_ID: still Google\u2019s demo map id: set the hotel\u2019s own (Cloud console), or GOOGLE_MAPS_KEY to "" for the Leaflet map',
    );
  }
  const standIn = (name: string, todo: string) => {
    const address = value(name);
    if (!realAddress(address)) {
      problems.push(
        address === '' || address.startsWith('/')
          ? `${name}: ${address === '' ? 'empty' : `"${address}"`}, which is the demo portal's stand-in: ${todo}`
          : `${name}: "${address}" is not an https address: ${todo}`,
      );
    }
  };
  standIn(
    'FORECAST_URL',
    "set the weather service's https address, e.g. https://api.pirateweather.net/",
  );
  if (value('FACEBOOK_APP_ID') !== '') {
    for (const name of ['SOCIAL_DIALOG_URL', 'SOCIAL_TOKEN_URL', 'SOCIAL_GRAPH_URL']) {
      standIn(
        name,
        'set the social network\u2019s https address (README, The social profile), or FACEBOOK_APP_ID to "" to go without the social profile',
      );
    }
  }
  if (value('PUSH_CHANNEL_URL') !== '') {
    standIn(
      'PUSH_CHANNEL_URL',
      'set the web push channel\u2019s https address, or "" for a web build without push (the phone apps keep theirs)',
    );
  }
  const publicUrl = value('PUBLIC_APP_URL');
  if (publicUrl !== '' && !publicUrl.startsWith('https://')) {
    problems.push(
      `PUBLIC_APP_URL: "${publicUrl}" must be https: app links and universal links are https only`,
    );
  }

  const team = value('APPLE_TEAM_ID');
  if (team !== '' && !/^[A-Z0-9]{10}$/.test(team)) {
    problems.push(`APPLE_TEAM_ID: "${team}" is not a team id (10 capital letters and digits)`);
  }
  const certs = value('ANDROID_CERT_SHA256')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter((s) => s !== '');
  for (const cert of certs) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(cert)) {
      problems.push(
        `ANDROID_CERT_SHA256: "${cert}" is not a SHA-256 fingerprint (32 hex pairs joined by ":", as keytool -list prints it)`,
      );
    }
  }
  const version = value('APP_VERSION');
  if (version !== '' && !/^\d+\.\d+\.\d+$/.test(version)) {
    problems.push(`APP_VERSION: "${version}" is not a version such as 1.4.0`);
  }
  const build = Number(value('APP_BUILD'));
  if (value('APP_BUILD') !== '' && (!/^\d+$/.test(value('APP_BUILD')) || build < 1)) {
    problems.push(`APP_BUILD: "${value('APP_BUILD')}" is not a whole number from 1`);
  }
  const logo = resolve(dirname(file), value('LOGO'));
  if (value('LOGO') !== '') checkLogo(logo, problems);

  let settings: BuildSettings | undefined;
  try {
    settings = readSettings(values);
  } catch (error) {
    problems.push((error as Error).message);
  }
  if (problems.length > 0 || settings === undefined) throw new RefusedRelease(problems);
  return {
    values,
    settings,
    logo,
    appleTeamId: team,
    certFingerprints: certs,
    version,
    build,
  };
}

function describe(name: string): string {
  if (name in RELEASE_SETTINGS) return RELEASE_SETTINGS[name as keyof typeof RELEASE_SETTINGS];
  return (
    {
      PORTAL_URL: "the hotel portal's https address, ending with /",
      PORTAL_HOTEL_NAME: "the hotel's name, the apps' name",
      APP_ID: 'the phone apps\u2019 id, a reverse domain name such as com.examplehotel.guest',
      PUBLIC_APP_URL: 'the https address the web build is served at, ending with /',
    }[name] ?? 'set it'
  );
}
