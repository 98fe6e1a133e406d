import { initPaymentSheet, initStripe, presentPaymentSheet } from '@stripe/stripe-react-native';

import { buildCapabilities } from '../../platform/build_capabilities';
import * as lab from './lab';
import type { PaymentSheetModule, PaymentSheetResult, PaymentSheetSetup } from './types';

let ready: Promise<unknown> = Promise.resolve();

// Stripe's own payment sheet; a build that pays at the lab uses the lab's stand-in, whose
// payment intents Stripe does not know.
const atLab = () => !buildCapabilities().storePayments;

export function setPublishableKey(publishableKey: string): void {
  if (atLab()) return;
  ready = initStripe({ publishableKey });
}

export async function initSheet(setup: PaymentSheetSetup): Promise<PaymentSheetResult> {
  if (atLab()) return lab.initSheet(setup);
  await ready;
  return initPaymentSheet({
    ...setup,
    customFlow: false,
    style: 'alwaysLight',
    allowsDelayedPaymentMethods: false,
  });
}

export function presentSheet(): Promise<PaymentSheetResult> {
  return atLab() ? lab.presentSheet() : presentPaymentSheet();
}

({ initSheet, presentSheet, setPublishableKey }) satisfies PaymentSheetModule;
