// Keep the app's log out of the test output; tests that care spy on logger.d / logger.e.
beforeEach(() => {
  require('../src/utils/logger').logger.sink = () => {};
});

// findBy… and waitFor wait for what they look for, checking again and again; their time-out
// only ends a wait that would never end, so it is far above what a busy machine needs.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20000 });
