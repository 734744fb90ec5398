const phones = {
  displayName: 'phones',
  preset: 'jest-expo',
  // reanimated and worklets pick their web modules under jest (their native ones need the UI thread)
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|@sentry/react-native|native-base|standard-navigation|fast-check))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['./test/jest.setup.ts'],
  setupFilesAfterEnv: ['./test/afterEach.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '/scripts/', '/dist/', '\\.web\\.test\\.tsx?$'],
  clearMocks: true,
};

// the web's own DOM code (`*.web.test.ts`, and the mended library modules the bundles load), in a
// browser-like document without React Native's setup
const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/scripts/metro/*.web.test.ts'],
  transformIgnorePatterns: ['/node_modules/(?!(.pnpm|react-native|@react-native|expo|@expo|@gorhom))'],
  clearMocks: true,
};

module.exports = {
  projects: [phones, web],
  // a cold cache transforms React Native for the first test of each worker: give it room
  testTimeout: 30000,
};
