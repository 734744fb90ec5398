module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|@sentry/react-native|native-base|standard-navigation|fast-check))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['./test/jest.setup.ts'],
  setupFilesAfterEnv: ['./test/afterEach.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '/dist/'],
  clearMocks: true,
  // a cold cache transforms React Native for the first test of each worker: give it room
  testTimeout: 30000,
};
