import { useEffect } from 'react';

import { useAppBlocs } from '../../blocs/app_blocs';
import { useBlocState } from '../../blocs/bloc';
import { IsConnected } from '../../blocs/tunvo/tunvo_event';
import { Connected, Connecting, Disconnected, type TunvoState } from '../../blocs/tunvo/tunvo_state';

export type ConnectLook = 'idle' | 'connected' | 'locked' | 'connecting';

// Only one tunnel exists at a time: a control shows it as its own only when the tunnel
// goes to its device, and is locked while the tunnel serves another one.
export function connectLook(state: TunvoState, toAddr: string | undefined): ConnectLook {
  const own = toAddr !== undefined && state.id === toAddr;
  if (state instanceof Connected) return own ? 'connected' : 'locked';
  if (state instanceof Connecting) return own ? 'connecting' : 'locked';
  return 'idle';
}

// The latest tunnel state. The first Disconnected a control sees after it appeared makes
// it ask the tunnel service whether a tunnel is still up.
export function useTunnelState(): TunvoState {
  const bloc = useAppBlocs().tunvoBloc;
  useEffect(() => {
    const sub = bloc.stream.listen((state) => {
      if (!(state instanceof Disconnected)) return;
      sub.cancel();
      void bloc.add(new IsConnected());
    });
    return () => sub.cancel();
  }, [bloc]);
  return useBlocState(bloc);
}
