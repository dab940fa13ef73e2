/*
 * Checks that a hotel's release settings are accepted or refused for the right reasons. Most cases
 * start from one sample hotel, change a few settings, and compare the complete list of problems
 * that `readHotel` reports, so an unexpected extra problem fails a case as surely as a missing
 * one. The remaining cases compare the committed schema with the generated one and run `release`
 * on a refused file. Files written on the way go to one temporary folder, removed after the last
 * test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hotelSchema, readHotel, RefusedRelease } from './hotelFile.ts';
import { release } from './release.ts';

const HOTELS = join(import.meta.dirname, '../hotels');
const SAMPLE = join(HOTELS, 'seehotel-lindenblick.json');
/**
 * Parsed once and shared by the tests, which spread it into new objects; changing it in place
 * would leak into later cases.
 */
const sample = JSON.parse(readFileSync(SAMPLE, 'utf8')) as Record<string, unknown>;

const scratch = mkdtempSync(join(tmpdir(), 'hotel-file-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The problems of the sample with some settings changed (undefined: left out). */
function problems(changes: Record<string, unknown>, env: Record<string, string> = {}): string[] {
  const file = Object.fromEntries(
    Object.entries({ ...sample, ...changes }).filter(([, value]) => value !== undefined),
  );
  try {
    // The sample's path goes along because a relative LOGO is resolved against the folder of that
    // path, while an absolute one is used as it stands.
    readHotel(JSON.stringify(file), SAMPLE, env);
    return [];
  } catch (error) {
    // Only a refusal counts as a result; any other error is thrown on, so that a crash in the
    // reader isn't taken for a list of problems.
    if (error instanceof RefusedRelease) return error.problems;
    throw error;
  }
}

describe('a hotel file', () => {
  it('reads both samples, numbers and the logo beside the file', () => {
    for (const name of ['alpenhof.json', 'seehotel-lindenblick.json']) {
      const path = join(HOTELS, name);
      expect(() => readHotel(readFileSync(path, 'utf8'), path, {})).not.toThrow();
    }
    const hotel = readHotel(readFileSync(SAMPLE, 'utf8'), SAMPLE, {});
    // APP_BUILD is held as text while it is checked and converted at the end; `toBe` would fail on
    // the string "203".
    expect(hotel.build).toBe(203);
    expect(hotel.certFingerprints).toHaveLength(2);
    expect(hotel.logo).toBe(join(HOTELS, 'seehotel-lindenblick.svg'));
    expect(hotel.settings.defaultLang).toBe('de-DE');
  });

  it('takes a variable of the same name over the file', () => {
    const hotel = readHotel(readFileSync(SAMPLE, 'utf8'), SAMPLE, {
      PORTAL_ACTIVATION_KEY: 'FROM-THE-CI-SECRET',
      APP_BUILD: '204',
    });
    expect(hotel.settings.activationKey).toBe('FROM-THE-CI-SECRET');
    expect(hotel.build).toBe(204);
    // And an override can bring a demo value back, which is refused as well.
    expect(problems({}, { PORTAL_ACTIVATION_KEY: 'DEMO-ALPENHOF-2026' })).toEqual([
      expect.stringMatching(/^PORTAL_ACTIVATION_KEY: still the demo portal's/),
    ]);
  });

  // Each row breaks one rule. A setting left out falls back to its default, so a missing
  // PORTAL_ACTIVATION_KEY is reported as a demo value and not as missing. APP_BUILD 0 becomes "0",
  // which passes the digits check but fails the minimum of 1; `true` is reported once, as
  // mistyped, and not again as missing.
  it.each([
    [{ PORTAL_URL: undefined }, /^PORTAL_URL: missing/],
    [{ PORTAL_URL: 'http://portal.example/api/' }, /^PORTAL_URL: .* not an https address/],
    [{ PORTAL_ACTIVATION_KEY: undefined }, /^PORTAL_ACTIVATION_KEY: still the demo portal's/],
    [{ FORECASTIO_KEY: 'demo-forecast-key' }, /^FORECASTIO_KEY: still the demo/],
    [{ FACEBOOK_APP_ID: '100000000000001' }, /^FACEBOOK_APP_ID: still the demo/],
    [{ PUSH_SENDER_ID: undefined }, /^PUSH_SENDER_ID: still the demo/],
    [{ FORECAST_URL: undefined }, /^FORECAST_URL: empty, which is the demo portal's stand-in/],
    [{ SOCIAL_TOKEN_URL: '' }, /^SOCIAL_TOKEN_URL: empty, .*FACEBOOK_APP_ID to ""/],
    [{ PUSH_CHANNEL_URL: undefined }, /^PUSH_CHANNEL_URL: "\/push\/", which is the demo portal's/],
    [{ PUSH_CHANNEL_URL: 'http://push.example/' }, /^PUSH_CHANNEL_URL: .* not an https/],
    [{ GOOGLE_MAPS_KEY: 'AIzaKey' }, /^GOOGLE_MAPS_MAP_ID: still Google.s demo map id/],
    [{ PUBLIC_APP_URL: 'http://guest.example/' }, /^PUBLIC_APP_URL: .* must be https/],
    [{ APP_ID: undefined }, /^APP_ID: missing/],
    [{ APPLE_TEAM_ID: 'abc' }, /^APPLE_TEAM_ID: "abc" is not a team id/],
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /^ANDROID_CERT_SHA256: "AB:CD" is not a SHA-256/],
    [{ APP_VERSION: '1.4' }, /^APP_VERSION: "1.4" is not a version/],
    [{ APP_BUILD: 0 }, /^APP_BUILD: "0" is not a whole number from 1/],
    [{ APP_BUILD: true }, /^APP_BUILD: must be text or a whole number/],
    [{ LOGO: 'nowhere.svg' }, /^LOGO: no file .*nowhere\.svg/],
    [{ THEME_COLOR: 'green' }, /^THEME_COLOR must be a colour/],
    [{ PORTAL_HOTEL_ADDRESS: undefined }, /^PORTAL_HOTEL_ADDRESS: not set, so the demo hotel's/],
    [{ RESOURCE_ALLOW_LIST: undefined }, /^RESOURCE_ALLOW_LIST: not set, .*demo hotel's cams/],
    [{ PORTAL_HOTEL_ADRESS: 'Uferweg 3' }, /^PORTAL_HOTEL_ADRESS: no such setting/],
  ])('refuses %o by name', (changes, reason) => {
    expect(problems(changes)).toEqual([expect.stringMatching(reason)]);
  });

  it('admits http on this machine, and empty services as switched off', () => {
    // An empty FACEBOOK_APP_ID skips the checks of the three social addresses, so these may be
    // left out. PUSH_CHANNEL_URL has to be "" here: left out, it would fall back to "/push/" and
    // be refused.
    expect(
      problems({
        PORTAL_URL: 'http://127.0.0.1:8100/api/',
        FORECAST_URL: 'http://localhost:8100/',
        FACEBOOK_APP_ID: '',
        SOCIAL_DIALOG_URL: undefined,
        SOCIAL_TOKEN_URL: undefined,
        SOCIAL_GRAPH_URL: undefined,
        PUSH_CHANNEL_URL: '',
      }),
    ).toEqual([]);
  });

  it('refuses a PNG logo under 1024 px', () => {
    const png = Buffer.alloc(33);
    // In latin1 each character is one byte, which puts "PNG" at bytes 1 to 3, where the reader
    // looks; in UTF-8 the first character would take two. Width and height follow at offsets 16
    // and 20, so no real picture data is needed.
    png.write('\x89PNG', 0, 'latin1');
    png.writeUInt32BE(512, 16);
    png.writeUInt32BE(512, 20);
    writeFileSync(join(scratch, 'small.png'), png);
    expect(problems({ LOGO: join(scratch, 'small.png') })).toEqual([
      expect.stringMatching(/^LOGO: .*512 × 512 px: a PNG logo needs at least 1024 px/),
    ]);
  });

  it('is described by the committed schema, which refuses unknown keys', () => {
    const committed = JSON.parse(readFileSync(join(HOTELS, 'hotel.schema.json'), 'utf8'));
    // Adding or rewording a setting fails here until the committed schema is brought up to date.
    expect(committed).toEqual(hotelSchema());
    expect(committed.additionalProperties).toBe(false);
    expect(Object.keys(committed.properties)).toEqual(
      expect.arrayContaining(['PORTAL_URL', 'LOGO', 'APP_BUILD', 'HOTEL_PHONE', 'PUSH_VAPID_KEY']),
    );
  });

  it('refused, writes no web build', async () => {
    const file = join(scratch, 'demo.json');
    // The file lies in the temporary folder, so LOGO is given as an absolute path; a relative one
    // would be looked for there and add a second problem.
    writeFileSync(
      file,
      JSON.stringify({
        ...sample,
        LOGO: SAMPLE.replace('.json', '.svg'),
        FORECASTIO_KEY: 'demo-forecast-key',
      }),
    );
    const out = join(scratch, 'out');
    await expect(release(file, out)).rejects.toThrow(/FORECASTIO_KEY: still the demo/);
    expect(existsSync(join(out, 'web'))).toBe(false);
  });
});
