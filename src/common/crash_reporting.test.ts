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

function fresh(): typeof import('./crash_reporting') {
  jest.resetModules();
  mockLoads = 0;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh instance per test
  return require('./crash_reporting');
}

const Root = (() => null) as ComponentType<Record<string, unknown>>;

test('a build without a project key never loads the crash-report client', async () => {
  const crash = fresh();
  await crash.initCrashReporting('', '1.0.3 + (Build 103)');
  expect(crash.wrapRoot(Root)).toBe(Root);
  crash.reportError(new Error('boom'));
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
  expect(mockSentry.captureException).toHaveBeenCalledWith(error);
});
