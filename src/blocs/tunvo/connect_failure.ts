import type { ShownKey } from '../../generated/l10n';

// Why a connect attempt ended without a tunnel, each with the one line the user is shown.
// A new reason gets its entry here and nowhere else.
export type ConnectFailure = 'unreachable' | 'not_started';

export const CONNECT_FAILURE_TEXT: Readonly<Record<ConnectFailure, ShownKey>> = {
  // The tunnel service's error event: the relay or the device did not answer, or the
  // device refused.
  unreachable: 'connect_failed_unreachable',
  not_started: 'connect_failed_not_started',
};

// The reason for a start request that the tunnel service refused. Every code reads alike
// so far; a code that deserves words of its own is told apart here.
export function startFailure(error: unknown): ConnectFailure {
  void error;
  return 'not_started';
}
