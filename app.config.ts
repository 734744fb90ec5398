import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  WarningAggregator,
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Service settings reach the app as EXPO_PUBLIC_* variables at build time (see docs/settings.md); nothing
// secret is written here. Native-only settings (the Firebase files, the maps key, the release key,
// the Apple team) come from the environment of the native build too.
const env = process.env;

type PluginEntry = string | [string, Record<string, unknown>];

/** The setting that holds the key of the Android maps SDK (a key restricted to the app). */
const ANDROID_MAPS_KEY_SETTING = 'GOOGLE_MAPS_ANDROID_API_KEY';
const androidMapsKey = env[ANDROID_MAPS_KEY_SETTING]?.trim() || undefined;

/**
 * Without its key the Android map crashes the first time it shows, so the Android native project
 * is not generated without one. The check sits inside an Android mod: it runs only when the
 * Android project is generated, never for `expo export`, the web build or the iOS project.
 */
const withRequiredAndroidMapsKey: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    if (!androidMapsKey) {
      throw new Error(
        `${ANDROID_MAPS_KEY_SETTING} is not set: the Android map needs its Google Maps SDK key ` +
          '(a key restricted to this app). Set it in the environment or in .env before building for Android.',
      );
    }
    return mod;
  });

/**
 * The Android release key (the store's upload key). The keystore file and its alias are taken when
 * the native project is generated; the two passwords are read from the environment by Gradle when
 * it signs, so no file of the project ever holds them. Without these settings a release build is
 * left unsigned: the template would sign it with the public debug key, which the store refuses.
 */
const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'ANDROID_RELEASE_KEYSTORE',
  storePassword: 'ANDROID_RELEASE_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_RELEASE_KEY_ALIAS',
  keyPassword: 'ANDROID_RELEASE_KEY_PASSWORD',
} as const;

type ReleaseKey = { storeFile: string; keyAlias: string };

/** The release key's file and alias, or null when no setting is given; a partial set is an error. */
function releaseKeyFromSettings(): ReleaseKey | null {
  const names = Object.values(RELEASE_SIGNING_SETTINGS);
  const missing = names.filter((name) => !env[name]);
  if (missing.length === names.length) return null;
  if (missing.length > 0) {
    throw new Error(`Android release signing: ${missing.join(', ')} not set (the release key needs all of ${names.join(', ')})`);
  }
  const storeFile = resolve(env[RELEASE_SIGNING_SETTINGS.storeFile]!);
  if (!existsSync(storeFile)) throw new Error(`Android release signing: ${RELEASE_SIGNING_SETTINGS.storeFile} names no file`);
  return { storeFile, keyAlias: env[RELEASE_SIGNING_SETTINGS.keyAlias]! };
}

const groovyText = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function releaseSigningConfig({ storeFile, keyAlias }: ReleaseKey): string {
  return [
    '        release {',
    `            storeFile file(${groovyText(storeFile)})`,
    `            storePassword System.getenv('${RELEASE_SIGNING_SETTINGS.storePassword}')`,
    `            keyAlias ${groovyText(keyAlias)}`,
    `            keyPassword System.getenv('${RELEASE_SIGNING_SETTINGS.keyPassword}')`,
    '        }',
  ].join('\n');
}

/** The template signs release builds with the debug key; this gives them the release key, or none. */
const withReleaseSigning: ConfigPlugin = (expoConfig) =>
  withAppBuildGradle(expoConfig, (mod) => {
    const releaseKey = releaseKeyFromSettings();
    let gradle = mod.modResults.contents;
    const releaseType = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)\n\s*signingConfig signingConfigs\.debug/;
    if (!releaseType.test(gradle)) throw new Error('Android release signing: the release build type of android/app/build.gradle is not the expected template');
    if (releaseKey) {
      // replacer functions: a path may hold a `$`
      gradle = gradle.replace(/(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/, (debug) => `${debug}\n${releaseSigningConfig(releaseKey)}`);
      gradle = gradle.replace(releaseType, (_all, head: string) => `${head}\n            signingConfig signingConfigs.release`);
    } else {
      gradle = gradle.replace(releaseType, (_all, head: string) => head);
      WarningAggregator.addWarningAndroid(
        'release signing',
        `${RELEASE_SIGNING_SETTINGS.storeFile} is not set: release builds are left unsigned (a cloud build signs with its own key)`,
      );
    }
    mod.modResults.contents = gradle;
    return mod;
  });

