import { memo } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { argb } from '../../theme/colors';
import { DotSpinner } from './dot_spinner';
import { type ConnectLook, useConnectLook } from './tunnel_look';

export interface ConnectSwitchProps {
  toAddr?: string;
  onStart?: () => void;
  onStop?: () => void;
  testID?: string;
  // the switch's name; on means connected
  label?: string;
}

const TRACK = 'rgba(0,0,0,0.26)';
const THUMB = argb(0xff00c2ff);
const THUMB_CONNECTED = argb(0xffd1ff53);
const THUMB_LOCKED = 'rgba(0,194,255,0.4)';

const THUMBS: Record<ConnectLook, string> = {
  idle: THUMB,
  connected: THUMB_CONNECTED,
  locked: THUMB_LOCKED,
  connecting: THUMB_LOCKED,
};

// On while the tunnel runs to this device. It only calls the screen's actions; the position
// follows the tunnel state, so a move that changes nothing springs back.
export const ConnectSwitch = memo(function ConnectSwitch({
  toAddr,
  onStart,
  onStop,
  testID,
  label,
}: ConnectSwitchProps) {
  const look = useConnectLook(toAddr);
  const on = look === 'connected';
  const change = (value: boolean) => {
    if (look === 'idle' && value) onStart?.();
    else if (look === 'connected' && !value) onStop?.();
  };
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityValue={{ text: look }}
      aria-busy={look === 'connecting'}
    >
      {look === 'connecting' && <DotSpinner />}
      <Switch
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
