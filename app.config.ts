import type { ExpoConfig } from 'expo/config';

// Service settings reach the app as EXPO_PUBLIC_* variables at build time (see README); nothing
// secret is written here. Native-only settings (the Firebase files, the maps key) come from the
// environment of the native build too.
const env = process.env;

type PluginEntry = string | [string, Record<string, unknown>];

const plugins: PluginEntry[] = [
  'expo-secure-store',
  [
    'react-native-maps',
    {
      androidGoogleMapsApiKey: env.EXPO_PUBLIC_GOOGLE_API_KEY,
      iosGoogleMapsApiKey: env.EXPO_PUBLIC_GOOGLE_API_KEY,
    },
  ],
];

// Push needs the Firebase project files, which each developer downloads for their own project;
// without them the native build simply has no push.
const googleServicesFile = env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST;
if (googleServicesFile || googleServiceInfoPlist) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

const config: ExpoConfig = {
  name: 'Veltora',
  slug: 'veltora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.veltora.app',
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'com.veltora.app',
    adaptiveIcon: {
      backgroundColor: '#ffffff',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', name: 'Veltora' },
  plugins,
};

export default config;
