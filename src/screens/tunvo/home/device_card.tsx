import { memo, useCallback, useReducer, useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import { CheckBox } from '../../../components/button/check_box';
import { ConnectSwitch } from '../../../components/button/connect_switch';
import { TapBoundary } from '../../../components/button/tap_boundary';
import { freeLineTicked } from '../../../components/button/free_line';
import { Label, LabelType } from '../../../components/label';
import { useS } from '../../../generated/use_s';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { AppColors, argb } from '../../../theme/colors';
import { assetIcon } from '../../../utils/assets';
import { useUnreached } from '../device_reach';
import { hasDataLeft, remainingDataText } from '../remaining_data';
import { OPEN_WIDTH, SwipeToDelete } from './swipe_to_delete';

const CYAN = argb(0xff00f0ff);
const MUTED = 'rgba(255,255,255,0.65)';
export const CARD_HEIGHT = 110;
// A press that travelled further than this was a swipe, not a tap.
const TAP_SLOP = 10;

type Point = { x: number; y: number };
const pointOf = (e: GestureResponderEvent | undefined): Point | undefined =>
  e?.nativeEvent ? { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY } : undefined;
const DELETE_RED = argb(0xfff44336);

/**
 * What the home screen does for a card; the same object for every card and every build,
 * so that a card draws again only when its own device changed.
 */
export interface DeviceCardActions {
  onOpen: (record: TunvoCacheSchema) => void;
  onStart: (record: TunvoCacheSchema) => void;
  onStop: () => void;
  /** Changes the record's line choice in place and stores it. */
  onFreeLine: (record: TunvoCacheSchema, ticked: boolean) => void;
  /** Resolves true when the card may go. */
  onDelete: (record: TunvoCacheSchema) => Promise<boolean>;
}

export interface DeviceCardProps {
  record: TunvoCacheSchema;
  /**
   * The record's values (see `cardLook`): records are changed in place, so the card is drawn
   * again when this changes, not only when the record object does.
   */
  look: string;
  actions: DeviceCardActions;
}

/** Every field, so that one the card comes to show needs nothing here. */
export function cardLook(record: TunvoCacheSchema): string {
  return JSON.stringify(record.toMap());
}

function DeleteStrip() {
  return <View style={styles.strip}>{assetIcon('trash', { color: AppColors.white, width: 24 })}</View>;
}

/**
 * One device of the home list: name, addresses, data left, the connect switch and the
 * free-line box. Swiping it towards the start edge asks whether to delete it.
 */
export const DeviceCard = memo(function DeviceCard({ record, actions }: DeviceCardProps) {
  const s = useS();
  const pressedAt = useRef<Point | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const id = record.toAddr ?? '';
  const unreached = useUnreached(record.toAddr);

  const changeLine = (ticked: boolean) => {
    if (record.sorra !== true) return;
    actions.onFreeLine(record, ticked);
    redraw();
  };
  const ticked = freeLineTicked(record);
  // In the browser the end of a swipe also arrives as a press on the card.
  const tapped = (e: GestureResponderEvent) => {
    const from = pressedAt.current;
    const to = pointOf(e);
    if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
    actions.onOpen(record);
  };
  const start = useCallback(() => actions.onStart(record), [actions, record]);

  return (
    <SwipeToDelete
      testID={`device-card-swipe-${id}`}
      item={id}
      behind={<DeleteStrip />}
      onSwiped={() => actions.onDelete(record)}
    >
      {/* A tap anywhere on the card opens the device; for keyboards and screen readers the
          device's text is the button that does, beside the card's own controls. */}
      <Pressable
        testID={`device-card-${id}`}
        accessible={false}
        tabIndex={-1}
        role="group"
        aria-label={record.name}
        onPressIn={(e) => (pressedAt.current = pointOf(e))}
        onPress={tapped}
        style={styles.card}
      >
        <Pressable
          role="button"
          onPressIn={(e) => (pressedAt.current = pointOf(e))}
          onPress={tapped}
          style={styles.text}
        >
          <Label text={record.name ?? ''} type={LabelType.h4} height={2} dark />
          <Label
            text={(record.ips ?? '').split('\n').join(', ')}
            type={LabelType.bodySmall}
            fontSize={11}
            height={1.5}
            color={MUTED}
          />
          <View style={styles.line}>
            <Label
              testID={`device-card-data-${id}`}
              text={remainingDataText(record)}
              type={LabelType.bodySmall}
              height={1.5}
              color={hasDataLeft(record) ? CYAN : AppColors.red}
            />
            {unreached && (
              <Label
                testID={`device-card-unreachable-${id}`}
                text={s.device_unreachable}
                type={LabelType.bodySmall}
                height={1.5}
                color={MUTED}
              />
            )}
          </View>
        </Pressable>
        <TapBoundary style={styles.controls}>
          <ConnectSwitch
            testID={`device-card-connect-${id}`}
            label={s.connect}
            toAddr={record.toAddr}
            onStart={start}
            onStop={actions.onStop}
          />
          <View style={styles.line}>
            <Label text={s.free} type={LabelType.bodySmall} dark />
            <CheckBox
              label={s.free}
              testID={`device-card-free-${id}`}
              value={ticked}
              color={ticked ? AppColors.toggleOn : AppColors.toggleOff}
              onValueChange={changeLine}
            />
          </View>
        </TapBoundary>
      </Pressable>
    </SwipeToDelete>
  );
});

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  text: { flex: 1, marginRight: 12 },
  controls: { alignItems: 'flex-end', gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  strip: {
    flex: 1,
    width: OPEN_WIDTH,
    backgroundColor: DELETE_RED,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
