/**
 * @jest-environment node
 */
// What `expo prebuild` generates from app.config.ts for the phones, checked offline: each case
// copies the config, the entry and the assets into a temporary folder (node_modules linked),
// writes made-up Firebase files and a made-up release keystore there when the case has them, and
// generates the Android or iOS project with `--no-install`. Nothing of it is committed; the
// folders go at the end.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import { ColorUtil } from './src/components/ColorUtil';
import { readPng, type Picture } from './test/png';

const repo = __dirname;
/**
 * The CLI's own script is started with the running Node binary, so neither a shell nor an `npx`
 * lookup decides which Expo version the cases exercise.
 */
const expoCli = join(repo, 'node_modules', 'expo', 'bin', 'cli');
/**
 * The Android manifest is compared with this exact text, so it must not contain anything that XML
 * escaping or trimming would alter.
 */
const MAPS_KEY = 'FAKE-maps-android-key-0000000000000000';

type Platform = 'android' | 'ios';
/** `signing`: every release-key setting, or only the keystore file's. */
type Case = { platform: Platform; firebase: boolean; mapsKey: boolean; signing?: 'full' | 'partial'; appleTeam?: boolean };
/**
 * `ok` is false when the CLI exits with an error, is killed at the time limit or overflows the
 * output buffer. `output` joins both streams, so a test can look for a message without knowing
 * which stream carried it.
 */
type Run = { dir: string; ok: boolean; output: string };

/**
 * A copy is recorded here as soon as its folder exists, before anything is copied into it, so the
 * clean-up also finds folders whose case failed halfway.
 */
const folders: string[] = [];
const NATIVE_SETTINGS = ['GOOGLE_MAPS_ANDROID_API_KEY', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'];
const RELEASE_KEY_SETTINGS = ['ANDROID_RELEASE_KEYSTORE', 'ANDROID_RELEASE_KEYSTORE_PASSWORD', 'ANDROID_RELEASE_KEY_ALIAS', 'ANDROID_RELEASE_KEY_PASSWORD'];

/**
 * The path is relative to the copied project. The config resolves it against the child's working
 * directory, which is that same folder, so the build file ends up with an absolute path.
 */
const KEYSTORE = 'secrets/upload.keystore';
/**
 * The two passwords are distinctive and differ from each other, so a search through the generated
 * files cannot match template text by chance, and a hit on either one shows a leak.
 */
const STORE_PASSWORD = 'made-up-store-password-1';
const KEY_PASSWORD = 'made-up-key-password-2';
const APPLE_TEAM = 'ABCDE12345';

/**
 * Builds the smallest project that `expo` can evaluate and returns its folder. The Firebase files
 * and the keystore are optional because the config reacts to the settings that name them, which
 * `caseEnv` sets to match.
 */
function projectCopy(firebase: boolean, keystore = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltora-prebuild-'));
  folders.push(dir);
  // The list is deliberately explicit. A `.env` file of the repository is not copied, so the CLI
  // cannot load it in the temporary folder and fill in settings that `caseEnv` has just removed. A
  // new file that the config imports or names must be added here or under `assets`.
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(repo, entry), join(dir, entry), { recursive: true });
  }
  // Linking spares a copy of the whole dependency tree for each case. The generated project
  // therefore sees the installed plugins and templates, and nothing may write through this link.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (firebase) {
    // Both sample objects are declared further down as constants. That works because this function
    // first runs inside `beforeAll`, after the whole module has been evaluated.
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(dummyGoogleServices));
    writeFileSync(join(dir, 'GoogleService-Info.plist'), plist.build(dummyServiceInfo));
  }
  if (keystore) {
    // `cpSync` creates the missing `secrets` folder on the way. The config checks that the file
    // exists but does not open it, so its content does not matter.
    cpSync(join(dir, 'package.json'), join(dir, KEYSTORE)); // any file: prebuild only names it
  }
  return dir;
}