const plugins: PluginEntry[] = [
  // the login record needs no Face ID: no usage text for it. Its Android backup rules back up
  // shared preferences only, the login record's excepted (its key stays in the phone's keystore):
  // the app's own files, where the install marks lie, never go into a backup, so a phone restored
  // from one asks the notification question and clears the storage as a new installation does
  ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
  // the launch screen: the start-up screen's logo on its white page; Android 12 and later cut the
  // picture to a circle, so there the square mark stands in for the wordmark
  [
    'expo-splash-screen',
    {
      backgroundColor: '#ffffff',
      image: './assets/splash-icon.png',
      imageWidth: 300,
      resizeMode: 'contain',
      android: { image: './assets/splash-icon-android.png', imageWidth: 128 },
    },
  ],
  // dark status-bar icons from the launch on, on the app's white pages
  ['expo-status-bar', { style: 'dark' }],
  // @react-native-firebase brings Firebase in as Swift packages, which only link as dynamic
  // frameworks; the pods are autolinked whether or not push is configured.
  ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
  // iOS draws Apple Maps (no provider is named), so no Google Maps SDK is linked there.
  ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey }],
];

// Push needs the Firebase project files, which each developer downloads for their own project;
// without them the native build simply has no push.
const googleServicesFile = env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST;
if (googleServicesFile || googleServiceInfoPlist) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

// Notifications: the status-bar glyph (Android draws only its shape; no colour, which would clash
// with the one Firebase messaging declares in its own manifest); on iOS with push, the APNs
// entitlement (Xcode's App Store export signs it with the profile's production value) and the
// background mode of remote messages.
plugins.push([
  'expo-notifications',
  {
    icon: './assets/notification-icon.png',
    mode: 'development',
    enableBackgroundRemoteNotifications: Boolean(googleServiceInfoPlist),
  },
]);

// Expo applies the notifications plugin, and with it the APNs entitlement, to every iOS build;
// without push it would ask the Push capability of a signing team that may not have it.
const withoutPushEntitlementUnlessPush: ConfigPlugin = (expoConfig) =>
  googleServiceInfoPlist
    ? expoConfig
    : withEntitlementsPlist(expoConfig, (mod) => {
        delete mod.modResults['aps-environment'];
        return mod;
      });

// The camera's photo needs the storage write permission only up to Android 9 (API 28): later
// systems give the picker its own folder, and from Android 13 the request is always refused.
const STORAGE_WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const withStorageWriteUpToAndroid9: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const permissions = (mod.modResults.manifest['uses-permission'] ??= []);
    let entry = permissions.find((permission) => permission.$['android:name'] === STORAGE_WRITE);
    if (!entry) {
      entry = { $: { 'android:name': STORAGE_WRITE } };
      permissions.push(entry);
    }
    (entry.$ as Record<string, string>)['android:maxSdkVersion'] = '28';
    return mod;
  });

/** The Xcode build phase that bundles the app (Expo's template names it so). */
const BUNDLE_PHASE = 'Bundle React Native code and images';
/** Where the release bundle's source map is kept, beside the built app. */
const IOS_SOURCE_MAP = '$CONFIGURATION_BUILD_DIR/sourcemaps/main.jsbundle.map';

/**
 * Xcode's bundling step keeps the release bundle's source map beside the built app (for crash
 * reports) when SOURCEMAP_FILE is set, and then also leaves the bytecode without its debug
 * information, as Android's build does (react-native-xcode.sh: hermesc's -output-source-map). The
 * map goes into a folder of its own: one directly in the build folder would be the script's own
 * intermediate map, which it removes at the end.
 */
