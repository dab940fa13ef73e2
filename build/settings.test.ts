/*
 * Pins down how environment variables become build settings, and how those settings become the
 * start page's policy and the web app's manifest. The cases hand readSettings only the variables
 * they are about, and the others take their defaults. Policies are then split by directives(), or
 * searched as plain text where something must be absent everywhere. Refusals look for the
 * variable's name in the error, so a failure over another setting does not pass for the expected
 * one. No state is shared: each case builds its own settings.
 */
import { describe, expect, it } from 'vitest';
import { allowListSource, contentSecurityPolicy, readSettings, webAppManifest } from './settings';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on contentSecurityPolicy joining its directives with "; " and their sources with single
  // spaces. "worker-src 'self' blob:" becomes the key worker-src with the list 'self', blob:.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('allow-list entries as policy sources', () => {
  it.each([
    ['self', '', "'self'"],
    ['http://cam1.example:1935/live/**', '', 'http://cam1.example:1935/live/'],
    ['http://www.kultur.example/**', '', 'http://www.kultur.example/'],
    [
      '{portal-origin}/images/**',
      'https://portal.example.com/rest/v1/',
      'https://portal.example.com/images/',
    ],
    [
      '{portal}media/**',
      'https://portal.example.com/rest/v1/',
      'https://portal.example.com/rest/v1/media/',
    ],
    ['{portal-origin}/images/**', 'http://127.0.0.1:8100/api/', 'http://127.0.0.1:8100/images/'],
    // No portal address: the portal is the page's own origin.
    ['{portal-origin}/images/**', '', "'self'"],
    ['{portal}media/**', '', "'self'"],
    ['https://cdn.example/pictures/logo.png', '', 'https://cdn.example/pictures/logo.png'],
    ['https://cdn.example/pictures/*.png', '', 'https://cdn.example/pictures/'],
    ['https://cdn.example/a/**/b.png', '', 'https://cdn.example/a/'],
    ['https://cdn.example/feed?x=1', '', 'https://cdn.example/feed'],
    ['http://*.kultur.example/**', '', 'http://*.kultur.example/'],
  ])('%s (portal %j) is %s', (entry, portal, source) => {
    expect(allowListSource(entry, portal)).toBe(source);
  });

  // The first two lack an http(s) scheme. A quote, a space or a semicolon could end the source and
  // begin another source or directive, so the whole entry is refused. In the last two the "*"
  // falls in the host, where it may only be the leading label.
  it.each([
    'cam1.example/live/**',
    'ftp://files.example/**',
    "http://x.example/'none'",
    'http://x.example/a; script-src *',
    'http://cam*.example/**',
    // Would match any host that starts alike (www.kultur.example.evil).
    'http://www.kultur.example**',
  ])('refuses %s, which no source can say', (entry) => {
    expect(() => allowListSource(entry, '')).toThrow(/RESOURCE_ALLOW_LIST/);
  });
});