/** The environment of a build machine with only the settings of this case. */
function caseEnv({ firebase, mapsKey, signing, appleTeam }: Case): NodeJS.ProcessEnv {
  // `CI` keeps the CLI from waiting for answers at a prompt, and the offline switch keeps it from
  // calling Expo's servers. These come after the spread so that they win over inherited values.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The inherited environment may hold a developer's real settings. They must be deleted before
  // the lines below add this case's own, otherwise a "without" case could pick one up and test
  // something else.
  for (const name of [...NATIVE_SETTINGS, ...RELEASE_KEY_SETTINGS, 'APPLE_TEAM_ID']) delete env[name];
  if (mapsKey) env.GOOGLE_MAPS_ANDROID_API_KEY = MAPS_KEY;
  // Both signing variants name the keystore. With `partial` nothing else is added, which leaves
  // exactly three of the four settings missing and triggers the config's error for an incomplete
  // set.
  if (signing) env.ANDROID_RELEASE_KEYSTORE = `./${KEYSTORE}`;
  if (signing === 'full') {
    env.ANDROID_RELEASE_KEYSTORE_PASSWORD = STORE_PASSWORD;
    env.ANDROID_RELEASE_KEY_ALIAS = 'veltora-upload';
    env.ANDROID_RELEASE_KEY_PASSWORD = KEY_PASSWORD;
  }
  if (appleTeam) env.APPLE_TEAM_ID = APPLE_TEAM;
  if (firebase) {
    env.GOOGLE_SERVICES_JSON = './google-services.json';
    env.GOOGLE_SERVICE_INFO_PLIST = './GoogleService-Info.plist';
  }
  return env;
}

/**
 * The promise resolves even when the CLI fails, because some cases are meant to fail and their
 * output is what the tests read. Judging `ok` is left to `generated` or to the test itself.
 */
function expo(dir: string, env: NodeJS.ProcessEnv, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    // A run that hangs is killed after 150 seconds and reported as not ok. The buffer is raised to
    // 16 MiB because Node kills a child whose output exceeds the limit, and the default is far
    // smaller than a verbose log may need.
    execFile(process.execPath, [expoCli, ...args], { cwd: dir, env, timeout: 150_000, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) =>
      resolve({ dir, ok: !error, output: `${stdout}\n${stderr}` }),
    );
  });
}

/**
 * The keystore file is put in place for the full and the partial signing case alike, so the
 * partial one differs from the full one in its settings alone.
 */
function prebuild(setup: Case): Promise<Run> {
  const dir = projectCopy(setup.firebase, setup.signing !== undefined);
  return expo(dir, caseEnv(setup), ['prebuild', '--no-install', '--platform', setup.platform]);
}

/**
 * The package name here and the bundle identifier in the object below repeat those of
 * `app.config.ts`. Change them together, since Firebase files are tied to the app's identifier.
 */
const dummyGoogleServices = {
  project_info: { project_number: '000000000000', project_id: 'veltora-test', storage_bucket: 'veltora-test.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: 'com.veltora.app' } },
      api_key: [{ current_key: 'made-up-firebase-key' }],
    },
  ],
  configuration_version: '1',
};

const dummyServiceInfo = {
  API_KEY: 'made-up-firebase-key',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: 'com.veltora.app',
  PROJECT_ID: 'veltora-test',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  IS_GCM_ENABLED: true,
};

/**
 * Filled once by `beforeAll` and only read afterwards. The tests share these generated projects,
 * so a test must not change files inside them, or the result of another would depend on the order.
 */
const runs: Record<string, Run> = {};

// Generating a project takes far longer than a single assertion, so all of it happens once here
// instead of in each test. The 180 seconds cover the whole queue plus the config run, well beyond
// Jest's default limit.
beforeAll(async () => {
  // Each case leaves out what it is meant to prove unnecessary or required. `androidNoPush` still
  // has the maps key, as Android generation would stop without it, while `iosNoPush` has none and
  // must succeed. `androidNoMapsKey` and `androidPartialKey` are expected to fail.
  const cases: Record<string, Case> = {
    androidPush: { platform: 'android', firebase: true, mapsKey: true, signing: 'full' },
    iosPush: { platform: 'ios', firebase: true, mapsKey: true, appleTeam: true },
    androidNoPush: { platform: 'android', firebase: false, mapsKey: true },
    iosNoPush: { platform: 'ios', firebase: false, mapsKey: false },
    androidNoMapsKey: { platform: 'android', firebase: true, mapsKey: false },
    androidPartialKey: { platform: 'android', firebase: false, mapsKey: true, signing: 'partial' },
  };
  // two at a time: the other jest workers share the machine
  const queue = Object.entries(cases);
  // `shift` runs synchronously between two awaits, so the workers can never take the same case.
  // They start with `androidPush` and `iosPush`; whichever finishes first takes `androidNoPush`,
  // and so on until `shift` returns undefined and ends both loops.
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) runs[next[0]] = await prebuild(next[1]);
  };
  await Promise.all([worker(), worker()]);
  // This runs after the queue so that no third CLI process competes with the two workers. `config
  // --type public` evaluates the config without running its mods, which is why the missing maps
  // key must not matter here. `caseEnv` ignores the platform, so its value only satisfies the
  // type.
  const plain = projectCopy(false);
  runs.configNoMapsKey = await expo(plain, caseEnv({ platform: 'android', firebase: false, mapsKey: false }), ['config', '--type', 'public', '--json']);
}, 180_000);

