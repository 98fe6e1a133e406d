/*
 * Drives Stripe's native sheet: setting the key starts the SDK, and preparing a sheet waits for
 * that start.
 */
import { initPaymentSheet, initStripe, presentPaymentSheet } from '@stripe/stripe-react-native';

import type { PaymentSheetResult, PaymentSheetSetup } from './stripe_sheet_types';

let ready: Promise<unknown> = Promise.resolve();

// Stripe's own payment sheet.
export function setPublishableKey(publishableKey: string): void {
  ready = initStripe({ publishableKey });
}

export async function initSheet(setup: PaymentSheetSetup): Promise<PaymentSheetResult> {
  // A failed SDK start rejects here, so no sheet is prepared; with no key set, this passes at
  // once.
  await ready;
  return initPaymentSheet({
    ...setup,
    customFlow: false,
    style: 'alwaysLight',
    allowsDelayedPaymentMethods: false,
  });
}

export function presentSheet(): Promise<PaymentSheetResult> {
  return presentPaymentSheet();
}
