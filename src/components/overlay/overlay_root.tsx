import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayHostContext } from './dialog_context';
import type { OverlayHost } from './overlay_host';
import { OverlayView } from './overlay_view';

// Puts the host's overlays above everything below it and makes the host reachable from screens.
export function OverlayRoot({ host, children }: { host: OverlayHost; children: ReactNode }) {
  return (
    <OverlayHostContext.Provider value={host}>
      <View style={styles.root}>
        {children}
        <OverlayView host={host} />
      </View>
    </OverlayHostContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
