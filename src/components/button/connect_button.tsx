import { useContext, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppBlocs } from '../../blocs/app_blocs';
import { Load } from '../../blocs/tunvo/tunvo_cache_event';
import { useS } from '../../generated/use_s';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import { AppColors } from '../../theme/colors';
import { logger } from '../../utils/logger';
import { Label, LabelType } from '../label';
import { OverlayHostContext } from '../overlay/dialog_context';
import { CheckBox } from './check_box';
import { accessibleStateProps, useAccessibleState } from './accessible_state';
import { ConnectSwitch, connectLookText, LOCKED_NOTICE_MS } from './connect_switch';
import { DotSpinner, SPINNER_GREY } from './dot_spinner';
import { chooseFreeLine, freeLineTicked } from './free_line';
import { useConnectLook } from './tunnel_look';
import { TapBoundary } from './tap_boundary';
import { WifiIcon } from './wifi_icon';

export interface ConnectButtonProps {
  onStart: () => void;
  onStop: () => void;
  toAddr?: string;
  schema: TunvoCacheSchema;
}

/** The device screen's connect row: what a press does, the free-line box, and the switch. */
export function ConnectButton({ onStart, onStop, toAddr, schema }: ConnectButtonProps) {
  const s = useS();
  const { tunvoCacheBloc } = useAppBlocs();
  const [storage] = useState(() => new TunvoStorage());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const look = useConnectLook(toAddr);
  const overlay = useContext(OverlayHostContext);

  const changeLine = async (ticked: boolean) => {
    if (look !== 'idle') return;
    try {
      if (schema.sorra === true) {
        chooseFreeLine(schema, ticked);
        await storage.patchCache(schema.toAddr, { useFree: schema.useFree });
        redraw();
      }
    } catch (e) {
      logger.e('storing the choice of line failed', e);
    }
    void tunvoCacheBloc.add(new Load());
  };

  const press = look === 'idle' ? onStart : look === 'connected' ? onStop : undefined;
  // Locked by another device's tunnel, a press says why.
  const locked = look === 'locked' ? () => overlay?.toast(s.connect_locked, LOCKED_NOTICE_MS) : undefined;
  const a11y = {
    disabled: press === undefined,
    // the label says the rest: "Connect", "Disconnect", "Connecting"
    description: look === 'locked' || look === 'connected' ? connectLookText(s, look) : undefined,
  };
  const attach = useAccessibleState(a11y);
  // The whole row takes taps; for keyboards and screen readers its label is the button,
  // beside the box and the switch rather than around them.
  return (
    <Pressable
      testID="connect-button"
      accessible={false}
      tabIndex={-1}
      accessibilityValue={{ text: look }}
      disabled={press === undefined && locked === undefined}
      onPress={press ?? locked}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* Never disabled outright: what it shows changes under the keyboard focus (connecting
          while it is on the button), and a disabled button would drop it. */}
      <Pressable
        ref={attach}
        {...accessibleStateProps(a11y)}
        testID="connect-button-label"
        role="button"
        aria-busy={look === 'connecting'}
        onPress={press ?? locked}
        style={styles.label}
      >
        {look === 'idle' && <Label text={s.connect} type={LabelType.h3} dark />}
        {look === 'connected' && (
          <>
            <WifiIcon color={AppColors.red} />
            <Label text={s.disconnect} type={LabelType.h3} color={AppColors.red} />
          </>
        )}
        {look === 'locked' && (
          <>
            <WifiIcon color={SPINNER_GREY} />
            <Label text={s.connect} type={LabelType.h3} color={SPINNER_GREY} />
          </>
        )}
        {look === 'connecting' && (
          <>
            <DotSpinner />
            <Label text={s.connecting} type={LabelType.h3} color={SPINNER_GREY} />
          </>
        )}
      </Pressable>
      <TapBoundary style={styles.controls}>
        <View style={styles.line}>
          <Label text={s.free} type={LabelType.bodySmall} dark />
          <CheckBox
            label={s.free}
            testID="connect-button-free"
            value={freeLineTicked(schema)}
            disabled={look !== 'idle'}
            color={freeLineTicked(schema) ? AppColors.toggleOn : AppColors.toggleOff}
            onValueChange={(v) => void changeLine(v)}
          />
        </View>
        {/* One switch for every tunnel state shown: a change of state never remounts it. The row shows
            the spinner while connecting. */}
        <ConnectSwitch
          testID="connect-button-switch"
          label={s.connect}
          toAddr={toAddr}
          spinner={false}
          onStart={look === 'idle' ? onStart : undefined}
          onStop={look === 'connected' ? onStop : undefined}
        />
      </TapBoundary>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  label: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 10 },
});