const withIosReleaseSourceMap: ConfigPlugin = (expoConfig) =>
  withXcodeProject(expoConfig, (mod) => {
    const phases = mod.modResults.hash.project.objects.PBXShellScriptBuildPhase as Record<string, { name?: string; shellScript?: string }>;
    const phase = Object.values(phases).find((entry) => typeof entry === 'object' && entry.name?.replace(/"/g, '') === BUNDLE_PHASE);
    if (!phase?.shellScript) throw new Error(`iOS source map: the Xcode project has no "${BUNDLE_PHASE}" build phase`);
    const script = JSON.parse(phase.shellScript) as string;
    if (script.includes('SOURCEMAP_FILE')) return mod;
    const lines = [
      '# the release bundle\'s source map, beside the built app; hermesc then strips the bytecode of its debug information',
      'if [[ -z "$SOURCEMAP_FILE" ]]; then',
      `  export SOURCEMAP_FILE="${IOS_SOURCE_MAP}"`,
      'fi',
      'mkdir -p "$(dirname "$SOURCEMAP_FILE")"',
      '',
    ];
    const call = script.lastIndexOf('"`"$NODE_BINARY"');
    if (call < 0) throw new Error(`iOS source map: the "${BUNDLE_PHASE}" build phase does not call react-native-xcode.sh as expected`);
    phase.shellScript = JSON.stringify(`${script.slice(0, call)}${lines.join('\n')}\n${script.slice(call)}`);
    return mod;
  });

/**
 * The app speaks Turkish: the project's development language and its one localization, so the
 * system's own texts around the app (permission buttons, the share sheet) are Turkish too.
 */
const withTurkishProject: ConfigPlugin = (expoConfig) =>
  withXcodeProject(expoConfig, (mod) => {
    const projects = mod.modResults.hash.project.objects.PBXProject as Record<string, { developmentRegion?: string; knownRegions?: string[] }>;
    for (const project of Object.values(projects)) {
      if (typeof project !== 'object') continue;
      project.developmentRegion = 'tr';
      project.knownRegions = ['tr', 'Base'];
    }
    return mod;
  });

/** Android's release bundle keeps its composed source map (the Gradle plugin's default, held here). */
const withAndroidReleaseSourceMap: ConfigPlugin = (expoConfig) =>
  withAppBuildGradle(expoConfig, (mod) => {
    const gradle = mod.modResults.contents;
    if (/^\s*hermesFlags\s*=/m.test(gradle)) return mod;
    if (!/^react \{$/m.test(gradle)) throw new Error('Android source map: android/app/build.gradle has no react { } block');
    mod.modResults.contents = gradle.replace(/^react \{$/m, 'react {\n    // the bytecode without its debug information, and the source map beside the build\n    hermesFlags = ["-O", "-output-source-map"]');
    return mod;
  });

const config: ExpoConfig = {
  name: 'Veltora',
  slug: 'veltora',
  // links into the app (veltora://home/notifications); the paths are those of the web preview
  scheme: 'veltora',
  version: '1.0.0',
  orientation: 'portrait',
  // drawn from the app's logo by scripts/make-images.sh
  icon: './assets/icon.png',
  // light on both platforms (expo-system-ui applies it on Android), so dark mode does not turn
  // the dialogs dark
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.veltora.app',
    // the signing team of the Xcode project (optional; Xcode or a cloud build can choose it)
    ...(env.APPLE_TEAM_ID ? { appleTeamId: env.APPLE_TEAM_ID } : {}),
    // only the system's HTTPS: exempt, so uploads skip the export-compliance question
    config: { usesNonExemptEncryption: false },
    // the texts of the system's permission dialogs: each says what the app does with the access
    infoPlist: {
      // the app's language, so the system's texts around it follow a Turkish phone
      CFBundleDevelopmentRegion: 'tr',
      CFBundleLocalizations: ['tr'],
      NSCameraUsageDescription: 'Araç ve profil fotoğrafınızı çekmek için kamera kullanılır.',
      NSPhotoLibraryUsageDescription: 'Araç ve profil fotoğrafınızı seçmek için fotoğraf galerinize erişilir.',
      NSLocationWhenInUseUsageDescription:
        'Konumunuz, İstasyonlar ve Rota Planlama haritalarında yerinizi göstermek ve seçtiğiniz şarj istasyonuna yol tarifi çizmek için kullanılır.',
    },
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'com.veltora.app',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      // Android 13 and later ask the user before the app may show notifications
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Asked for by others and not needed (removed from the merged manifest): SYSTEM_ALERT_WINDOW
    // by Expo's project template (the development menu's overlay; debug builds keep it), and
    // READ_EXTERNAL_STORAGE (up to Android 12) by the template and expo-file-system's library
    // manifest: the gallery is the system's own picker, and the app reads only its own files.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
    // the bolt on the brand blue; the monochrome layer serves the themed icons of Android 13
    adaptiveIcon: {
      backgroundColor: '#4B90CC',
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  // the page's language, for screen readers and hyphenation: every text is Turkish
  web: { favicon: './assets/favicon.png', name: 'Veltora', lang: 'tr' },
  // the cloud builds' project (eas.json); a dynamic config is not written by `eas init`
  ...(env.EAS_PROJECT_ID ? { extra: { eas: { projectId: env.EAS_PROJECT_ID } } } : {}),
  plugins,
};

export default [
  withStorageWriteUpToAndroid9,
  withoutPushEntitlementUnlessPush,
  withRequiredAndroidMapsKey,
  withReleaseSigning,
  withAndroidReleaseSourceMap,
  withIosReleaseSourceMap,
  withTurkishProject,
].reduce((built, plugin) => plugin(built), config);
