// React Native's test environment, with the watchdog of jest/watchdog.js.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { withWatchdog } = require('./watchdog');

module.exports = withWatchdog(ReactNativeEnv);
