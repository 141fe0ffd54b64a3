// Unit and component tests (jest-expo), and the integration tests that run in Node
// against the Cloud Firestore emulator. The browser suite has its own config.
const ignored = ['/node_modules/', '/dist/', '/android/', '/ios/', '/artifacts/'];
const transformed =
  '(jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@notifee/.*|@react-native-firebase/.*|react-native-google-mobile-ads|@iabtcf/.*';
const transformIgnorePatterns = [`node_modules/(?!(${transformed})`];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      // scripts/release/ has its own stage (scripts/release/jest.config.js)
      testPathIgnorePatterns: [
        ...ignored,
        '\\.int\\.test\\.ts$',
        '\\.e2e\\.test\\.ts$',
        '\\.boundary\\.test\\.tsx?$',
        '/scripts/release/',
      ],
      transformIgnorePatterns,
    },
    {
      // The native adapters over the libraries' real JavaScript, on Android, with only the
      // native modules beneath replaced by recording fakes.
      displayName: 'native boundary',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.boundary.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/src/PLATFORM/testing/nativeModuleFakes.ts'],
      // Android resolves the Firebase JS SDK to its ES module build.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${transformed}|firebase|@firebase/.*)`],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.int.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/test/integrationSetup.ts',
      globalTeardown: '<rootDir>/test/integrationTeardown.ts',
    },
  ],
};
