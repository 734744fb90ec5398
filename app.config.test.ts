/**
 * @jest-environment node
 */
// What `expo prebuild` generates from app.config.ts for the phones, checked offline: each case
// copies the config, the entry and the assets into a temporary folder (node_modules linked),
// writes made-up Firebase files there when the case has push, and generates the Android or iOS
// project with `--no-install`. Nothing of it is committed; the folders go at the end.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

const repo = __dirname;
const expoCli = join(repo, 'node_modules', 'expo', 'bin', 'cli');
const MAPS_KEY = 'FAKE-maps-android-key-0000000000000000';

type Platform = 'android' | 'ios';
type Case = { platform: Platform; firebase: boolean; mapsKey: boolean };
type Run = { dir: string; ok: boolean; output: string };

const folders: string[] = [];

function projectCopy(firebase: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltora-prebuild-'));
  folders.push(dir);
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(repo, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (firebase) {
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(dummyGoogleServices));
    writeFileSync(join(dir, 'GoogleService-Info.plist'), plist.build(dummyServiceInfo));
  }
  return dir;
}

/** The environment of a build machine with only the settings of this case. */
function caseEnv({ firebase, mapsKey }: Case): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_MAPS_ANDROID_API_KEY;
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  if (mapsKey) env.GOOGLE_MAPS_ANDROID_API_KEY = MAPS_KEY;
  if (firebase) {
    env.GOOGLE_SERVICES_JSON = './google-services.json';
    env.GOOGLE_SERVICE_INFO_PLIST = './GoogleService-Info.plist';
  }
  return env;
}

function expo(dir: string, env: NodeJS.ProcessEnv, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(process.execPath, [expoCli, ...args], { cwd: dir, env, timeout: 150_000, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) =>
      resolve({ dir, ok: !error, output: `${stdout}\n${stderr}` }),
    );
  });
}

function prebuild(setup: Case): Promise<Run> {
  const dir = projectCopy(setup.firebase);
  return expo(dir, caseEnv(setup), ['prebuild', '--no-install', '--platform', setup.platform]);
}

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

const runs: Record<string, Run> = {};

beforeAll(async () => {
  const cases: Record<string, Case> = {
    androidPush: { platform: 'android', firebase: true, mapsKey: true },
    iosPush: { platform: 'ios', firebase: true, mapsKey: true },
    androidNoPush: { platform: 'android', firebase: false, mapsKey: true },
    iosNoPush: { platform: 'ios', firebase: false, mapsKey: false },
    androidNoMapsKey: { platform: 'android', firebase: true, mapsKey: false },
  };
  // two at a time: the other jest workers share the machine
  const queue = Object.entries(cases);
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) runs[next[0]] = await prebuild(next[1]);
  };
  await Promise.all([worker(), worker()]);
  const plain = projectCopy(false);
  runs.configNoMapsKey = await expo(plain, caseEnv({ platform: 'android', firebase: false, mapsKey: false }), ['config', '--type', 'public', '--json']);
}, 180_000);

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function generated(name: string): string {
  const run = runs[name];
  if (!run.ok) throw new Error(`prebuild ${name} failed:\n${run.output}`);
  return run.dir;
}

async function androidManifest(dir: string) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
}

function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest) {
  return new Map((manifest.manifest['uses-permission'] ?? []).map((entry) => [entry.$['android:name'], entry.$ as Record<string, string>]));
}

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

describe('the Android project', () => {
  it('declares the permissions the app asks for, the old storage one only up to Android 9', async () => {
    const permissions = permissionsOf(await androidManifest(generated('androidPush')));

    for (const name of ['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']) {
      expect(permissions.has(`android.permission.${name}`)).toBe(true);
    }
    expect(permissions.get('android.permission.WRITE_EXTERNAL_STORAGE')?.['android:maxSdkVersion']).toBe('28');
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

  it('is not generated without the maps key, and says which setting is missing', () => {
    expect(runs.androidNoMapsKey.ok).toBe(false);
    expect(runs.androidNoMapsKey.output).toContain('GOOGLE_MAPS_ANDROID_API_KEY is not set');
  });

  it('the config itself (export, web build) needs no maps key', () => {
    expect(runs.configNoMapsKey.ok).toBe(true);
    expect(JSON.parse(runs.configNoMapsKey.output.slice(runs.configNoMapsKey.output.indexOf('{'))).name).toBe('Veltora');
  });
});

describe('the iOS project', () => {
  it('names why it asks for the camera, the photos and the location, and keeps the light interface', () => {
    const info = readPlist(join(generated('iosPush'), 'ios/Veltora/Info.plist'));

    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      expect(typeof info[key] === 'string' && (info[key] as string).length > 0).toBe(true);
    }
    expect(info.UIUserInterfaceStyle).toBe('Light');
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it.each(['iosPush', 'iosNoPush'])('%s: links its pods as dynamic frameworks and no Google Maps SDK', (name) => {
    const dir = generated(name);
    const properties = JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8')) as Record<string, string>;

    expect(properties['ios.useFrameworks']).toBe('dynamic');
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
