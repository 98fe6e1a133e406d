import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Button } from '../button/button';
import { Label, LabelType } from '../label';
import type { DialogContext } from '../overlay/dialog_context';
import { OverlayHost } from '../overlay/overlay_host';
import { OverlayRoot } from '../overlay/overlay_root';
import { ModalDialog, modalPanelSize } from './modal';

// Entrance and highlight animations stay still unless a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(navigation?: DialogContext['navigation']) {
  const host = new OverlayHost();
  render(
    <OverlayRoot host={host}>
      <View />
    </OverlayRoot>,
  );
  return { host, context: { overlay: host, navigation } };
}

function open<T>(fn: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = fn();
  });
  return promise;
}

const panel = () => screen.getByTestId('modal-dialog');
const buttons = () => within(panel()).queryAllByRole('button');

describe('ModalDialog.show', () => {
  test('with only a height: "Warning", an empty body and one "Close" that returns nothing', async () => {
    const { context } = setup();
    const result = open(() => new ModalDialog(context).show(240));
    expect(within(panel()).getByText('Warning')).toBeTruthy();
    // the close icon and the one "Close" button
    expect(buttons()).toHaveLength(2);
    fireEvent.press(within(panel()).getByText('Close'));
    await expect(result).resolves.toBeUndefined();
    // it fades out, then leaves the screen
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
  });

  test('is a modal dialog named by its heading, its close icon named "Close"', () => {
    const { context } = setup();
    open(() => new ModalDialog(context).show(240));
    const dialog = screen.getByTestId('overlay-center');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // its name is the heading's text
    const heading = screen.UNSAFE_getByProps({ nativeID: dialog.props['aria-labelledby'] });
    expect(within(heading).getByText('Warning')).toBeTruthy();
    expect(within(dialog).getAllByRole('button', { name: 'Close' })).toHaveLength(2);
  });

  test('the actions come first, then "Close"; an action closes with its value', async () => {
    const { context } = setup();
    const dialog = new ModalDialog(context);
    const result = open(() =>
      dialog.show<boolean>(250, {
        title: <Label text="Are you sure?" type={LabelType.h3} />,
        content: <Label text="Body" />,
        actions: [<Button key="d" text="Delete" onPressed={() => dialog.close(true)} />],
      }),
    );
    expect(within(panel()).queryByText('Warning')).toBeNull();
    const texts = buttons().map((b) => within(b).queryByText(/Delete|Close/)?.props.children);
    expect(texts).toEqual([undefined, 'Delete', 'Close']);
    fireEvent.press(within(panel()).getByText('Delete'));
    await expect(result).resolves.toBe(true);
  });

  test.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('modal-dialog-close-icon'))],
    [
      'a tap outside the panel',
      () => fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true })),
    ],
  ])('%s closes with no value', async (_name, dismiss) => {
    const { context } = setup();
    const result = open(() => new ModalDialog(context).show(240));
    dismiss();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ModalDialog.confirm', () => {
  test('exactly the two actions, confirming first, and no "Close"', async () => {
    const { context } = setup();
    const dialog = new ModalDialog(context);
    const result = open(() =>
      dialog.confirm(
        <Label text="Delete?" />,
        <Button text="Delete" onPressed={() => dialog.close(true)} />,
        <Button text="Cancel" onPressed={() => dialog.close()} />,
        250,
      ),
    );
    expect(within(panel()).queryByText('Close')).toBeNull();
    const labels = buttons()
      .slice(1)
      .map((b) => within(b).getByText(/Delete|Cancel/).props.children);
    expect(labels).toEqual(['Delete', 'Cancel']);
    fireEvent.press(within(panel()).getByText('Delete'));
    await expect(result).resolves.toBe(true);
  });

  test.each([
    ['the cancelling action', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the close icon', () => fireEvent.press(screen.getByTestId('modal-dialog-close-icon'))],
  ])('%s closes it with no value', async (_name, dismiss) => {
    const { context } = setup();
    const dialog = new ModalDialog(context);
    const result = open(() =>
      dialog.confirm(
        <Label text="Delete?" />,
        <Button text="Delete" onPressed={() => dialog.close(true)} />,
        <Button text="Cancel" onPressed={() => dialog.close()} />,
        250,
      ),
    );
    dismiss();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('panel size', () => {
  test.each([
    [390, 844, 240, 370, 240],
    [390, 844, 100, 370, 200],
    [390, 844, 200, 370, 200],
    [320, 568, 350, 300, 350],
    // a screen lower than the asked height: the panel starts at the screen's height
    [390, 300, 350, 370, 252],
  ])('screen %s by %s, height %s: %s wide, at least %s high', (w, h, height, width, minHeight) => {
    expect(modalPanelSize(w, h, height)).toEqual({ width, minHeight, maxHeight: Math.max(200, h - 48) });
  });

  test('the panel on screen is never lower than 200 and grows with its text up to the screen', () => {
    const { context } = setup();
    open(() => new ModalDialog(context).show(120));
    const style = StyleSheet.flatten(panel().props.style);
    expect(style).toMatchObject({ minHeight: 200, borderRadius: 20 });
    // no fixed height: a longer text makes the panel taller instead of being cut off
    expect(style.height).toBeUndefined();
    expect(style.maxHeight).toBeGreaterThan(200);
  });
});

test('close() closes only the dialog the object shows: once closed, or never shown, it closes nothing', async () => {
  const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  const { host, context } = setup(navigation);
  expect(new ModalDialog(context).close()).toBe(false);
  const under = open(() => new ModalDialog(context).show(240));
  const dialog = new ModalDialog(context);
  const over = open(() => dialog.show(240));
  act(() => expect(dialog.close('first')).toBe(true));
  // a second click on its button, after it has gone
  act(() => expect(dialog.close('second')).toBe(false));
  await expect(over).resolves.toBe('first');
  expect(host.state.entries).toHaveLength(1);
  expect(navigation.goBack).not.toHaveBeenCalled();
  act(() => void host.closeTop());
  await expect(under).resolves.toBeUndefined();
});