afterAll(() => {
  // The recursive removal deletes the `node_modules` link itself and does not descend into the
  // folder it points to, so the repository's dependencies stay in place.
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a test the folder of a case that must have succeeded. Throwing with the CLI's output shows
 * the real cause, where a missing file would otherwise be reported. Tests of a refused generation
 * read `runs` directly instead.
 */
function generated(name: string): string {
  const run = runs[name];
  if (!run.ok) throw new Error(`prebuild ${name} failed:\n${run.output}`);
  return run.dir;
}

async function androidManifest(dir: string) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
}

/**
 * Keeps the full attribute set per permission, because tests look at `maxSdkVersion` and
 * `tools:node` as well as at the name. Were a name listed twice, the later entry would replace the
 * earlier one.
 */
function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest) {
  return new Map((manifest.manifest['uses-permission'] ?? []).map((entry) => [entry.$['android:name'], entry.$ as Record<string, string>]));
}

/**
 * Reads either kind of values file into one flat record: `strings.xml` supplies its strings, and
 * `styles.xml` supplies the items of `AppTheme`. The part a file does not have is simply skipped.
 */
async function resourceItems(dir: string, file: string): Promise<Record<string, string>> {
  const xml = (await XML.readXMLAsync({ path: join(dir, 'android/app/src/main/res/values', file) })) as {
    resources: { string?: { $: { name: string }; _: string }[]; style?: { $: { name: string }; item?: { $: { name: string }; _: string }[] }[] };
  };
  const items: Record<string, string> = {};
  for (const entry of xml.resources.string ?? []) items[entry.$.name] = entry._;
  const appTheme = xml.resources.style?.find((style) => style.$.name === 'AppTheme');
  for (const entry of appTheme?.item ?? []) items[entry.$.name] = entry._;
  return items;
}

function readPlist(path: string): Record<string, unknown> {
  return plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

function picture(path: string): Picture {
  return readPng(readFileSync(path));
}

/**
 * The same colour as `#4B90CC` in the adaptive icon's background, split into channels for
 * comparison with pixels.
 */
const BRAND_BLUE = [0x4b, 0x90, 0xcc];
const WHITE = [0xff, 0xff, 0xff];
/**
 * A pixel matches when each colour channel is within 6 steps and it is almost opaque. For the
 * brand blue, red 0x4b is 75, so 69 to 81 passes. The margin absorbs rounding from scaling; the
 * alpha test keeps half-transparent edges from counting.
 */
function near(pixel: number[], colour: number[]): boolean {
  return colour.every((channel, i) => Math.abs(pixel[i] - channel) <= 6) && pixel[3] > 240;
}

/** The box of a picture's visible pixels, and which share of them are the brand blue. */
function drawnPart(image: Picture): { width: number; height: number; blueShare: number } {
  // The box starts inside out, with the left and top edges at the far side and the right and
  // bottom at -1, so the first visible pixel sets all four edges.
  let [left, top, right, bottom, visible, blue] = [image.width, image.height, -1, -1, 0, 0];
  // Sampling every third column and row reads about one pixel in nine, which keeps large pictures
  // quick. The edges found can be off by a few pixels, so callers compare with generous limits
  // rather than exact sizes.
  for (let y = 0; y < image.height; y += 3) {
    for (let x = 0; x < image.width; x += 3) {
      const pixel = image.pixel(x, y);
      if (pixel[3] < 128) continue;
      visible += 1;
      if (near(pixel, BRAND_BLUE)) blue += 1;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  // With no visible pixel the share is 0 / 0, which is NaN. Any greater-than comparison with NaN
  // is false, so an empty picture fails the tests instead of passing unnoticed.
  return { width: right - left, height: bottom - top, blueShare: blue / visible };
}

/** The box of a picture's visible pixels, every pixel read (for small pictures). */
function filledBox(image: Picture): { width: number; height: number } {
  let [left, top, right, bottom] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.pixel(x, y)[3] < 128) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  // Both edges are inside the box, hence the added 1: visible rows 2 to 21 give a height of 20. A
  // fully transparent picture gives negative sizes, which fail the minimum checks.
  return { width: right - left + 1, height: bottom - top + 1 };
}

/** Every text file of a generated project, with its path. */
function textFiles(dir: string): [string, string][] {
  const files: [string, string][] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Folders are walked recursively. Files with the listed binary endings are left out;
    // everything else is read as UTF-8, including files without an ending such as `Podfile`.
    if (statSync(path).isDirectory()) files.push(...textFiles(path));
    else if (!/\.(png|webp|jar|keystore)$/.test(name)) files.push([path, readFileSync(path, 'utf8')]);
  }
  return files;
}

/** The block that opens at `from` (its `{`), up to its closing brace. */
function blockAt(text: string, from: number): string | undefined {
  let depth = 0;
  // Counts nesting so that inner blocks do not end the search: for `a { b { } }` the depth goes 1,
  // 2, 1, 0, and the last brace closes the result. The returned text starts at `from`, so it
  // includes the block's name. Text that ends before the depth returns to 0 gives undefined.
  for (let at = text.indexOf('{', from); at >= 0 && at < text.length; at++) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(from, at + 1);
  }
  return undefined;
}

