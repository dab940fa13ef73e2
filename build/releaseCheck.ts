/**
 * Releases every sample hotel of hotels/ into a scratch folder, side by side, and checks what each
 * release wrote: the web build, the host's files and both phone projects hold that hotel's values
 * and no demo value, the web build is synced into the projects, and the committed projects and
 * sources are as they were.
 *
 *   node --import tsx build/releaseCheck.ts      (npm run check:release)
 */
import { spawn, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { knownSettings, readHotel, type Hotel } from './hotelFile.ts';
import { NATIVE_FILES, nativeProblems, type NativeFiles } from './nativeProjects.ts';
import { SETTING_DEFAULTS } from './settings.ts';

/**
 * Resolved against this module's own address, so the paths below it hold whatever folder the
 * command is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOTELS = join(ROOT, 'hotels');

/** Values of the demo build that no release may carry. */
const DEMO = [
  SETTING_DEFAULTS.PORTAL_ACTIVATION_KEY,
  SETTING_DEFAULTS.FORECASTIO_KEY,
  SETTING_DEFAULTS.FACEBOOK_APP_ID,
  SETTING_DEFAULTS.PUSH_SENDER_ID,
  SETTING_DEFAULTS.GOOGLE_MAPS_MAP_ID,
].filter((value): value is string => value !== undefined && value !== '');

/**
 * The recursive listing also names folders, which could not be read as text, so only regular files
 * are kept. A folder that does not exist throws.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile());
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * One line of text per changed or untracked file in these four folders. main() compares two such
 * snapshots, so changes that were already uncommitted before the run are not reported as the
 * releases' doing.
 */
function committedState(): string {
  return execFileSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios', 'src', 'public'],
    { cwd: ROOT, encoding: 'utf8' },
  );
}

const known = new Set(knownSettings());
/**
 * Drops just the names knownSettings() returns; whatever else the shell set still reaches the
 * child process.
 */
const SAMPLE_ENV = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !known.has(name)),
);

/**
 * Runs one release in a process of its own and resolves with everything it printed. A failed
 * release rejects with that same text, so the cause is shown beside the sample's path.
 */
function releaseInto(file: string, out: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'build/release.ts'), file, '--out', out],
      // The samples as they are: no setting of this shell's environment overrides them.
      { cwd: ROOT, env: SAMPLE_ENV, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Covers a process that could not be started at all.
    child.on('error', reject);
    // Waits for "close" rather than "exit", because the pipes may still hold output when the
    // process ends. A process ended by a signal has the code null and so counts as failed.
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`release of ${file} failed:\n${output}`)),
    );
  });
}

