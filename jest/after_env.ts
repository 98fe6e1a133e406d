// Keep the app's log out of the test output; tests that care spy on logger.d / logger.e.
beforeEach(() => {
  require('../src/utils/logger').logger.sink = () => {};
});
