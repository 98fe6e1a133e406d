import { type ReactElement, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { firstScreenDrawn } from '../../../common/first_screen';
import { BackdropFilterBox } from '../../../components/backdrop_filter_box';
import type { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { frostedCard } from '../../../theme/surfaces';
import { CARD_HEIGHT } from './device_card';
import { DeviceList } from './device_list';

const PANEL_TOP = 40;
const PANEL_BOTTOM = 110;
const PANEL_MARGINS = PANEL_TOP + PANEL_BOTTOM;
const ROW_HEIGHT = CARD_HEIGHT + StyleSheet.hairlineWidth;

// At most how many cards the panel shows: the window less the panel's margins (the header
// takes some more); at least one, however low the window.
const cardsInView = () =>
  Math.max(1, Math.ceil((Dimensions.get('window').height - PANEL_MARGINS) / ROW_HEIGHT));

export interface DevicePanelProps {
  list: readonly TunvoCacheSchema[];
  renderCard: (record: TunvoCacheSchema) => ReactElement;
}

/**
 * The frosted panel with the list of devices. A page hidden under another one (on web) is
 * laid out 0 wide: the list would then take every card for visible and draw them all. While
 * hidden it is not drawn; it comes back at the card it showed at the top.
 */
export function DevicePanel({ list, renderCard }: DevicePanelProps) {
  const [hidden, setHidden] = useState(false);
  const [topCard, setTopCard] = useState(0);
  const scrolled = useRef(0);
  const panelLaidOut = (e: LayoutChangeEvent) => {
    const nowHidden = e.nativeEvent.layout.width === 0;
    if (nowHidden && !hidden) setTopCard(Math.floor(scrolled.current / ROW_HEIGHT));
    setHidden(nowHidden);
  };

  return (
    <View style={styles.panel} onLayout={panelLaidOut} testID="home-panel">
      <BackdropFilterBox
        borderRadius={10}
        sigmaX={1.8}
        sigmaY={1.8}
        style={styles.fill}
        child={
          <View style={[styles.panelFill, styles.fill]}>
            {!hidden && (
              <DeviceList
                list={list}
                renderCard={renderCard}
                topCard={topCard}
                inView={cardsInView()}
                onScroll={(offset) => (scrolled.current = offset)}
                onDrawn={firstScreenDrawn}
              />
            )}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, marginTop: PANEL_TOP, marginHorizontal: 20, marginBottom: PANEL_BOTTOM },
  panelFill: frostedCard,
  fill: { flex: 1 },
});