/** Every way the release in `out` falls short of the hotel; none when it holds. */
export function releaseProblems(hotel: Hotel, out: string, otherNames: string[]): string[] {
  const problems: string[] = [];
  // Collects instead of throwing, so one run names every shortfall it reaches.
  const need = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const s = hotel.settings;
  const url = new URL(s.publicAppUrl);
  const web = join(out, 'web');
  const app = join(web, url.pathname);
  // A missing file reads as empty text, so the check that needs it reports a problem instead of
  // throwing.
  const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

  // The web build and the host's files.
  const index = read(join(app, 'index.html'));
  need(
    index.includes('http-equiv="Content-Security-Policy"'),
    'web: no index.html with its policy',
  );
  // The fallback '{}' turns a missing manifest into one without a name, which the next check
  // reports.
  const manifest = JSON.parse(read(join(app, 'manifest.webmanifest')) || '{}') as Record<
    string,
    unknown
  >;
  need(
    manifest.name === s.appName && manifest.theme_color === s.themeColor,
    `web: the manifest does not name ${s.appName} in ${s.themeColor}`,
  );
  need(
    read(join(app, 'img/logo.svg')) === readFileSync(hotel.logo, 'utf8'),
    'web: img/logo.svg is not the hotel\u2019s logo',
  );
  // Only these endings are searched as text. The _headers file and apple-app-site-association have
  // none of them and get their own checks below.
  const texts = files(web)
    .filter((file) => /\.(js|html|json|webmanifest|css)$/.test(file))
    .map((file) => [relative(web, file), readFileSync(file, 'utf8')] as const);
  const bundle = texts.map(([, text]) => text).join('\n');
  // The build may put a value into whichever file it likes, so presence is looked for in all texts
  // together, while the unwanted values are looked for file by file to name the culprit.
  need(bundle.includes(s.portalUrl), `web: the portal ${s.portalUrl} is not in the build`);
  need(bundle.includes(s.activationKey), 'web: the activation key is not in the build');
  for (const [file, text] of texts) {
    for (const value of [...DEMO, ...otherNames]) {
      need(!text.includes(value), `web: ${file} holds "${value}"`);
    }
  }
  const links = JSON.parse(read(join(web, '.well-known/assetlinks.json')) || '[]') as {
    target: { package_name: string; sha256_cert_fingerprints: string[] };
  }[];
  // With no file the list is empty, links[0]?. gives undefined and the second half is never
  // evaluated. The fingerprints are compared joined, so their order counts too.
  need(
    links[0]?.target.package_name === s.appId &&
      links[0].target.sha256_cert_fingerprints.join() === hotel.certFingerprints.join(),
    'web: .well-known/assetlinks.json does not name the app id and the fingerprints',
  );
  const aasa = read(join(web, '.well-known/apple-app-site-association'));
  // The quotes belong to the search: they keep com.a from matching com.a.b, and "/gast/" from
  // matching a longer path. The space after the colon must match how the file is printed.
  need(
    aasa.includes(`"${hotel.appleTeamId}.${s.appId}"`) && aasa.includes(`"/": "${url.pathname}"`),
    'web: .well-known/apple-app-site-association does not name TEAM.APP_ID and the start page',
  );
  const headers = read(join(web, '_headers'));
  // The dot does not match a line break, so frame-ancestors has to stand on the same line as the
  // policy. Each cache rule must directly follow its path.
  need(
    /Content-Security-Policy: default-src 'self';.*frame-ancestors 'none'/.test(headers) &&
      headers.includes(`${url.pathname}assets/*\n  Cache-Control: public, max-age=31536000`) &&
      headers.includes(`${url.pathname}sw.js\n  Cache-Control: no-cache`),
    'web: _headers lacks the policy with frame-ancestors or the cache rules',
  );

  // The phone projects.
  const native = Object.fromEntries(
    Object.entries(NATIVE_FILES).map(([key, path]) => [key, read(join(out, path))]),
  ) as unknown as NativeFiles;
  problems.push(...nativeProblems(native, s).map((problem) => `phone projects: ${problem}`));
  // At the root of a host every path belongs to the app, so no prefix is asked for.
  need(
    url.pathname === '/' || native.manifest.includes(`android:pathPrefix="${url.pathname}"`),
    `android: the app link admits the whole host, not only ${url.pathname}`,
  );
  need(
    native.gradle.includes(`versionCode ${hotel.build}`) &&
      native.gradle.includes(`versionName "${hotel.version}"`),
    'android: build.gradle lacks the version name and code',
  );
  // The closing semicolon is part of each search, so build 1 does not pass for build 12.
  need(
    native.pbxproj.includes(`MARKETING_VERSION = ${hotel.version};`) &&
      native.pbxproj.includes(`CURRENT_PROJECT_VERSION = ${hotel.build};`) &&
      native.pbxproj.includes(`DEVELOPMENT_TEAM = ${hotel.appleTeamId};`),
    'ios: project.pbxproj lacks the version, the build number or the team',
  );
  for (const [name, path] of [
    ['android', 'android/app/src/main/assets/public/index.html'],
    ['ios', 'ios/App/App/public/index.html'],
  ] as const) {
    // Compared with the index.html read above, whose absence is already reported there.
    need(read(join(out, path)) === index, `${name}: the web build is not synced in`);
  }
  return problems;
}

/** The launcher and home-screen icons: they differ from hotel to hotel. */
const ICONS = [
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
];

async function main(): Promise<void> {
  const started = Date.now();
  const before = committedState();
  const samples = readdirSync(HOTELS).filter(
    (file) => /^[a-z0-9-]+\.json$/.test(file) && file !== 'hotel.schema.json',
  );
  const scratch = mkdtempSync(join(tmpdir(), 'hotel-releases-'));
  const problems: string[] = [];
  try {
    const hotels = samples.map((file) => {
      const path = join(HOTELS, file);
      return {
        file,
        hotel: readHotel(readFileSync(path, 'utf8'), path, {}),
        out: join(scratch, file),
      };
    });
    // Each sample has its own folder under the scratch folder, named after its file, so the
    // parallel releases do not write over each other.
    await Promise.all(hotels.map(({ file, out }) => releaseInto(join(HOTELS, file), out)));
    const icons = new Map<string, string[]>();
    for (const { file, hotel, out } of hotels) {
      // Hotels are told apart by name: a sample that shares this hotel's name is left out, since
      // that name rightly stands in this build.
      const others = hotels
        .filter((other) => other.hotel.settings.hotelName !== hotel.settings.hotelName)
        .map((other) => other.hotel.settings.hotelName);
      problems.push(...releaseProblems(hotel, out, others).map((p) => `${file}: ${p}`));
      icons.set(
        file,
        ICONS.map((icon) => digest(join(out, icon))),
      );
    }
    // Equal lists of digests collapse in the set: three hotels of which two share all three icons
    // give 2 against 3.
    const seen = new Set([...icons.values()].map((list) => list.join()));
    if (seen.size !== icons.size) problems.push('two hotels\u2019 releases have the same icons');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (committedState() !== before) {
    problems.push('a release changed the committed projects or sources (git status differs)');
  }
  // Comes after the finally block, because process.exit() inside the try would leave the scratch
  // folder behind.
  if (problems.length > 0) {
    console.error(`Releases:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Releases of ${samples.join(', ')}: every output holds its hotel (${seconds} s).`);
}

// Importing releaseProblems from another module must not start the releases; only running this
// module as the script does.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
