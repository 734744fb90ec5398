import type { ExpoConfig } from 'expo/config';

// Service settings are read by the app from EXPO_PUBLIC_* variables at build time (see README);
// nothing secret is written here.
const config: ExpoConfig = {
  name: 'Veltora',
  slug: 'veltora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'com.veltora.app' },
  android: {
    package: 'com.veltora.app',
    adaptiveIcon: {
      backgroundColor: '#ffffff',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Veltora' },
  plugins: ['expo-secure-store'],
};

export default config;
