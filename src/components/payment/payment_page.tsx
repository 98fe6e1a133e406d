import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useS } from '../../generated/use_s';
import { Label, LabelType } from '../label';
import { Header } from '../layout/header';
import { Layout } from '../layout/layout';

/**
 * The frame of both payment pages: "Payment" over a scrolling body; a tap anywhere on it
 * takes the keyboard focus away.
 */
export function PaymentPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const s = useS();
  return (
    <Layout
      header={<Header title={<Label text={s.payment} type={LabelType.h2} dark height={2} />} />}
      body={
        <ScrollView testID={testID} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.content}>
            {children}
          </Pressable>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40, cursor: 'auto' },
});
