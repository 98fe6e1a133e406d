/*
 * Asks for a card number in a bottom sheet and charges it through the caller's `pay`, staying open
 * after a refusal so that another card can be tried. showCardSheet ties the callbacks of CardSheet
 * to the dialog; submit checks the number, holds the sheet open while `pay` runs, then closes it
 * with true or shows an error. The promise therefore settles only when the sheet closes, never on
 * a declined card.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { INVALID_CARD_MESSAGE, isTestCard, TEST_CARDS } from '../../../platform/web/lab_payments';
import { AppColors } from '../../../theme/colors';
import { assetIcon } from '../../../utils/assets';
import { BottomDialog } from '../../dialog/bottom';
import type { DialogContext } from '../../overlay/dialog_context';
import { StandInButton, StandInCancel, StandInHeader, standInStyles } from './stand_in_frame';

// The sheet opens with the test card that is always charged.
const TEST_CARD = formatCardNumber(TEST_CARDS.charged);
const STRIPE_BLUE = '#635BFF';

/**
 * Must remain a hoisted function declaration, as TEST_CARD above calls it while the module loads.
 * '42424' becomes '4242 4'; with no digits match returns null, and the empty array gives ''. At
 * most 16 digits and 3 spaces come out, the 19 characters the field allows.
 */
export function formatCardNumber(text: string): string {
  return (
    text
      .replace(/\D/g, '')
      .slice(0, 16)
      .match(/.{1,4}/g) ?? []
  ).join(' ');
}

/**
 * `pay` gets the digits without spaces. Resolving false means declined; a rejection is shown in
 * the sheet by its message and does not reach the caller of showCardSheet.
 */
export interface CardSheetOptions {
  merchantDisplayName: string;
  pay: (card: string) => Promise<boolean>;
}

interface CardSheetProps extends CardSheetOptions {
  onPaid: () => void;
  onCancel: () => void;
  // While the card is charged the sheet cannot be closed: its outcome must be seen.
  onCharging: (charging: boolean) => void;
}

function CardSheet({ merchantDisplayName, pay, onPaid, onCancel, onCharging }: CardSheetProps) {
  const [card, setCard] = useState(TEST_CARD);
  const [busy, setBusy] = useState(false);
  // The state is seen only at the next draw; a second click before it is held off here.
  const charging = useRef(false);
  // While undefined, the hint about the test cards stands in its place. Typing does not clear it;
  // the next submit of a valid test card does.
  const [error, setError] = useState<string>();
  const [focused, setFocused] = useState(false);

  const submit = async () => {
    if (charging.current) return;
    // The field holds the spaced form, so '4242 4242 4242 4242' is turned back into 16 plain
    // digits for the check and the charge.
    const digits = card.replace(/\s/g, '');
    // Only the two test cards exist here; anything else never reaches the lab.
    if (!isTestCard(digits)) return setError(INVALID_CARD_MESSAGE);
    // The ref and the hold are both set before `pay` is called, so no press or dismissal can slip
    // in once the charge has begun.
    charging.current = true;
    onCharging(true);
    setBusy(true);
    setError(undefined);
    try {
      // The sheet is closed before the finally block runs, so the hold is lifted only after the
      // close with true.
      if (await pay(digits)) return onPaid();
      setError('Your card was declined. Try another card.');
    } catch (e) {
      // The fallback serves thrown values without a message, such as null or a plain string.
      setError((e as Error)?.message ?? 'The payment could not be completed.');
    } finally {
      // Runs after success, refusal and failure alike; otherwise a declined card would leave the
      // sheet impossible to submit or close.
      charging.current = false;
      onCharging(false);
      setBusy(false);
    }
  };

  return (
    <View style={standInStyles.sheet} testID="card-sheet">
      <StandInHeader
        icon={assetIcon('credit_card', { color: STRIPE_BLUE, width: 24 })}
        title={merchantDisplayName}
        badge="TEST MODE"
      />
      <View style={standInStyles.body}>
        <Text style={standInStyles.caption}>Card information</Text>
        <TextInput
          testID="card-sheet-number"
          aria-label="Card number"
          value={card}
          onChangeText={(t) => setCard(formatCardNumber(t))}
          onStartShouldSetResponder={() => true}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          autoComplete="off"
          maxLength={19}
          style={[styles.field, focused && styles.fieldFocused, error !== undefined && styles.fieldError]}
        />
        {error !== undefined ? (
          <Text style={standInStyles.error} testID="card-sheet-error">
            {error}
          </Text>
        ) : (
          <Text style={standInStyles.note}>
            Test cards only: 4242 4242 4242 4242 is charged, 4000 0000 0000 0002 is declined.
          </Text>
        )}
        <View style={standInStyles.spacer} />
        <StandInButton
          testID="card-sheet-pay"
          text="Pay"
          color={STRIPE_BLUE}
          busy={busy}
          onPress={() => void submit()}
        />
        <StandInCancel testID="card-sheet-cancel" disabled={busy} onPress={onCancel} />
      </View>
    </View>
  );
}

/** Resolves true once the card was charged, false when the person closed the sheet. */
export async function showCardSheet(context: DialogContext, options: CardSheetOptions): Promise<boolean> {
  const sheet = new BottomDialog(context);
  const paid = await sheet.show<true>(() => (
    <CardSheet
      {...options}
      onPaid={() => sheet.close(true)}
      onCancel={() => sheet.close()}
      onCharging={(charging) => sheet.setDismissible(!charging)}
    />
  ));
  // Cancel and a dismissal close without a value, and undefined becomes false here.
  return paid === true;
}

/**
 * The error style comes after the focus style in the field's list, so a focused field with an
 * error keeps the 2-wide border but takes the error colour.
 */
const styles = StyleSheet.create({
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: '#D5D8E1',
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 17,
    color: '#1A1C24',
    letterSpacing: 1,
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: STRIPE_BLUE, borderWidth: 2 },
  fieldError: { borderColor: AppColors.red },
});
