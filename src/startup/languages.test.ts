/*
 * Checks the three language files under public/languages as data, without the app's translator.
 * Each file is read once as text and parsed once: the parsed tables serve the checks of keys and
 * texts, while the raw text serves the one check that must see repeated keys. The key lists here
 * split the union of keys into those that some tables lack, those added later and the rest, so a
 * key added to or removed from a table has to be reflected in these lists or in the expected
 * counts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The order matters: the expected counts, the holders in partialKeys and the text columns of the
 * telling rows all follow it.
 */
const codes = ['en-GB', 'de-DE', 'it-IT'] as const;
type Code = (typeof codes)[number];

/**
 * The text is kept beside the parsed tables because parsing drops the earlier of two equal keys,
 * which the "Notifications" check has to count.
 */
const raw = Object.fromEntries(
  codes.map((code) => [
    code,
    readFileSync(new URL(`../../public/languages/${code}.json`, import.meta.url), 'utf8'),
  ]),
) as Record<Code, string>;

// JSON.parse keeps the last of a repeated key, as the app's loader does.
const tables = Object.fromEntries(
  codes.map((code) => [code, JSON.parse(raw[code]) as Record<string, unknown>]),
) as Record<Code, Record<string, unknown>>;

const keysOf = (code: Code): string[] => Object.keys(tables[code]);
/**
 * The union over the three tables, so a key that a single table holds is still compared with the
 * other two.
 */
const allKeys = new Set(codes.flatMap(keysOf));

// Keys deliberately missing from some tables; everything else is shared.
const partialKeys: Record<string, Code[]> = {
  TITLE: ['en-GB', 'it-IT'],
  FOO: ['en-GB', 'it-IT'],
  'No reservations canceled': ['en-GB', 'de-DE'],
  'No reservations cancelled': ['it-IT'],
};

// Keys of the app's own later texts, in every table beside the original ones.
const laterKeys = [
  'Share',
  'Link copied',
  'Could not share',
  'Offline',
  'Offline: as of {time}',
  'A new version is ready.',
  'Reload',
  'Appearance',
  'Light',
  'Dark',
  'System',
  'Unread',
  '{{count}} unread',
  'Add to calendar',
  'Shuttle to {{place}}',
  'Shuttle from {{place}}',
  'pending',
  'confirmed',
  'cancelled',
  '{{count}} people',
  'Details',
  'Keep reservation',
  'Cancel reservation',
  'Get a message when the hotel confirms?',
  'A notification on this device as soon as the hotel has answered.',
  'Not now',
  'Yes, please',
  'Notifications are blocked for this app in the browser settings.',
  'This browser cannot show the hotel’s messages. On iPhone and iPad, add the app to the home screen first.',
  'This date cannot be added to a calendar.',
  'Remove from calendar',
  '{{count}} person',
  '{{count}} reservation confirmed',
  '{{count}} reservations confirmed',
  '{{count}} reservation cancelled',
  '{{count}} reservations cancelled',
  'Show',
  'Close notice',
  'You are offline. Try again when connected.',
  'This screen has not been opened with a connection yet.',
  'Go back',
  'Date',
  'Time',
  'People',
  'Cancel reservation, {{what}}',
  'Add to calendar, {{time}} to {{place}}',
  'Add to calendar, {{time}} from {{place}}',
  'Messages deleted',
  'Undo',
  'No connection to the hotel: as of {time}',
  'Try again',
  'This could not be loaded.',
  'Sending…',
  '{count} of {max} characters',
  // Names of the app's own controls.
  'Back',
  'More',
  'Menu',
  'BUTTON_CLOSE',
  'Settings',
  'Today',
  'Ok',
  'One person more',
  'One person fewer',
  'Play',
  'Pause',
  'high {{degrees}}',
  'low {{degrees}}',
];

