/*
 * Holds nativeProblems to the real project files, read from disk through the relative paths in
 * NATIVE_FILES, so the tests have to run from the repository root. Unchanged files must give no
 * problem at all. The table then spoils one file at a time with a single replacement and expects
 * exactly one problem about it. The last test turns this round: the files stay and the settings
 * change.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NATIVE_FILES, nativeProblems, type NativeFiles } from './nativeProjects';
import { readSettings } from './settings';

/**
 * Read once while the module loads, so a file that is not there stops the whole suite and not just
 * one test. Object.fromEntries loses the key names, hence the cast.
 */
const committed = Object.fromEntries(
  Object.entries(NATIVE_FILES).map(([key, path]) => [key, readFileSync(path, 'utf8')]),
) as unknown as NativeFiles;
/**
 * Built from an empty object instead of process.env, so the expected id and host do not come from
 * the shell the tests run in.
 */
const settings = readSettings({});

describe('the committed phone projects', () => {
  it('hold every entry this build needs', () => {
    expect(nativeProblems(committed, settings)).toEqual([]);
  });

  // Each row holds a label, the file, the text to find, its replacement and the problem expected.
  // A plain string replaces the first match only: that takes CODE_SIGN_ENTITLEMENTS from one
  // configuration and leaves the count one short of the bundle ids. The URL scheme row needs /g to
  // clear every match. The permission row only comments its line out, which must count as absent.
  it.each<[string, keyof NativeFiles, string | RegExp, string, RegExp]>([
    [
      'the app scheme filter',
      'manifest',
      'android:scheme="@string/custom_url_scheme"',
      'android:scheme="other"',
      /app scheme/,
    ],
    ['app-link verification', 'manifest', 'android:autoVerify="true"', '', /autoVerify/],
    [
      'the public host',
      'manifest',
      'android:host="guest.hotel-alpenhof.example"',
      'android:host="elsewhere.example"',
      /autoVerify intent filter for https:\/\/guest\.hotel-alpenhof\.example/,
    ],
    [
      'the notification permission',
      'manifest',
      /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
      '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
      /POST_NOTIFICATIONS/,
    ],
    ['the keyboard resize', 'manifest', '"adjustResize"', '"adjustPan"', /adjustResize/],
    [
      'the scheme string',
      'strings',
      '<string name="custom_url_scheme">com.example.hotelguest</string>',
      '<string name="custom_url_scheme">com.example.other</string>',
      /custom_url_scheme/,
    ],
    [
      'the iOS URL scheme',
      'plist',
      /<string>com\.example\.hotelguest<\/string>/g,
      '',
      /URL scheme/,
    ],
    ['the push background mode', 'plist', 'remote-notification', 'fetch', /remote-notification/],
    ['the push entitlement', 'entitlements', 'aps-environment', 'aps-other', /aps-environment/],
    [
      'the associated domain',
      'entitlements',
      'applinks:guest.hotel-alpenhof.example',
      'webcredentials:guest.hotel-alpenhof.example',
      /applinks:guest/,
    ],
    [
      'the entitlements of one build configuration',
      'pbxproj',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      '',
      /build configuration/,
    ],
    ['a reason for UserDefaults', 'privacy', '<string>CA92.1</string>', '', /CA92\.1/],
    ['a reason for file timestamps', 'privacy', 'C617.1', 'C617.9', /C617\.1/],
    [
      'the privacy manifest among the resources',
      'pbxproj',
      /\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/,
      '',
      /PrivacyInfo\.xcprivacy is not among/,
    ],
    ['no armv7 left', 'plist', '<string>arm64</string>', '<string>armv7</string>', /armv7/],
    ['the exact alarms removed', 'manifest', ' tools:node="remove"', '', /SCHEDULE_EXACT_ALARM/],
    [
      'the web view kept out of older backups',
      'backupRules',
      'path="app_webview/"',
      'path="files/"',
      /up to Android 11/,
    ],
    [
      'the web view kept out of cloud backups',
      'extractionRules',
      /(<cloud-backup>\s*)<exclude domain="root" path="app_webview\/" \/>/,
      '$1',
      /from Android 12/,
    ],
  ])('miss %s', (_what, file, from, to, problem) => {
    // The spread makes a new object, so the shared files stay whole for the next row. A "$1" in
    // the replacement puts the captured text back, which removes just the exclude after it.
    const changed = { ...committed, [file]: committed[file].replace(from, to) };
    // A pattern that matches nothing leaves the text as it was; this line then points at the
    // outdated row, not at the check.
    expect(changed[file]).not.toBe(committed[file]);
    // The one-element array also fails when a change sets off a second check, so each row proves
    // its problem is reported alone.
    expect(nativeProblems(changed, settings)).toEqual([expect.stringMatching(problem)]);
  });

  it('follow the build settings: another app id or public host is missing from them', () => {
    const other = readSettings({
      APP_ID: 'com.hotel.other',
      PUBLIC_APP_URL: 'https://app.hotel.example/',
    });
    // Joined into one text because only the presence of each problem counts here, not the order or
    // the number.
    const problems = nativeProblems(committed, other).join('\n');
    for (const expected of [
      /custom_url_scheme/,
      /app\.hotel\.example/,
      /applicationId/,
      /URL scheme/,
      /PRODUCT_BUNDLE_IDENTIFIER/,
      /applinks:app\.hotel\.example/,
    ]) {
      expect(problems).toMatch(expected);
    }
  });
});
