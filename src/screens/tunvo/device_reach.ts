import { useSyncExternalStore } from 'react';

import { PlatformException } from '../../platform/channels';

// The devices whose last information request got no answer at all (the mesh says they are
// not online, or they stayed silent): their cards say so until one answers again. For this
// run of the app only; the next refresh asks them again.
const unreached = new Set<string>();
const listeners = new Set<() => void>();

/**
 * A failure that says the device was not reached, rather than that the phone has no relay
 * of its own or the request was refused.
 */
export function notReached(e: unknown): boolean {
  return e instanceof PlatformException && (e.code === 'unreachable' || e.code === 'timeout');
}

/** Notes whether the device at a tunnel address answered its last request. */
export function noteReach(toAddr: string | undefined, reached: boolean): void {
  if (toAddr === undefined || unreached.has(toAddr) === !reached) return;
  if (reached) unreached.delete(toAddr);
  else unreached.add(toAddr);
  for (const l of [...listeners]) l();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function useUnreached(toAddr: string | undefined): boolean {
  return useSyncExternalStore(subscribe, () => toAddr !== undefined && unreached.has(toAddr));
}
