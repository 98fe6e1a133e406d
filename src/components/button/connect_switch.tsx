import { memo, useContext } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import type { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { argb } from '../../theme/colors';
import { OverlayHostContext } from '../overlay/dialog_context';
import { DotSpinner } from './dot_spinner';
import { accessibleStateProps, useAccessibleState } from './accessible_state';
import { type ConnectLook, useConnectLook } from './tunnel_look';

export interface ConnectSwitchProps {
  toAddr?: string;
  onStart?: () => void;
  onStop?: () => void;
  testID?: string;
  /** the switch's name; on means connected */
  label?: string;
  /**
   * Beside a spinner of its own while its device connects; a control that shows one
   * already leaves it out.
   */
  spinner?: boolean;
}

const TRACK = 'rgba(0,0,0,0.26)';
const THUMB = argb(0xff00c2ff);
const THUMB_CONNECTED = argb(0xffd1ff53);
const THUMB_LOCKED = 'rgba(0,194,255,0.4)';
/** Long enough to read a sentence. */
export const LOCKED_NOTICE_MS = 4000;

const THUMBS: Record<ConnectLook, string> = {
  idle: THUMB,
  connected: THUMB_CONNECTED,
  locked: THUMB_LOCKED,
  connecting: THUMB_LOCKED,
};

/** What assistive technology is told of the tunnel state shown, beyond the switch's position. */
export function connectLookText(s: S, look: ConnectLook): string | undefined {
  if (look === 'connected') return s.connected;
  if (look === 'connecting') return s.connecting;
  if (look === 'locked') return s.connect_locked;
  return undefined;
}

/**
 * On while the tunnel runs to this device. It only calls the screen's actions; the position
 * follows the tunnel state, so a move that changes nothing springs back. Locked by another
 * device's tunnel, it says why when moved.
 */
export const ConnectSwitch = memo(function ConnectSwitch({
  toAddr,
  onStart,
  onStop,
  testID,
  label,
  spinner = true,
}: ConnectSwitchProps) {
  const s = useS();
  const overlay = useContext(OverlayHostContext);
  const look = useConnectLook(toAddr);
  const on = look === 'connected';
  const a11y = {
    disabled: look === 'locked' || look === 'connecting',
    description: connectLookText(s, look),
  };
  const attach = useAccessibleState(a11y);
  const change = (value: boolean) => {
    if (look === 'idle' && value) onStart?.();
    else if (look === 'connected' && !value) onStop?.();
    else if (look === 'locked') overlay?.toast(s.connect_locked, LOCKED_NOTICE_MS);
  };
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityValue={{ text: look }}
      aria-busy={look === 'connecting'}
    >
      {look === 'connecting' && spinner && <DotSpinner />}
      <Switch
        ref={attach}
        {...accessibleStateProps(a11y)}
        testID={testID && `${testID}-switch`}
        aria-label={label}
        value={on}
        onValueChange={change}
        trackColor={{ false: TRACK, true: TRACK }}
        ios_backgroundColor={TRACK}
        thumbColor={THUMBS[look]}
        {...{ activeThumbColor: THUMBS[look] }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
