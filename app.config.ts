import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

// Service settings reach the app as EXPO_PUBLIC_* variables at build time (see README); nothing
// secret is written here. Native-only settings (the Firebase files, the maps key) come from the
// environment of the native build too.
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

const plugins: PluginEntry[] = [
  'expo-secure-store',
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
    icon: './assets/android-icon-monochrome.png',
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

const config: ExpoConfig = {
  name: 'Veltora',
  slug: 'veltora',
  // links into the app (veltora://home/notifications); the paths are those of the web preview
  scheme: 'veltora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // light on both platforms (expo-system-ui applies it on Android), so dark mode does not turn
  // the dialogs dark
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.veltora.app',
    // only the system's HTTPS: exempt, so uploads skip the export-compliance question
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      NSCameraUsageDescription: 'Araç ve profil fotoğrafı çekmek için kamera kullanılır.',
      NSPhotoLibraryUsageDescription: 'Araç ve profil fotoğrafı seçmek için fotoğraf galerinize erişilir.',
      // the stations map and the route map show the position while the app is in use
      NSLocationWhenInUseUsageDescription: 'This App needs to Access your location',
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
    adaptiveIcon: {
      backgroundColor: '#ffffff',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  // the page's language, for screen readers and hyphenation: every text is Turkish
  web: { favicon: './assets/favicon.png', name: 'Veltora', lang: 'tr' },
  plugins,
};

export default withRequiredAndroidMapsKey(withoutPushEntitlementUnlessPush(withStorageWriteUpToAndroid9(config)));
