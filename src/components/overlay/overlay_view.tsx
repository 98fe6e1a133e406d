import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../generated/use_s';
import { useEscapeKey } from './escape_key';
import { OverlayLayer } from './overlay_layer';
import type { OverlayEntry, OverlayHost } from './overlay_host';

interface Shown {
  entry: OverlayEntry;
  leaving: boolean;
}

// The host's entries plus those that have just been closed and are still animating out.
function useShownEntries(entries: readonly OverlayEntry[]): [readonly Shown[], (id: number) => void] {
  const [shown, setShown] = useState<readonly Shown[]>(() =>
    entries.map((entry) => ({ entry, leaving: false })),
  );
  const [seen, setSeen] = useState(entries);
  if (seen !== entries) {
    setSeen(entries);
    const open = new Set(entries.map((e) => e.id));
    const next = shown.map((s) => (open.has(s.entry.id) ? s : { ...s, leaving: true }));
    for (const entry of entries) {
      if (!next.some((s) => s.entry.id === entry.id)) next.push({ entry, leaving: false });
    }
    setShown(next);
  }
  const drop = (id: number) => setShown((list) => list.filter((s) => s.entry.id !== id));
  return [shown, drop];
}

/** Draws what the host holds: the dialog stack, then the toast, then the loading overlay. */
export function OverlayView({ host }: { host: OverlayHost }) {
  const s = useS();
  const state = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  const [shown, drop] = useShownEntries(state.entries);
  useEscapeKey(host);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {shown.map(({ entry, leaving }) => (
        <OverlayLayer
          key={entry.id}
          host={host}
          entry={entry}
          leaving={leaving}
          onGone={() => drop(entry.id)}
        />
      ))}
      {/* Always there, so that screen readers announce each toast that appears in it. */}
      <View pointerEvents="none" style={styles.toastLayer} role="status" aria-live="polite">
        {state.toast && (
          <View style={styles.toast} testID="overlay-toast">
            <Text style={styles.toastText}>{state.toast.message}</Text>
          </View>
        )}
      </View>
      {state.loading && (
        <View
          style={styles.loading}
          testID="overlay-loading"
          role="progressbar"
          aria-label={state.loading.message ?? s.loading}
          aria-busy
        >
          <View style={styles.loadingBox}>
            <ActivityIndicator color="#FFFFFF" size="large" />
            {state.loading.message !== undefined && (
              <Text style={styles.loadingText}>{state.loading.message}</Text>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 96,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  loadingBox: {
    minWidth: 96,
    minHeight: 96,
    padding: 20,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  loadingText: { color: '#FFFFFF', fontSize: 14, marginTop: 12 },
});
