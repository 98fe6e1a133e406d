// What the app's projects share: module resolution, native-module mocks, the transform.
const app = {
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  restoreMocks: true,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*))',
  ],
};

module.exports = {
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
      testEnvironment: 'node',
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
