import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BodyPanel } from './body_panel';
import { PageBackground } from './page_background';

export interface LayoutProps {
  header: ReactNode;
  headerContent?: ReactNode;
  body: ReactNode;
}

/**
 * The frame of one page: background, the header under the status bar, an optional fixed
 * area, and the translucent body panel taking the rest of the height.
 */
export function Layout({ header, headerContent, body }: LayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <PageBackground />
      <View style={[styles.header, { paddingTop: insets.top }]}>{header}</View>
      {headerContent}
      <BodyPanel style={styles.panel} testID="layout-body">
        {body}
      </BodyPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { marginBottom: 20 },
  panel: { flex: 1 },
});
