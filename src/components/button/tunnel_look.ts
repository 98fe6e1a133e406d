import { useEffect } from 'react';

import { useAppBlocs } from '../../blocs/app_blocs';
import { useBlocSelector } from '../../blocs/bloc';
import { Connected, Connecting, type TunvoState } from '../../blocs/tunvo/tunvo_state';

/**
 * What a connect control shows of the tunnel state: idle, connected, connecting, or locked
 * while another device's tunnel is up.
 */
export type ConnectLook = 'idle' | 'connected' | 'locked' | 'connecting';

/**
 * Only one tunnel exists at a time: a control shows it as its own only when the tunnel
 * goes to its device, and is locked while the tunnel serves another one.
 */
export function connectLook(state: TunvoState, toAddr: string | undefined): ConnectLook {
  const own = toAddr !== undefined && state.id === toAddr;
  if (state instanceof Connected) return own ? 'connected' : 'locked';
  if (state instanceof Connecting) return own ? 'connecting' : 'locked';
  return 'idle';
}

/**
 * What the control shows in the latest tunnel state; the control renders again only when
 * that changes. A control that appears has the tunnel service asked, at the first
 * Disconnected, whether a tunnel is still up (one ask for all controls waiting then).
 */
export function useConnectLook(toAddr: string | undefined): ConnectLook {
  const bloc = useAppBlocs().tunvoBloc;
  useEffect(() => {
    const sub = bloc.askAtNextDisconnected();
    return () => sub.cancel();
  }, [bloc]);
  return useBlocSelector(bloc, (state) => connectLook(state, toAddr));
}
