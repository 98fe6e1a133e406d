import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDocumentLanguage } from './document_language';

/**
 * The widest phone the layouts are drawn for. A wider window (a desktop browser) shows the
 * app as a centred column of this width over the page background.
 */
export const APP_COLUMN_WIDTH = 430;

/** The size the app has to draw in: the window's, or the column's on a wide window. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, APP_COLUMN_WIDTH), height };
}

export function AppColumn({ children }: { children: ReactNode }) {
  useDocumentLanguage();
  return (
    <View style={styles.column} testID="app-column" role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    boxShadow: '0px 0px 32px rgba(0,0,0,0.35)',
  },
});