describe('the start page policy', () => {
  it('admits pictures, media and frames only from the allow-list, the app, data:, blob: and tiles', () => {
    // Only the host of the tile address reaches the policy: {s} becomes the wildcard label and the
    // {z}/{x}/{y} path is dropped.
    const d = directives(
      contentSecurityPolicy(
        readSettings({ MAP_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' }),
      ),
    );
    // What the default allow-list yields. Without a portal address its {portal-origin} entry is
    // 'self' as well, and duplicates are merged, so six entries leave five sources. slice(1) below
    // takes off 'self', which the directives put before blob: and data:.
    const listed = [
      "'self'",
      'http://cam1.alpenhof-demo.example:1935/live/',
      'http://cam2.alpenhof-demo.example:1935/live/',
      'http://www.kultur.example/',
      'http://www.hotel-alpenhof.example/',
    ];
    expect(d['media-src']).toEqual(["'self'", 'blob:', ...listed.slice(1)]);
    expect(d['frame-src']).toEqual(listed);
    expect(d['img-src']).toEqual([
      ...["'self'", 'data:', 'blob:'],
      ...listed.slice(1),
      'https://*.tile.openstreetmap.org',
      'https://graph.facebook.com',
      'https://*.fbsbx.com',
      'https://*.fbcdn.net',
    ]);
    // A scheme alone as a source would admit every host that uses it.
    for (const name of ['img-src', 'media-src', 'frame-src']) {
      expect(d[name]).not.toContain('http:');
      expect(d[name]).not.toContain('https:');
    }
  });

  it('takes the portal pictures from the images folder of the portal host when one is set', () => {
    const d = directives(
      contentSecurityPolicy(readSettings({ PORTAL_URL: 'https://portal.example.com/rest/v1/' })),
    );
    // The images folder hangs on the portal's origin, not on its address, so /rest/v1/ is gone.
    // Requests are admitted by the bare origin, which covers every path of the portal.
    for (const name of ['img-src', 'media-src', 'frame-src']) {
      expect(d[name]).toContain('https://portal.example.com/images/');
    }
    expect(d['connect-src']).toContain('https://portal.example.com');
  });

  it('admits the maps service only in a build with a maps key', () => {
    const without = directives(contentSecurityPolicy(readSettings({})));
    expect(without['script-src']).toEqual(["'self'"]);
    expect(without['worker-src']).toEqual(["'self'"]);
    // Searches the whole policy, so a maps host left in some directive not listed here would be
    // found too.
    expect(JSON.stringify(without)).not.toMatch(/google|gstatic/);

    const withKey = directives(contentSecurityPolicy(readSettings({ GOOGLE_MAPS_KEY: 'k' })));
    // arrayContaining leaves room for the further sources the key brings, 'unsafe-eval' and blob:
    // among them. What it must not bring is 'unsafe-inline', which would let scripts written into
    // the page run.
    expect(withKey['script-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://*.googleapis.com', 'https://*.gstatic.com']),
    );
    expect(withKey['script-src']).not.toContain("'unsafe-inline'");
    expect(withKey['img-src']).toContain('https://*.googleapis.com');
    expect(withKey['connect-src']).toContain('https://*.googleapis.com');
    expect(withKey['font-src']).toContain('https://fonts.gstatic.com');
    expect(withKey['worker-src']).toContain('blob:');
    expect(withKey['frame-src']).toContain('https://*.google.com');
  });

  it('admits the social pictures only in a build with the social application', () => {
    // With nothing set the demo's application id applies, so the social pictures are on. Turning
    // them off takes an explicit empty string, which readSettings does not replace by the default.
    const withSocial = directives(contentSecurityPolicy(readSettings({})));
    expect(withSocial['img-src']).toContain('https://graph.facebook.com');
    const without = contentSecurityPolicy(readSettings({ FACEBOOK_APP_ID: '' }));
    expect(without).not.toMatch(/facebook|fbcdn|fbsbx/);
  });
});

describe('services a build goes without', () => {
  it.each([
    [{ PUSH_CHANNEL_URL: '' }, ''],
    [{}, '/push/'],
    [{ PUSH_CHANNEL_URL: 'https://push.example/channel/' }, 'https://push.example/channel/'],
  ])('takes the push channel %o as %j, its origin admitted when elsewhere', (env, channel) => {
    const settings = readSettings(env);
    expect(settings.pushChannelUrl).toBe(channel);
    const connect = directives(contentSecurityPolicy(settings))['connect-src'] ?? [];
    // One comparison for both directions: the origin is there for the channel elsewhere, and
    // missing for the empty channel and for the path, which 'self' already covers.
    expect(connect.includes('https://push.example')).toBe(channel.startsWith('https:'));
  });

  // In turn: no leading slash, no closing slash, and a scheme other than http(s).
  it.each(['push/', '/push', 'ftp://push.example/'])('refuses the push channel %j', (value) => {
    expect(() => readSettings({ PUSH_CHANNEL_URL: value })).toThrow(/PUSH_CHANNEL_URL/);
  });

  it('takes an empty social application id as no social profile, and refuses other ids', () => {
    expect(readSettings({ FACEBOOK_APP_ID: '' }).facebookAppId).toBe('');
    expect(() => readSettings({ FACEBOOK_APP_ID: '12345' })).toThrow(/FACEBOOK_APP_ID/);
  });
});

describe('PORTAL_TIMEOUT_MS', () => {
  // An undefined variable counts as unset and gets the default; 1000 is the lowest limit accepted.
  it.each([
    [undefined, 20000],
    ['5000', 5000],
    ['1000', 1000],
  ])('%s gives a limit of %i ms', (value, ms) => {
    expect(readSettings({ PORTAL_TIMEOUT_MS: value }).portalTimeoutMs).toBe(ms);
  });

  // The empty string is a set value, not an unset one: it converts to 0 and fails the lower limit.
  // "soon" converts to NaN, which is no integer.
  it.each(['999', '0', '-5', '2.5', 'soon', ''])('refuses %j', (value) => {
    expect(() => readSettings({ PORTAL_TIMEOUT_MS: value })).toThrow(/PORTAL_TIMEOUT_MS/);
  });
});

describe('HOTEL_PHONE', () => {
  // Blanks around the number are trimmed, those within it stay. An empty value means no number is
  // known and does not bring back the default.
  it.each([
    [undefined, '+39 0471 849 500'],
    [' +49 (89) 123-456 ', '+49 (89) 123-456'],
    ['', ''],
  ])('%j gives %j', (value, phone) => {
    expect(readSettings({ HOTEL_PHONE: value }).hotelPhone).toBe(phone);
  });

  // After an optional "+" the number needs a digit and at least two more characters, so "12" is
  // one short.
  it.each(['call us', '+', 'tel:123', '12'])('refuses %j', (value) => {
    expect(() => readSettings({ HOTEL_PHONE: value })).toThrow(/HOTEL_PHONE/);
  });
});

describe('the installable web app', () => {
  it("names itself after the hotel unless told otherwise, in the hotel's colours", () => {
    // APP_NAME and APP_SHORT_NAME are empty by default: the name falls back to the hotel's, the
    // short name to the name.
    const manifest = webAppManifest(readSettings({ PORTAL_HOTEL_NAME: 'Hotel Sonne' }));
    expect(manifest).toMatchObject({
      name: 'Hotel Sonne',
      short_name: 'Hotel Sonne',
      display: 'standalone',
      start_url: './#/main/dash',
      theme_color: '#1f5f8b',
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Colours are accepted in either case but kept in lower case, so #AA0000 comes back as
    // #aa0000.
    const own = webAppManifest(
      readSettings({ APP_NAME: 'Sonne Guest', APP_SHORT_NAME: 'Sonne', THEME_COLOR: '#AA0000' }),
    );
    expect([own.name, own.short_name, own.theme_color]).toEqual([
      'Sonne Guest',
      'Sonne',
      '#aa0000',
    ]);
  });

  // Colours need all six digits. The cache size may be 0 but not below.
  it.each([
    ['THEME_COLOR', 'red'],
    ['BACKGROUND_COLOR', '#fff'],
    ['OFFLINE_CACHE_KB', '-1'],
    ['OFFLINE_CACHE_KB', 'lots'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('admits its service worker and manifest from the app itself only', () => {
    const policy = directives(contentSecurityPolicy(readSettings({})));
    // Exact equality holds because no maps key is set; with one, blob: would join the worker
    // sources.
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });
});

describe('APP_ID and PUBLIC_APP_URL', () => {
  it.each([
    ['APP_ID', 'com.examplehotel.guest'],
    ['PUBLIC_APP_URL', 'https://guest.example-hotel.com/'],
    ['PUBLIC_APP_URL', 'https://example-hotel.com/guest/app/'],
  ])('%s takes %s', (name, value) => {
    const settings = readSettings({ [name]: value });
    expect(name === 'APP_ID' ? settings.appId : settings.publicAppUrl).toBe(value);
  });

  // An APP_ID needs at least two dotted parts, so "hotelguest" fails. The last two addresses do
  // end with "/", but that slash lies in the hash or the query, not in the path.
  it.each([
    // Also a URL scheme, which has no "_" and no empty or leading-digit part.
    ['APP_ID', 'com.example_hotel.guest'],
    ['APP_ID', 'hotelguest'],
    ['APP_ID', 'com..guest'],
    ['APP_ID', 'com.1hotel.guest'],
    ['PUBLIC_APP_URL', 'https://guest.example.com'],
    ['PUBLIC_APP_URL', 'guest.example.com/'],
    ['PUBLIC_APP_URL', 'https://guest.example.com/#/main/'],
    ['PUBLIC_APP_URL', 'https://guest.example.com/?x=1/'],
  ])('%s refuses %j', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('the calendar and status-notice settings', () => {
  it('defaults to the hotel in Rome, two hours per event and a read every five minutes', () => {
    const s = readSettings({});
    expect([s.hotelTimeZone, s.eventMinutes, s.statusCheckMs]).toEqual([
      'Europe/Rome',
      { '*': 120 },
      300_000,
    ]);
  });

  // Entries are split at commas, and a bare number replaces the 120 minutes under "*":
  // "wellness=60,100" gives wellness 60 and the rest 100. Without a bare number the 120 stays.
  it.each([
    ['90', { '*': 90 }],
    ['restaurant=150, shuttle=30', { '*': 120, restaurant: 150, shuttle: 30 }],
    ['wellness=60,100', { '*': 100, wellness: 60 }],
  ])('reads EVENT_DURATIONS %j', (value, minutes) => {
    expect(readSettings({ EVENT_DURATIONS: value }).eventMinutes).toEqual(minutes);
  });

  // Minutes must be whole and at least 1. The zone is tried out by building an Intl.DateTimeFormat
  // with it, which throws on an unknown or empty name.
  it.each([
    ['EVENT_DURATIONS', 'restaurant=0'],
    ['EVENT_DURATIONS', 'two hours'],
    ['EVENT_DURATIONS', 'spa=1.5'],
    ['HOTEL_TIME_ZONE', 'Europe/Atlantis'],
    ['HOTEL_TIME_ZONE', ''],
    ['STATUS_CHECK_MS', '500'],
    ['STATUS_CHECK_MS', 'often'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('FIREBASE_WEB_CONFIG and PUSH_VAPID_KEY', () => {
  const CONFIG = '{"apiKey":"AIza-test","projectId":"hotel-test","appId":"1:100000000001:web:abc"}';
  // One character plus 86 makes the 87 the key must have. Only length and alphabet are checked, so
  // a made-up key will do.
  const VAPID = `B${'x'.repeat(86)}`;

  it('takes the web app and its key together, and lets the page ask for tokens', () => {
    const s = readSettings({ FIREBASE_WEB_CONFIG: CONFIG, PUSH_VAPID_KEY: VAPID });
    expect(s.firebaseWebConfig).toEqual({
      apiKey: 'AIza-test',
      projectId: 'hotel-test',
      appId: '1:100000000001:web:abc',
    });
    expect(s.pushVapidKey).toBe(VAPID);
    expect(directives(contentSecurityPolicy(s))['connect-src']).toEqual(
      expect.arrayContaining(['https://firebaseinstallations.googleapis.com']),
    );
    // The counterpart: with both variables empty the config is null, and no messaging host may
    // appear in any directive.
    const without = readSettings({});
    expect(without.firebaseWebConfig).toBeNull();
    expect(JSON.stringify(directives(contentSecurityPolicy(without)))).not.toMatch(/firebase|fcm/);
  });

  // The two settings are valid only together, hence the first two cases. A list passes for an
  // object under typeof and needs its own test, and an apiKey of blanks is trimmed to nothing. The
  // cut key has 86 characters; the last one has 87 again, so it fails on the "+" alone, which
  // base64url does not use.
  it.each([
    ['a config without its key', { FIREBASE_WEB_CONFIG: CONFIG }],
    ['a key without its config', { PUSH_VAPID_KEY: VAPID }],
    ['a config that is no JSON', { FIREBASE_WEB_CONFIG: '{apiKey: 1}', PUSH_VAPID_KEY: VAPID }],
    ['a config that is a list', { FIREBASE_WEB_CONFIG: '[]', PUSH_VAPID_KEY: VAPID }],
    [
      'a config without appId',
      { FIREBASE_WEB_CONFIG: '{"apiKey":"a","projectId":"p"}', PUSH_VAPID_KEY: VAPID },
    ],
    [
      'a config with an empty apiKey',
      { FIREBASE_WEB_CONFIG: '{"apiKey":" ","projectId":"p","appId":"x"}', PUSH_VAPID_KEY: VAPID },
    ],
    ['a key cut short', { FIREBASE_WEB_CONFIG: CONFIG, PUSH_VAPID_KEY: VAPID.slice(1) }],
    [
      'a key in plain base64',
      { FIREBASE_WEB_CONFIG: CONFIG, PUSH_VAPID_KEY: `${VAPID.slice(1)}+` },
    ],
  ])('refuses %s', (_name, env) => {
    // Either name will do, since the error for an incomplete pair mentions both.
    expect(() => readSettings(env)).toThrow(/FIREBASE_WEB_CONFIG|PUSH_VAPID_KEY/);
  });
});