/** The `release { … }` block inside the named block of android/app/build.gradle. */
function releaseBlock(gradle: string, outer: 'signingConfigs' | 'buildTypes'): string | undefined {
  // `release {` occurs under both `signingConfigs` and `buildTypes`, so the search is first
  // narrowed to the outer block. Searching the whole file would return whichever comes first.
  const block = blockAt(gradle, gradle.indexOf(`${outer} {`)) ?? '';
  // The word boundary stops a longer name that merely ends in `release` from matching. No match
  // becomes undefined, which the unsigned case relies on to show that no release signing block was
  // written.
  const release = block.search(/\brelease \{/);
  return release < 0 ? undefined : blockAt(block, release);
}

/** One set of Android backup rules: what it includes and excludes, by domain and path. */
type BackupRule = { $: { domain: string; path: string } };
type BackupRules = { include?: BackupRule[]; exclude?: BackupRule[] };

/** An `@xml/name` resource of the app, or of a library whose resources the build merges in. */
async function xmlResource(dir: string, reference: string): Promise<Record<string, unknown>> {
  const name = reference.replace(/^@xml\//, '');
  const own = join(dir, 'android/app/src/main/res/xml', `${name}.xml`);
  const modules = join(dir, 'node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@') ? readdirSync(join(modules, entry)).map((inner) => join(modules, entry, inner)) : [join(modules, entry)],
  );
  // The app's own resource comes first in the list, so it takes precedence over a library's
  // resource of the same name, as in Android's resource merging.
  const path = [own, ...packages.map((folder) => join(folder, 'android/src/main/res/xml', `${name}.xml`))].find((candidate) => existsSync(candidate));
  if (!path) throw new Error(`no resource ${reference}`);
  return (await XML.readXMLAsync({ path })) as Record<string, unknown>;
}

/**
 * Whether Android backs up a file under these rules: with no include every file is, with
 * includes only those they cover; an exclude that covers it wins.
 */
function backedUp(rules: BackupRules, domain: string, path: string): boolean {
  // A rule's path covers itself and what lies below it, and `.` covers the whole domain. The added
  // slash matters: a rule for `a` covers `a/b` but not `ab`.
  const covers = ({ $: rule }: BackupRule) =>
    rule.domain === domain && (rule.path === '.' || rule.path === path || path.startsWith(`${rule.path}/`));
  // For a set that includes `.` of `sharedpref` and excludes `SecureStore` there, a file in the
  // `file` domain is not included at all, while `SecureStore` is included first and then ruled out
  // by the exclude.
  const included = !rules.include?.length || rules.include.some(covers);
  return included && !(rules.exclude ?? []).some(covers);
}

describe('the Android project', () => {
  it('declares the permissions the app asks for, the old storage one only up to Android 9', async () => {
    const permissions = permissionsOf(await androidManifest(generated('androidPush')));

    for (const name of ['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']) {
      expect(permissions.has(`android.permission.${name}`)).toBe(true);
    }
    // API level 28 is Android 9. XML attributes are read as text, hence the string.
    expect(permissions.get('android.permission.WRITE_EXTERNAL_STORAGE')?.['android:maxSdkVersion']).toBe('28');
  });

  it('backs up neither the login record nor the app’s own files, where the install marks lie', async () => {
    const dir = generated('androidPush');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await androidManifest(dir));
    const attributes = application.$ as Record<string, string | undefined>;
    const full = await xmlResource(dir, attributes['android:fullBackupContent'] ?? '');
    const extraction = await xmlResource(dir, attributes['android:dataExtractionRules'] ?? '');
    // Android 11 and lower read the first, Android 12 and later the second: cloud and device-to-device
    const ruleSets: BackupRules[] = [
      full['full-backup-content'] as BackupRules,
      ...(['cloud-backup', 'device-transfer'] as const).map((kind) => (extraction['data-extraction-rules'] as Record<string, BackupRules[]>)[kind][0]),
    ];

    // the files of expo-file-system's documents (the phone's files folder); a restored mark would
    // keep the notification question from a new installation, or the login record's clearing
    for (const rules of ruleSets) {
      expect(backedUp(rules, 'file', 'notifications-asked.marker')).toBe(false);
      expect(backedUp(rules, 'file', 'installed.marker')).toBe(false);
      expect(backedUp(rules, 'sharedpref', 'SecureStore')).toBe(false);
    }
    // the rules are read as Android reads them
    expect(backedUp({ exclude: [{ $: { domain: 'file', path: 'a' } }] }, 'file', 'b')).toBe(true);
    // These two calls test `backedUp` itself. If it always answered false, the checks above would
    // pass for any rules.
    expect(backedUp({ include: [{ $: { domain: 'file', path: '.' } }] }, 'file', 'a/b')).toBe(true);
  });

  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'])('leaves %s out of the release manifest, whichever library asks for it', async (name) => {
    const permissions = permissionsOf(await androidManifest(generated('androidPush')));

    // the manifest merger drops the template's and the libraries' entries
    expect(permissions.get(`android.permission.${name}`)).toEqual({ 'android:name': `android.permission.${name}`, 'tools:node': 'remove' });
  });

  it('bundles its release with the source map beside the build and the bytecode without debug information', () => {
    const gradle = readFileSync(join(generated('androidNoPush'), 'android/app/build.gradle'), 'utf8');
    const react = blockAt(gradle, gradle.indexOf('react {')) ?? '';

    // The pattern is anchored to a whole line, so a commented-out template line such as `//
    // hermesFlags = ...` does not satisfy it.
    expect(react).toMatch(/^\s*hermesFlags = \["-O", "-output-source-map"\]$/m);
  });

  it('gives the maps SDK its own key', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await androidManifest(generated('androidPush')));
    const metaData = new Map((application['meta-data'] ?? []).map((entry) => [entry.$['android:name'], entry.$['android:value']]));

    expect(metaData.get('com.google.android.geo.API_KEY')).toBe(MAPS_KEY);
  });

  it('keeps the light interface and dark status-bar icons whatever the phone’s theme', async () => {
    const dir = generated('androidPush');
    expect((await resourceItems(dir, 'strings.xml')).expo_system_ui_user_interface_style).toBe('light');
    expect((await resourceItems(dir, 'styles.xml'))['android:windowLightStatusBar']).toBe('true');
  });

  it('applies the Firebase project file only when one is given', () => {
    const withPush = generated('androidPush');
    const withoutPush = generated('androidNoPush');

    expect(readFileSync(join(withPush, 'android/app/build.gradle'), 'utf8')).toContain('com.google.gms.google-services');
    expect(existsSync(join(withPush, 'android/app/google-services.json'))).toBe(true);
    expect(readFileSync(join(withoutPush, 'android/app/build.gradle'), 'utf8')).not.toContain('com.google.gms.google-services');
  });

  it('gives notifications their status-bar glyph, without a colour that would clash with Firebase messaging', async () => {
    const dir = generated('androidPush');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await androidManifest(dir));
    const metaData = new Map((application['meta-data'] ?? []).map((entry) => [entry.$['android:name'], entry.$]));

    expect(metaData.get('com.google.firebase.messaging.default_notification_icon')?.['android:resource']).toBe('@drawable/notification_icon');
    expect(existsSync(join(dir, 'android/app/src/main/res/drawable-mdpi/notification_icon.png'))).toBe(true);
    // the messaging library declares this one itself; a second value fails the manifest merge
    expect(metaData.has('com.google.firebase.messaging.default_notification_color')).toBe(false);
  });

  // A dp is one pixel at mdpi and four at xxxhdpi, so the 24 dp glyph must be 24 and 96 pixels
  // wide.
  it.each([
    ['mdpi', 24],
    ['xxxhdpi', 96],
  ])('draws the notification glyph to fill its 24 dp box (%s, %i px), white on nothing', (density, size) => {
    const glyph = picture(join(generated('androidPush'), `android/app/src/main/res/drawable-${density}/notification_icon.png`));
    const drawn = filledBox(glyph);

    // The height check that follows then asks for at least 20 visible pixels at mdpi and 80 at
    // xxxhdpi.
    expect([glyph.width, glyph.height]).toEqual([size, size]);
    // the material grid keeps about 2 dp free on each side: the bolt stands at least 20 of 24 high
    expect(drawn.height / size).toBeGreaterThanOrEqual(20 / 24);
    expect(drawn.width / size).toBeGreaterThan(0.5);
    expect(near(glyph.pixel(size / 2, size / 2), WHITE)).toBe(true);
  });

  it('is not generated without the maps key, and says which setting is missing', () => {
    expect(runs.androidNoMapsKey.ok).toBe(false);
    expect(runs.androidNoMapsKey.output).toContain('GOOGLE_MAPS_ANDROID_API_KEY is not set');
  });

  it('the config itself (export, web build) needs no maps key', () => {
    expect(runs.configNoMapsKey.ok).toBe(true);
    // The CLI may print lines before the JSON, so parsing starts at the first brace. `JSON.parse`
    // accepts nothing but whitespace after the object, and stderr is appended there, so this run
    // must leave stderr blank.
    expect(JSON.parse(runs.configNoMapsKey.output.slice(runs.configNoMapsKey.output.indexOf('{'))).name).toBe('Veltora');
  });
});

