/*
 * Runs the card sheet inside a real OverlayHost and OverlayRoot, with a fake `pay` in place of the
 * charge. setup mounts the root first, since the sheet's controls can be found only once a view
 * draws the host's entries. Each test then presses and types as a person would, and checks the
 * error text, hasDialog or the promise of showCardSheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { OverlayHost } from '../../overlay/overlay_host';
import { OverlayRoot } from '../../overlay/overlay_root';
import { formatCardNumber, showCardSheet } from './card_sheet';

// Timers started in a test sit on the fake clock, so none of them fires in real time during a
// later test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const overlay = new OverlayHost();
  render(
    <OverlayRoot host={overlay}>
      <View />
    </OverlayRoot>,
  );
  return { overlay };
}

/**
 * The async act also lets the promises started by the press run on, so the outcome of an already
 * settled `pay` is drawn before the next expectation.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('a declined card is told in the sheet; another card pays and closes it', async () => {
  const { overlay } = setup();
  // Accepts only the number without spaces, so the paid case also shows that the sheet strips them
  // before charging.
  const pay = jest.fn(async (card: string) => card === '4242424242424242');
  let paid!: Promise<boolean>;
  act(() => {
    paid = showCardSheet({ overlay }, { merchantDisplayName: 'Tesk', pay });
  });
  expect(screen.getByText('Tesk')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('card-sheet-number'), '4000000000000002');
  await press('card-sheet-pay');
  expect(pay).toHaveBeenLastCalledWith('4000000000000002');
  expect(screen.getByTestId('card-sheet-error')).toHaveTextContent(
    'Your card was declined. Try another card.',
  );
  expect(overlay.hasDialog).toBe(true);

  fireEvent.changeText(screen.getByTestId('card-sheet-number'), '4242 4242 4242 4242');
  await press('card-sheet-pay');
  await expect(paid).resolves.toBe(true);
});

// In turn: too short, the charged test card with its last digit changed, a full-length number that
// is not a test card, and an empty field.
test.each(['1234', '4242 4242 4242 4241', '5555 5555 5555 4444', ''])(
  'the number %j is refused in the sheet as invalid, without a charge being asked for',
  async (typed) => {
    const { overlay } = setup();
    const pay = jest.fn(async () => true);
    act(() => {
      void showCardSheet({ overlay }, { merchantDisplayName: 'Tesk', pay });
    });
    fireEvent.changeText(screen.getByTestId('card-sheet-number'), typed);
    await press('card-sheet-pay');
    expect(screen.getByTestId('card-sheet-error')).toHaveTextContent('Your card number is invalid.');
    expect(pay).not.toHaveBeenCalled();
    expect(overlay.hasDialog).toBe(true);
  },
);

test('two presses before the sheet draws again charge once; while it charges it cannot be closed', async () => {
  const { overlay } = setup();
  let charged: (ok: boolean) => void = () => {};
  // The promise stays pending until the test calls `charged`, which keeps the sheet in its
  // charging state for the checks between.
  const pay = jest.fn(() => new Promise<boolean>((r) => (charged = r)));
  let paid!: Promise<boolean>;
  act(() => {
    paid = showCardSheet({ overlay }, { merchantDisplayName: 'Tesk', pay });
  });
  // Both presses share one act, so the button is not yet drawn as busy at the second; the sheet's
  // ref has to stop it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('card-sheet-pay'));
    fireEvent.press(screen.getByTestId('card-sheet-pay'));
  });
  expect(pay).toHaveBeenCalledTimes(1);
  // Escape or back, and the sheet's own Cancel
  act(() => void overlay.closeTop());
  expect(overlay.hasDialog).toBe(true);
  await press('card-sheet-cancel');
  expect(overlay.hasDialog).toBe(true);
  // The hold stops the person, not the owner: the successful charge still closes the sheet with
  // true.
  await act(async () => charged(true));
  await expect(paid).resolves.toBe(true);
});

test('closing the sheet is not a payment', async () => {
  const { overlay } = setup();
  let paid!: Promise<boolean>;
  act(() => {
    paid = showCardSheet({ overlay }, { merchantDisplayName: 'Tesk', pay: async () => true });
  });
  await press('card-sheet-cancel');
  await expect(paid).resolves.toBe(false);
});

// The second case has 20 digits: the dash and spaces go, the first 16 digits stay, and 1234 is cut
// off.
test.each([
  ['4242424242424242', '4242 4242 4242 4242'],
  ['4000-0000 0000 00021234', '4000 0000 0000 0002'],
  ['', ''],
])('card number %j is shown as %j', (typed, shown) => {
  expect(formatCardNumber(typed)).toBe(shown);
});
