// The source files two flows of the app step into (see flow_files.flow.ts), under the app's
// test environment with statement coverage on:
//   npx jest --config bench/flow_files.config.js
const base = require('./jest.config.js');

module.exports = {
  ...base,
  displayName: 'flow files',
  testMatch: ['<rootDir>/bench/flow_files.flow.ts'],
  collectCoverage: true,
  collectCoverageFrom: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/testing/**'],
  coverageReporters: [],
};
