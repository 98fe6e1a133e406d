// Node's test environment, with the watchdog of jest/watchdog.js.
const { TestEnvironment } = require('jest-environment-node');

const { withWatchdog } = require('./watchdog');

module.exports = withWatchdog(TestEnvironment);
