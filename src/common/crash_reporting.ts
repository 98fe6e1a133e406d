import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { logger } from '../utils/logger';

let enabled = false;

// Crash reports go out only from builds that were given a project key.
export function initCrashReporting(dsn: string, release: string): void {
  if (!dsn) return;
  Sentry.init({ dsn, environment: 'production', release });
  enabled = true;
}

export function wrapRoot(
  root: ComponentType<Record<string, unknown>>,
): ComponentType<Record<string, unknown>> {
  return enabled ? Sentry.wrap(root) : root;
}

// For failures nobody waits for; they are logged and, where configured, reported.
export function reportError(error: unknown): void {
  logger.e('uncaught error', error);
  if (enabled) Sentry.captureException(error);
}
