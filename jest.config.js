const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-otp-entry|@noble/.*|rxjs|content-disposition|marked))',
];

module.exports = {
  // Many tests start real servers; a loaded machine must not turn slow into failed.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // content-disposition (under @fastify/static) ships only as an ES module.
      transformIgnorePatterns: ['node_modules/(?!(@noble|content-disposition|marked)/)'],
      moduleNameMapper,
    },
    {
      // The backend's tests again, each test server on a database of its own in a throwaway
      // PostgreSQL cluster; the two-process tests run only here.
      displayName: 'postgres',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/test/**/*.node.test.ts',
        '<rootDir>/server/test/**/*.pg.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble|content-disposition|marked)/)'],
      moduleNameMapper,
      globalSetup: '<rootDir>/server/test/postgres_global_setup.ts',
      globalTeardown: '<rootDir>/server/test/postgres_global_teardown.ts',
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      // Reanimated and worklets run their web implementation under Jest on every platform.
      resolver: 'react-native-reanimated/jest/resolver',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
