import type { ShownKey } from '../../generated/l10n';
import { PlatformException } from '../../platform/channels';

/**
 * Why a connect attempt ended without a tunnel, each with the one line the user is shown.
 * A new reason gets its entry here and nowhere else.
 */
export type ConnectFailure = 'unreachable' | 'not_started' | 'no_tunnel_service';

export const CONNECT_FAILURE_TEXT: Readonly<Record<ConnectFailure, ShownKey>> = {
  // The tunnel service's error event: the relay or the device did not answer, or the
  // device refused.
  unreachable: 'connect_failed_unreachable',
  not_started: 'connect_failed_not_started',
  // A build without the native tunnel service (see docs/native-channels.md).
  no_tunnel_service: 'connect_failed_no_tunnel_service',
};

/**
 * The reason for a start request that the tunnel service refused. Every code reads alike
 * but the one of a build that has no tunnel service at all.
 */
export function startFailure(error: unknown): ConnectFailure {
  return error instanceof PlatformException && error.code === 'unavailable'
    ? 'no_tunnel_service'
    : 'not_started';
}
