import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { Fragment, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from './back_button';

export interface HeaderProps {
  title: ReactNode;
  actions?: readonly ReactNode[];
}

/**
 * The title bar: back button (only when there is a page to go back to), centred title,
 * actions on the right. Both side slots keep their width so the title stays centred.
 */
export function Header({ title, actions = [] }: HeaderProps) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // A page can go back when pages lie below it; the first page of the stack never can,
  // also while others are pushed over it.
  const below = route ? (navigation?.getState()?.routes.findIndex((r) => r.key === route.key) ?? -1) : -1;
  const canGoBack = below >= 0 ? below > 0 : (navigation?.canGoBack() ?? false);
  return (
    <View style={styles.bar}>
      <View style={styles.left} testID="header-left">
        {canGoBack && <BackButton onPress={() => navigation?.goBack()} />}
      </View>
      <View style={styles.title} testID="header-title">
        {title}
      </View>
      <View style={styles.right} testID="header-right">
        {actions.map((action, i) => (
          <Fragment key={i}>{action}</Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  left: { width: 80, alignItems: 'flex-end' },
  title: { flex: 1, alignItems: 'center' },
  right: {
    width: 80,
    marginRight: 10,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
