import { useEffect } from 'react';

import { CONNECT_FAILURE_TEXT } from '../../blocs/tunvo/connect_failure';
import type { TunvoBloc } from '../../blocs/tunvo/tunvo_bloc';
import type { OverlayHost } from '../../components/overlay/overlay_host';
import { S } from '../../generated/l10n';

// Long enough to read a sentence.
const NOTICE_MS = 4000;

/**
 * A connect attempt that fails says why, whichever page is open; the switch itself just
 * goes back to off.
 */
export function useConnectFailureNotice(bloc: TunvoBloc, overlay: OverlayHost): void {
  useEffect(() => {
    const sub = bloc.stream.listen((state) => {
      if (state.failure !== undefined)
        overlay.toast(S.current[CONNECT_FAILURE_TEXT[state.failure]], NOTICE_MS);
    });
    return () => sub.cancel();
  }, [bloc, overlay]);
}