describe('Android release signing', () => {
  const gradleOf = (name: string) => readFileSync(join(generated(name), 'android/app/build.gradle'), 'utf8');

  it('signs release builds with the release key of the settings, its passwords read by Gradle and written nowhere', () => {
    const dir = generated('androidPush');
    const gradle = gradleOf('androidPush');

    // The comparison is exact. `releaseBlock` begins at the word `release`, so the first line has
    // no indentation while the others keep theirs. The passwords must appear as `System.getenv`
    // calls, which Gradle evaluates at build time.
    expect(releaseBlock(gradle, 'signingConfigs')).toBe(
      [
        'release {',
        `            storeFile file('${join(dir, KEYSTORE)}')`,
        "            storePassword System.getenv('ANDROID_RELEASE_KEYSTORE_PASSWORD')",
        "            keyAlias 'veltora-upload'",
        "            keyPassword System.getenv('ANDROID_RELEASE_KEY_PASSWORD')",
        '        }',
      ].join('\n'),
    );
    expect(releaseBlock(gradle, 'buildTypes')).toContain('signingConfig signingConfigs.release');
    expect(releaseBlock(gradle, 'buildTypes')).not.toContain('signingConfigs.debug');
    // Only paths are reported on failure, so the message points to the offending file without
    // printing its whole text.
    const holding = textFiles(join(dir, 'android')).filter(([, text]) => text.includes(STORE_PASSWORD) || text.includes(KEY_PASSWORD));
    expect(holding.map(([path]) => path)).toEqual([]);
  });

  it('without the settings leaves release builds unsigned, never signed with the debug key', () => {
    const gradle = gradleOf('androidNoPush');

    expect(releaseBlock(gradle, 'signingConfigs')).toBeUndefined();
    // The whitespace after `signingConfig` makes the pattern match the assignment and not the
    // plural `signingConfigs`.
    expect(releaseBlock(gradle, 'buildTypes')).not.toMatch(/signingConfig\s/);
    // debug builds keep the debug key
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug\s*\}/);
  });

  it('stops when only part of the release key is given, naming what is missing', () => {
    expect(runs.androidPartialKey.ok).toBe(false);
    // The names come in the order of `RELEASE_SIGNING_SETTINGS`, without the keystore setting,
    // which this case does supply.
    expect(runs.androidPartialKey.output).toContain(
      'ANDROID_RELEASE_KEYSTORE_PASSWORD, ANDROID_RELEASE_KEY_ALIAS, ANDROID_RELEASE_KEY_PASSWORD not set',
    );
  });
});

