// Benchmarks run under the app's test environment (the same module resolution and
// native-module mocks), without jest's reporters: each prints its own JSON lines.
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  reporters: [['<rootDir>/bench/quiet_reporter.js', {}]],
};
