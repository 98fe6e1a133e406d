import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useS } from '../../generated/use_s';
import { AppColors } from '../../theme/colors';
import { assetIcon } from '../../utils/assets';
import { Button } from '../button/button';
import { ButtonIcon } from '../button/button_icon';
import { Label, LabelType } from '../label';
import { useScreenSize } from '../layout/app_column';
import type { DialogContext } from '../overlay/dialog_context';
import { useDialogTitleId } from '../overlay/dialog_title';
import type { OverlayHandle } from '../overlay/overlay_host';

export const MODAL_MIN_HEIGHT = 200;
// Space kept free above and below a panel that has grown to the screen's height.
const SCREEN_MARGIN = 24;

/**
 * The given height is where the panel starts: a text that needs more (a longer language, a
 * larger font) makes it grow, up to the screen, and past that its middle scrolls.
 */
export function modalPanelSize(
  screenWidth: number,
  screenHeight: number,
  height: number,
): { width: number; minHeight: number; maxHeight: number } {
  const maxHeight = Math.max(MODAL_MIN_HEIGHT, screenHeight - 2 * SCREEN_MARGIN);
  return {
    width: screenWidth - 20,
    minHeight: Math.min(Math.max(MODAL_MIN_HEIGHT, height), maxHeight),
    maxHeight,
  };
}

export interface ModalShowOptions {
  title?: ReactNode;
  content?: ReactNode;
  actions?: readonly ReactNode[];
}

interface PanelProps {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly ReactNode[];
  height: number;
  closeButton: boolean;
  onClose: () => void;
}

function ModalDialogPanel({ title, content, actions, height, closeButton, onClose }: PanelProps) {
  const s = useS();
  const { width, height: screenHeight } = useScreenSize();
  const titleId = useDialogTitleId();
  return (
    <View testID="modal-dialog" style={[styles.panel, modalPanelSize(width, screenHeight, height)]}>
      <View style={styles.topBar}>
        <ButtonIcon
          testID="modal-dialog-close-icon"
          label={s.close}
          icon={assetIcon('close', { width: 16 })}
          width={30}
          height={30}
          padding={0}
          onPressed={onClose}
        />
      </View>
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
        <View style={styles.title} nativeID={titleId}>
          {title ?? <Label text={s.warning} type={LabelType.h2} />}
        </View>
        <View style={styles.content}>{content ?? <Label text="" />}</View>
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((action, i) => (
          <Fragment key={i}>{action}</Fragment>
        ))}
        {closeButton && (
          <Button
            testID="modal-dialog-close"
            text={s.close}
            fontColor={AppColors.grey}
            backgroundColor={AppColors.white}
            onPressed={onClose}
          />
        )}
      </View>
    </View>
  );
}

/**
 * A white panel centred over the dimmed screen. `show` adds a "Close" button under the
 * actions; `confirm` shows exactly its two actions, which close the dialog themselves.
 */
export class ModalDialog {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly ReactNode[] = [];
  height = MODAL_MIN_HEIGHT;
  closeButton = true;
  private _shown?: OverlayHandle<unknown>;

  constructor(readonly context: DialogContext) {}

  show<T = unknown>(
    height: number,
    { title, content, actions = [] }: ModalShowOptions = {},
  ): Promise<T | undefined> {
    Object.assign(this, { title, content, actions, height, closeButton: true });
    return this._present<T>();
  }

  confirm<T = boolean>(
    title: ReactNode,
    confirmAction: ReactNode,
    cancelAction: ReactNode,
    height: number,
    { content }: { content?: ReactNode } = {},
  ): Promise<T | undefined> {
    Object.assign(this, {
      title,
      content,
      actions: [confirmAction, cancelAction],
      height,
      closeButton: false,
    });
    return this._present<T>();
  }

  /**
   * Closes the dialog this object shows now; actions pass the value to return. A dialog
   * that has closed already (a second click on its button) closes nothing else: false.
   */
  close(value?: unknown): boolean {
    return this._shown?.close(value) ?? false;
  }

  /** Whether the dialog this object showed last is still on screen. */
  get isOpen(): boolean {
    return this._shown?.isOpen ?? false;
  }

  private _present<T>(): Promise<T | undefined> {
    const { title, content, actions, height, closeButton } = this;
    const shown = this.context.overlay.open<T>({
      placement: 'center',
      render: (close) => (
        <ModalDialogPanel
          title={title}
          content={content}
          actions={actions}
          height={height}
          closeButton={closeButton}
          onClose={() => close()}
        />
      ),
    });
    this._shown = shown as OverlayHandle<unknown>;
    return shown.result;
  }
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 24,
  },
  topBar: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: 12,
  },
  middle: { flexGrow: 1, flexShrink: 1 },
  middleContent: { flexGrow: 1, paddingHorizontal: 24 },
  title: { marginBottom: 24 },
  content: { flex: 1 },
  actions: { paddingHorizontal: 24, paddingBottom: 24 },
});
