module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
      restoreMocks: true,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*))',
      ],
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
