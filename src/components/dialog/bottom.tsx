import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Label, LabelType } from '../label';
import { closeTopmost, type DialogContext } from '../overlay/dialog_context';
import { useDialogTitleId } from '../overlay/dialog_title';
import { BottomSheet } from './bottom_sheet';

export type SheetContentBuilder = (context: DialogContext) => ReactNode;

export const BOTTOM_DIALOG_HEIGHT = 320;

function TitledContent({ title, child }: { title: string; child: ReactNode }) {
  const titleId = useDialogTitleId();
  return (
    <View style={styles.titled}>
      <View style={styles.title} nativeID={titleId}>
        <Label text={title} type={LabelType.h2} />
      </View>
      {child}
    </View>
  );
}

// A sheet that slides up from the bottom edge; pulled higher or flicked away by its handle.
export class BottomDialog {
  builder?: SheetContentBuilder;
  initialHeight = BOTTOM_DIALOG_HEIGHT;

  constructor(readonly context: DialogContext) {}

  show<T = unknown>(builder: SheetContentBuilder): Promise<T | undefined> {
    this.builder = builder;
    this.initialHeight = BOTTOM_DIALOG_HEIGHT;
    const initialHeight = this.initialHeight;
    return this.context.overlay.present<T>({
      placement: 'bottom',
      render: (close) => (
        <BottomSheet initialHeight={initialHeight} onDismiss={() => close()}>
          {builder(this.context)}
        </BottomSheet>
      ),
    });
  }

  // The title as a heading over `child`; `child` closes the sheet with the picked value.
  // A tap on the sheet's content that no control takes closes the keyboard.
  showBottomDialog<T = unknown>(title: string, child: ReactNode): Promise<T | undefined> {
    return this.show<T>(() => <TitledContent title={title} child={child} />);
  }

  close(value?: unknown): void {
    closeTopmost(this.context, value);
  }
}

const styles = StyleSheet.create({
  titled: { flex: 1 },
  title: { paddingHorizontal: 20, paddingVertical: 24 },
});
