import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Label, LabelType } from '../label';
import type { DialogContext } from '../overlay/dialog_context';
import { useDialogTitleId } from '../overlay/dialog_title';
import type { OverlayHandle } from '../overlay/overlay_host';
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

/** A sheet that slides up from the bottom edge; pulled higher or flicked away by its handle. */
export class BottomDialog {
  builder?: SheetContentBuilder;
  initialHeight = BOTTOM_DIALOG_HEIGHT;
  private _shown?: OverlayHandle<unknown>;

  constructor(readonly context: DialogContext) {}

  show<T = unknown>(builder: SheetContentBuilder): Promise<T | undefined> {
    this.builder = builder;
    this.initialHeight = BOTTOM_DIALOG_HEIGHT;
    const initialHeight = this.initialHeight;
    const { overlay } = this.context;
    const shown: OverlayHandle<T> = overlay.open<T>({
      placement: 'bottom',
      render: () => (
        <BottomSheet initialHeight={initialHeight} onDismiss={() => overlay.dismissEntry(shown.id)}>
          {builder(this.context)}
        </BottomSheet>
      ),
    });
    this._shown = shown as OverlayHandle<unknown>;
    return shown.result;
  }

  /**
   * The title as a heading over `child`; `child` closes the sheet with the picked value.
   * A tap on the sheet's content that no control takes closes the keyboard.
   */
  showBottomDialog<T = unknown>(title: string, child: ReactNode): Promise<T | undefined> {
    return this.show<T>(() => <TitledContent title={title} child={child} />);
  }

  /** Closes the sheet this object shows now; false when it has closed already. */
  close(value?: unknown): boolean {
    return this._shown?.close(value) ?? false;
  }

  /** While it works on something that must be seen to its end, the person cannot close it. */
  setDismissible(dismissible: boolean): void {
    this._shown?.setDismissible(dismissible);
  }
}

const styles = StyleSheet.create({
  titled: { flex: 1 },
  title: { paddingHorizontal: 20, paddingVertical: 24 },
});