describe('translation tables', () => {
  // The counts fit together: of 131 earlier keys, 4 are partial and 127 shared. English and
  // Italian each hold 3 of the partial ones, which makes 130, and German holds 1, which makes 128.
  // The union adds the length of laterKeys, so a later key listed twice, or listed but in no
  // table, fails here.
  it('hold the expected number of distinct keys', () => {
    const original = (code: Code) => keysOf(code).filter((key) => !laterKeys.includes(key));
    expect(codes.map((code) => original(code).length)).toEqual([130, 128, 130]);
    expect(allKeys.size).toBe(131 + laterKeys.length);
  });

  // The holders are compared as an ordered list, so each entry of partialKeys must name its codes
  // in the order of codes.
  it.each(Object.entries(partialKeys))('only some tables hold %s', (key, holders) => {
    expect(codes.filter((code) => Object.hasOwn(tables[code], key))).toEqual(holders);
  });

  it('share every other key', () => {
    // Gaps are collected as "code: key" strings and compared with an empty list, so a failure
    // names every missing entry at once instead of stopping at the first.
    const missing = [...allKeys]
      .filter((key) => !(key in partialKeys))
      .flatMap((key) =>
        codes.filter((code) => !Object.hasOwn(tables[code], key)).map((code) => `${code}: ${key}`),
      );
    expect(missing).toEqual([]);
  });

  // Screens rely on these keys being absent so that the key itself shows in every language.
  it.each([
    'Welcome',
    'Email',
    'Tel.',
    'Available from',
    'Check in date',
    'Number of persons',
    'Reservation for',
    'Reservation status',
    'Cancelled',
    'Show Map',
  ])('no table holds %s', (key) => {
    // Keys are case-sensitive: "Cancelled" must be absent although "cancelled" is one of the later
    // keys that the tables share.
    expect(codes.filter((code) => Object.hasOwn(tables[code], key))).toEqual([]);
  });

  it('repeat "Notifications" with one text in English and Italian, once in German', () => {
    // The pattern is anchored to the start of a line, so it counts entries only while the files
    // keep one entry per line. The captured text includes its JSON quotes, which is why the
    // expected values carry them too.
    const occurrences = (code: Code): string[] =>
      [...raw[code].matchAll(/^\s*"Notifications"\s*:\s*("(?:[^"\\]|\\.)*")/gm)].map(
        (match) => match[1] ?? '',
      );
    expect(occurrences('en-GB')).toEqual(['"Notifications"', '"Notifications"']);
    expect(occurrences('de-DE')).toEqual(['"Benachrichtigungen"']);
    expect(occurrences('it-IT')).toEqual(['"Notifiche"', '"Notifiche"']);
  });

  it('hold only non-empty texts', () => {
    const bad = codes.flatMap((code) =>
      Object.entries(tables[code])
        .filter(([, text]) => typeof text !== 'string' || text === '')
        .map(([key]) => `${code}: ${key}`),
    );
    expect(bad).toEqual([]);
  });
});

/**
 * Sample texts in the order key, English, German, Italian; null marks a table that lacks the key.
 * The comparison is exact, so rewording one of these texts in a table means changing its row here.
 */
const telling: [key: string, en: string | null, de: string | null, it: string][] = [
  ['WELCOME', 'Welcome', 'Willkommen', 'Salve'],
  ['Locate Hotel', 'Locate us', 'Finden Sie uns', 'Raggiungici'],
  ['Hotel', 'Contact us', 'Kontaktiere uns', 'Contattaci'],
  ['Home', 'Home', 'Start', 'Home'],
  ['Info', 'Informations', 'Infos', 'Informazioni'],
  ['Sign-out', 'Sign out', 'Log out', 'Esci'],
  ['Sign in', 'Sign in', 'Sign in', 'Accedi'],
  ['Select people', 'How many people?', 'Wählen Sie die Personen', 'Per quante persone?'],
  [
    'Reservation activities',
    "Reservation activities'",
    'Reservation Aktivitäten',
    "Prenotazione attivita'",
  ],
  ['telephone', 'Hotell Call', 'Call Hotel', "Chiamata dall'Hotel"],
  ['none', 'None', 'Nein', 'Nessuna'],
  ['open', 'open', 'geöffnet', 'aperto'],
  ['closed', 'closed', 'geschlossen', 'chiuso'],
  ['Close', 'Close', 'geschlossen', 'Chiudi'],
  ['Shuttles from hotel', 'From Hotel', 'Shuttles vom Hotel', 'Da Hotel'],
  ['Rooms', 'Paties & Weddings', 'Hochzeiten-Familienfeier', 'Matrimoni & Feste'],
  ['mon', 'Mon', 'Mon', 'Lun'],
  ['tue', 'Tue', 'Die', 'Mar'],
  ['BUTTON_LANG_EN', 'English', 'Inglese', 'English'],
  ['No reservations cancelled', null, null, 'Nessuna prenotazione annullata'],
];

const tellingCases = telling.flatMap(([key, ...texts]) =>
  codes.flatMap((code, i) => {
    // The column index picks the code's text, and null yields no case: 20 rows of 3 columns less 2
    // nulls give 58 cases.
    const text = texts[i];
    return text == null ? [] : [{ key, code, text }];
  }),
);

it.each(tellingCases)('$code translates $key as $text', ({ key, code, text }) => {
  expect(tables[code][key]).toBe(text);
});
