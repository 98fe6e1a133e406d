import type { ComponentType } from 'react';

import { logger } from '../utils/logger';

type Sentry = typeof import('@sentry/react-native');

// Loaded only by builds that were given a project key: the others never fetch it.
let sentry: Sentry | undefined;

/** Crash reports go out only from builds that were given a project key. */
export async function initCrashReporting(dsn: string, release: string): Promise<void> {
  if (!dsn) return;
  const loaded = await import('@sentry/react-native');
  loaded.init({ dsn, environment: 'production', release });
  sentry = loaded;
}

export function wrapRoot(
  root: ComponentType<Record<string, unknown>>,
): ComponentType<Record<string, unknown>> {
  return sentry ? sentry.wrap(root) : root;
}

/** For failures nobody waits for; they are logged and, where configured, reported. */
export function reportError(error: unknown): void {
  logger.e('uncaught error', error);
  sentry?.captureException(error);
}
