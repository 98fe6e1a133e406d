// Every call the app makes on a fake native side must be one the native side would take.
afterEach(() => {
  const faults = require('../src/testing/fake_channel_host').takeContractFaults() as string[];
  if (faults.length > 0) throw new Error(`calls outside the native contract:\n${faults.join('\n')}`);
});

// Keep the app's log out of the test output; tests that care spy on logger.d / logger.e.
beforeEach(() => {
  require('../src/utils/logger').logger.sink = () => {};
});

// findBy… and waitFor wait for what they look for, checking again and again; their time-out
// only ends a wait that would never end, so it is far above what a busy machine needs.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20000 });