describe('the Android icon and launch screen', () => {
  // A function rather than a constant: Jest runs `describe` bodies while collecting tests, before
  // `beforeAll` has filled `runs`, so the lookup has to wait until a test calls it.
  const res = (name: string) => join(generated('androidNoPush'), 'android/app/src/main/res', name);

  it('is the bolt on the brand blue, with an adaptive and a monochrome (themed) layer at every density', async () => {
    const adaptive = readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = (await XML.readXMLAsync({ path: res('values/colors.xml') })) as { resources: { color: { $: { name: string }; _: string }[] } };
    // Ties the colour literal in `app.config.ts` to the app's own constant. The two are compared
    // as text, so they must also agree in upper and lower case.
    expect(colours.resources.color.find((colour) => colour.$.name === 'iconBackground')?._).toBe(ColorUtil.appBlueColor);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(existsSync(res(`mipmap-${density}/${layer}.webp`))).toBe(true);
      }
    }
  });

  it('starts on a white page with the app’s square mark, which the system’s circle does not cut', async () => {
    const xml = (await XML.readXMLAsync({ path: res('values/styles.xml') })) as { resources: { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] } };
    const splash = xml.resources.style.find((style) => style.$.name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._]));
    expect(items.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
    expect(readFileSync(res('values/colors.xml'), 'utf8')).toContain('<color name="splashscreen_background">#ffffff</color>');

    // on the system's 288-point canvas the visible circle is 192 across: the mark's corners lie inside it
    const logo = picture(res('drawable-xxxhdpi/splashscreen_logo.png'));
    const mark = drawnPart(logo);
    // The diagonal decides whether a centred square fits the circle. The config gives the mark a
    // width of 128, so its diagonal is about 181, below the circle's 192. A width of 136 would
    // already reach about 192.3 and lose its corners.
    expect(Math.hypot(mark.width, mark.height)).toBeLessThan((192 / 288) * logo.width);
    expect(mark.blueShare).toBeGreaterThan(0.5);
    expect(near(logo.pixel(logo.width / 2, logo.height / 2), WHITE)).toBe(true); // the bolt
  });
});

