import type { ComponentType } from 'react';

// Counts how often the crash-report client is loaded.
let mockLoads = 0;
const mockSentry = {
  init: jest.fn(),
  wrap: jest.fn((root: unknown) => ({ wrapped: root })),
  captureException: jest.fn(),
};
jest.mock('@sentry/react-native', () => {
  mockLoads += 1;
  return mockSentry;
});

// A fresh instance per test, with its own log, which records the errors it is given.
function fresh() {
  jest.resetModules();
  mockLoads = 0;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const crash = require('./crash_reporting') as typeof import('./crash_reporting');
  const { logger } = require('../utils/logger') as typeof import('../utils/logger');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const logged = jest.spyOn(logger, 'e').mockImplementation(() => {});
  return { ...crash, logged };
}

const Root = (() => null) as ComponentType<Record<string, unknown>>;

test('a build without a project key never loads the crash-report client', async () => {
  const crash = fresh();
  await crash.initCrashReporting('', '1.0.3 + (Build 103)');
  expect(crash.wrapRoot(Root)).toBe(Root);
  const error = new Error('boom');
  crash.reportError(error);
  expect(crash.logged).toHaveBeenCalledWith('uncaught error', error);
  expect(mockLoads).toBe(0);
  expect(mockSentry.captureException).not.toHaveBeenCalled();
});

test('with a key the client is loaded, started for production with the release, and reports', async () => {
  const crash = fresh();
  await crash.initCrashReporting('https://key@example.invalid/1', '1.0.3 + (Build 103)');
  expect(mockLoads).toBe(1);
  expect(mockSentry.init).toHaveBeenCalledWith({
    dsn: 'https://key@example.invalid/1',
    environment: 'production',
    release: '1.0.3 + (Build 103)',
  });
  expect(crash.wrapRoot(Root)).toEqual({ wrapped: Root });
  const error = new Error('boom');
  crash.reportError(error);
  expect(crash.logged).toHaveBeenCalledWith('uncaught error', error);
  expect(mockSentry.captureException).toHaveBeenCalledWith(error);
});
