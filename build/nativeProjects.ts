/**
 * What the committed phone projects must say for this build: the app id and name, the app's own
 * address scheme (screen links and the social sign-in's return), the app links of the web build's
 * public host, push (Android's notification permission, iOS's push entitlement and background
 * mode) and the keyboard and status-bar settings the app relies on. Capacitor writes none of these
 * by itself after `cap add`, so a project edited by hand or created anew is checked against them.
 */
import type { BuildSettings } from './settings.ts';

export interface NativeFiles {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/src/main/res/values/strings.xml */
  strings: string;
  /** android/app/build.gradle */
  gradle: string;
  /** ios/App/App/Info.plist */
  plist: string;
  /** ios/App/App/App.entitlements */
  entitlements: string;
  /** ios/App/App.xcodeproj/project.pbxproj */
  pbxproj: string;
  /** ios/App/App/PrivacyInfo.xcprivacy */
  privacy: string;
  /** android/app/src/main/res/xml/backup_rules.xml */
  backupRules: string;
  /** android/app/src/main/res/xml/data_extraction_rules.xml */
  extractionRules: string;
}

export const NATIVE_FILES: Record<keyof NativeFiles, string> = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  extractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
};

/**
 * The reasons the app gives for the APIs Apple asks a reason for: Capacitor Preferences keeps the
 * app's own values in UserDefaults, the Filesystem plug-in reads files' dates.
 */
export const PRIVACY_REASONS: Record<string, string> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
};

/** Where the web view keeps its data (storage, IndexedDB, cookies): no backup takes it. */
const WEB_VIEW_DATA = '<exclude domain="root" path="app_webview/" />';

const stripComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The manifest's intent filters, each as its text. */
function intentFilters(manifest: string): string[] {
  return [...stripComments(manifest).matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
}

function androidString(strings: string, name: string): string | undefined {
  const m = new RegExp(`<string name="${name}">([^<]*)</string>`).exec(stripComments(strings));
  return m?.[1];
}

/** The value after the first key of that name in a property list: a string, the strings of a list, or true/false. */
function plistValue(plist: string, key: string): string | string[] | boolean | undefined {
  const text = stripComments(plist);
  const at = text.indexOf(`<key>${key}</key>`);
  if (at === -1) return undefined;
  const rest = text.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<true/>')) return true;
  if (rest.startsWith('<false/>')) return false;
  if (rest.startsWith('<string>')) return /^<string>([^<]*)<\/string>/.exec(rest)?.[1];
  if (rest.startsWith('<array>')) {
    const body = rest.slice(0, rest.indexOf('</array>'));
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
  }
  return undefined;
}

const listOf = (value: ReturnType<typeof plistValue>): string[] =>
  Array.isArray(value) ? value : [];

/** Every entry the projects lack, as a sentence; none when they hold them all. */
export function nativeProblems(files: NativeFiles, settings: BuildSettings): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const publicUrl = new URL(settings.publicAppUrl);
  const { appId, hotelName } = settings;

  // Android
  const filters = intentFilters(files.manifest);
  const viewing = filters.filter(
    (f) =>
      f.includes('android.intent.action.VIEW') &&
      f.includes('android.intent.category.DEFAULT') &&
      f.includes('android.intent.category.BROWSABLE'),
  );
  const scheme = androidString(files.strings, 'custom_url_scheme');
  need(scheme === appId, `strings.xml: custom_url_scheme is "${scheme}", not the app id ${appId}`);
  need(
    viewing.some((f) => f.includes('android:scheme="@string/custom_url_scheme"')),
    'AndroidManifest.xml: no VIEW/BROWSABLE intent filter for the app scheme (@string/custom_url_scheme)',
  );
  need(
    viewing.some(
      (f) =>
        /android:autoVerify="true"/.test(f) &&
        f.includes(`android:scheme="${publicUrl.protocol.slice(0, -1)}"`) &&
        f.includes(`android:host="${publicUrl.hostname}"`),
    ),
    `AndroidManifest.xml: no autoVerify intent filter for ${publicUrl.protocol}//${publicUrl.hostname}`,
  );
  need(
    /<uses-permission\s+android:name="android\.permission\.POST_NOTIFICATIONS"/.test(
      stripComments(files.manifest),
    ),
    'AndroidManifest.xml: no POST_NOTIFICATIONS permission',
  );
  need(
    /android:windowSoftInputMode="adjustResize"/.test(stripComments(files.manifest)),
    'AndroidManifest.xml: the activity does not resize for the keyboard (adjustResize)',
  );
  const manifest = stripComments(files.manifest);
  need(
    /<uses-permission\s+android:name="android\.permission\.SCHEDULE_EXACT_ALARM"\s+tools:node="remove"\s*\/>/.test(
      manifest,
    ) && manifest.includes('xmlns:tools="http://schemas.android.com/tools"'),
    'AndroidManifest.xml: SCHEDULE_EXACT_ALARM is not removed from the merged manifest (tools:node="remove")',
  );
  if (!/android:allowBackup="false"/.test(manifest)) {
    const rules = stripComments(files.extractionRules);
    need(
      manifest.includes('android:fullBackupContent="@xml/backup_rules"') &&
        stripComments(files.backupRules).includes(WEB_VIEW_DATA),
      'AndroidManifest.xml: backups up to Android 11 take the web view\u2019s data (fullBackupContent="@xml/backup_rules" excluding app_webview/)',
    );
    need(
      manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
        ['cloud-backup', 'device-transfer'].every((part) =>
          new RegExp(`<${part}>(?:(?!</${part}>)[^])*${WEB_VIEW_DATA}`).test(rules),
        ),
      'AndroidManifest.xml: backups and transfers from Android 12 take the web view\u2019s data (dataExtractionRules="@xml/data_extraction_rules" excluding app_webview/ in cloud-backup and device-transfer)',
    );
  }
  need(
    new RegExp(`applicationId\\s+"${appId.replace(/\./g, '\\.')}"`).test(files.gradle),
    `build.gradle: applicationId is not ${appId}`,
  );
  need(
    androidString(files.strings, 'app_name') === hotelName,
    `strings.xml: app_name is not "${hotelName}"`,
  );

  // iOS
  need(
    plistValue(files.plist, 'CFBundleDisplayName') === hotelName,
    `Info.plist: CFBundleDisplayName is not "${hotelName}"`,
  );
  need(
    listOf(plistValue(files.plist, 'CFBundleURLSchemes')).includes(appId),
    `Info.plist: CFBundleURLTypes has no URL scheme ${appId}`,
  );
  need(
    listOf(plistValue(files.plist, 'UIBackgroundModes')).includes('remote-notification'),
    'Info.plist: UIBackgroundModes lacks remote-notification',
  );
  need(
    plistValue(files.plist, 'UIViewControllerBasedStatusBarAppearance') === true,
    'Info.plist: UIViewControllerBasedStatusBarAppearance must be true for the status bar plug-in',
  );
  need(
    typeof plistValue(files.entitlements, 'aps-environment') === 'string',
    'App.entitlements: no aps-environment (push)',
  );
  need(
    listOf(plistValue(files.entitlements, 'com.apple.developer.associated-domains')).includes(
      `applinks:${publicUrl.hostname}`,
    ),
    `App.entitlements: no associated domain applinks:${publicUrl.hostname}`,
  );
  need(
    !listOf(plistValue(files.plist, 'UIRequiredDeviceCapabilities')).includes('armv7'),
    'Info.plist: UIRequiredDeviceCapabilities asks for armv7, which no supported device is',
  );
  const privacy = stripComments(files.privacy);
  for (const [api, reason] of Object.entries(PRIVACY_REASONS)) {
    need(
      new RegExp(
        `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>[^<]*<string>${reason}</string>`,
      ).test(privacy),
      `PrivacyInfo.xcprivacy: no reason ${reason} for ${api}`,
    );
  }
  need(
    /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(files.pbxproj),
    'project.pbxproj: PrivacyInfo.xcprivacy is not among the app\u2019s resources',
  );
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
  need(
    bundleIds.length > 0 && bundleIds.every((m) => m[1] === appId),
    `project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is not ${appId}`,
  );
  const entitled = files.pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
  need(
    entitled.length === bundleIds.length,
    'project.pbxproj: not every build configuration signs with App/App.entitlements',
  );
  return problems;
}
