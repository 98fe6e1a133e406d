// What the app's projects share: module resolution, native-module mocks, the transform.
const app = {
  testEnvironment: '<rootDir>/jest/app_environment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  restoreMocks: true,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*))',
  ],
};

// Timeouts are for tests that would never end, not a speed check: the suite runs on machines
// busy with other work (beside a second run of itself, at the lowest priority beside a CPU
// hog), where the first test of a file also pays for loading and compiling what it renders.
// A test that loops without ever waiting is stopped by the environments' watchdog
// (jest/watchdog.js), which also names a file that leaves a timer or a socket running; the
// run then does not end by itself (no forceExit), and `npm test` stops it and fails.
module.exports = {
  testTimeout: 60000,
  projects: [
    // Every app test, as on iOS (the preset's platform): `.ios` and `.native` files win.
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    // The tests of code that differs by platform (`*.platform.test.ts(x)`) once more, as on
    // Android: `.android` and `.native` files win and Platform.OS is 'android'.
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.platform.test.ts', '<rootDir>/src/**/*.platform.test.tsx'],
    },
    {
      displayName: 'lab',
      testEnvironment: '<rootDir>/jest/node_environment.js',
      // The lab, and the Node-side scripts and build configuration.
      testMatch: [
        '<rootDir>/lab/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.js',
        '<rootDir>/metro.config.test.js',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
  reporters: ['default', '<rootDir>/jest/summary_reporter.js'],
};