describe('the iOS project', () => {
  it('says in Turkish what it does with the camera, the photos and the location, and asks for nothing else', () => {
    const dir = generated('iosPush');
    const info = readPlist(join(dir, 'ios/Veltora/Info.plist'));
    const usageTexts = Object.fromEntries(
      Object.entries(info).filter(([key]) => key.endsWith('UsageDescription') && key !== 'NSLocalNetworkUsageDescription'),
    );

    // no Face ID text: the login record never asks for it
    expect(Object.keys(usageTexts).sort()).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // the development client's own local-network text is for debug builds: its build phase strips
    // that exact text (and its Bonjour service) from every build without DEBUG
    expect(info.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
    expect(info.NSBonjourServices).toEqual(['_expo._tcp']);
    const project = readFileSync(join(dir, 'ios/Veltora.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toMatch(/Strip dev-launcher-specific local network permission keys from release builds/);
    expect(usageTexts).toEqual({
      NSCameraUsageDescription: expect.stringMatching(/^Araç ve profil fotoğrafınızı çekmek için kamera kullanılır\.$/),
      NSPhotoLibraryUsageDescription: expect.stringMatching(/^Araç ve profil fotoğrafınızı seçmek için fotoğraf galerinize erişilir\.$/),
      NSLocationWhenInUseUsageDescription: expect.stringMatching(/İstasyonlar ve Rota Planlama haritalarında yerinizi göstermek.*yol tarifi/),
    });
  });

  it('is a Turkish app: its development language and its one localization', () => {
    const dir = generated('iosNoPush');
    const info = readPlist(join(dir, 'ios/Veltora/Info.plist'));
    const project = IOSConfig.XcodeUtils.getPbxproj(dir);
    // The parsed Xcode project keeps comment strings beside the real entries under the same
    // section, so only objects are considered.
    const [root] = Object.values(project.hash.project.objects.PBXProject as Record<string, { developmentRegion?: string; knownRegions?: string[] }>).filter(
      (entry) => typeof entry === 'object',
    );

    expect([info.CFBundleDevelopmentRegion, info.CFBundleLocalizations]).toEqual(['tr', ['tr']]);
    // The language is set in two places, the `infoPlist` values and the project mod
    // `withTurkishProject`. Both are checked so that a change to one alone is noticed.
    expect([root.developmentRegion, root.knownRegions]).toEqual(['tr', ['tr', 'Base']]);
  });

  it('bundles its release with the source map beside the built app, and so the bytecode without debug information', () => {
    const project = IOSConfig.XcodeUtils.getPbxproj(generated('iosNoPush'));
    const phases = Object.values(project.hash.project.objects.PBXShellScriptBuildPhase as Record<string, { name?: string; shellScript?: string }>);
    const bundling = phases.find((phase) => typeof phase === 'object' && phase.name?.includes('Bundle React Native code and images'));
    // The project file stores a shell script as a quoted string with escaped quotes and line
    // breaks. Decoding it as JSON gives the plain script, in which the searches below can use
    // ordinary quotes.
    const script = JSON.parse(bundling?.shellScript ?? '""') as string;
    const setsMap = script.indexOf('export SOURCEMAP_FILE="$CONFIGURATION_BUILD_DIR/sourcemaps/main.jsbundle.map"');

    // react-native-xcode.sh passes -output-source-map to hermesc when SOURCEMAP_FILE is set; a map
    // straight in the build folder would be its own intermediate one, which it removes
    expect(setsMap).toBeGreaterThan(0);
    expect(script.indexOf('mkdir -p "$(dirname "$SOURCEMAP_FILE")"')).toBeGreaterThan(setsMap);
    // Order is what counts here: the variable must be exported before the folder is derived from
    // it, and both must happen before the bundling script runs and reads it.
    expect(script.indexOf('react-native-xcode.sh')).toBeGreaterThan(setsMap);
  });

  it('keeps the light interface and dark status-bar icons', () => {
    const info = readPlist(join(generated('iosPush'), 'ios/Veltora/Info.plist'));

    expect(info.UIUserInterfaceStyle).toBe('Light');
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it.each(['iosPush', 'iosNoPush'])('%s: links its pods as dynamic frameworks and no Google Maps SDK', (name) => {
    const dir = generated(name);
    const properties = JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8')) as Record<string, string>;

    expect(properties['ios.useFrameworks']).toBe('dynamic');
    // A Google Maps pod would bring a second maps SDK into an app that draws Apple Maps on iOS, so
    // its pod, the library's Google subspec and the key in `Info.plist` must all be absent.
    expect(readFileSync(join(dir, 'ios/Podfile'), 'utf8')).not.toMatch(/GoogleMaps|react-native-maps\/Google/);
    expect(readPlist(join(dir, 'ios/Veltora/Info.plist')).GMSApiKey).toBeUndefined();
  });

  it('carries the Firebase project file only when one is given', () => {
    expect(existsSync(join(generated('iosPush'), 'ios/Veltora/GoogleService-Info.plist'))).toBe(true);
    expect(existsSync(join(generated('iosNoPush'), 'ios/Veltora/GoogleService-Info.plist'))).toBe(false);
    const appDelegate = (name: string) => readFileSync(join(generated(name), 'ios/Veltora/AppDelegate.swift'), 'utf8');
    expect(appDelegate('iosPush')).toContain('FirebaseApp.configure()');
    expect(appDelegate('iosNoPush')).not.toContain('FirebaseApp');
  });

  // `undefined` means the entitlement key must be missing altogether. Without push, signing would
  // otherwise demand a capability that the team may not have.
  it.each([
    ['iosPush', 'development', true],
    ['iosNoPush', undefined, false],
  ])('%s: APNs entitlement %s, remote-notification background mode %s', (name, apsEnvironment, remoteMessages) => {
    const dir = generated(name);
    const entitlements = readPlist(join(dir, 'ios/Veltora/Veltora.entitlements'));
    const backgroundModes = (readPlist(join(dir, 'ios/Veltora/Info.plist')).UIBackgroundModes ?? []) as string[];

    expect(entitlements['aps-environment']).toBe(apsEnvironment);
    expect(backgroundModes.includes('remote-notification')).toBe(remoteMessages);
  });
});

describe('the iOS icon, launch screen and signing team', () => {
  const assets = (name: string) => join(generated('iosNoPush'), 'ios/Veltora/Images.xcassets', name);

  it('has one opaque store icon: the white bolt on the brand blue', () => {
    const icon = picture(assets('AppIcon.appiconset/App-Icon-1024x1024@1x.png'));

    // the store refuses an icon with transparency
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    // A point close to the corner shows that the blue fills the square up to its edges, with no
    // rounded corners drawn into the picture; the centre point below lies on the bolt.
    expect(near(icon.pixel(4, 4), BRAND_BLUE)).toBe(true);
    expect(near(icon.pixel(512, 512), WHITE)).toBe(true);
  });

  it('starts on a white page with the start-up screen’s wordmark, 300 points wide', () => {
    const storyboard = readFileSync(join(generated('iosNoPush'), 'ios/Veltora/SplashScreen.storyboard'), 'utf8');
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLogo"/);
    expect(storyboard).toContain('<image name="SplashScreenLogo" width="300"');
    const background = JSON.parse(readFileSync(assets('SplashScreenBackground.colorset/Contents.json'), 'utf8'));
    // The colour components are stored as text, so they are turned into numbers first. With red,
    // green, blue and alpha all at 1, their order makes no difference.
    expect(Object.values(background.colors[0].color.components).map(Number)).toEqual([1, 1, 1, 1]);

    // the wordmark (bolt and name) is several times as wide as it is high, all in the brand blue
    const wordmark = drawnPart(picture(assets('SplashScreenLogo.imageset/image@3x.png')));
    expect(wordmark.width / wordmark.height).toBeGreaterThan(4);
    expect(wordmark.width / wordmark.height).toBeLessThan(7);
    expect(wordmark.blueShare).toBeGreaterThan(0.9);
  });

  it.each([
    ['iosPush', `DEVELOPMENT_TEAM = ${APPLE_TEAM};`],
    ['iosNoPush', undefined],
  ])('%s: the Apple team of the settings signs the project (%s)', (name, line) => {
    const project = readFileSync(join(generated(name), 'ios/Veltora.xcodeproj/project.pbxproj'), 'utf8');
    // The setting can occur several times in the project file. The set below reduces repeats to
    // one entry, so the test demands that all occurrences name the same team, or that there are
    // none when no team is given.
    const teams = project.match(/DEVELOPMENT_TEAM = [^;]*;/g) ?? [];

    expect([...new Set(teams)]).toEqual(line ? [line] : []);
  });
});
