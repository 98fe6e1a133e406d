import { Global } from '../../common/global';
import { uiPort } from '../../common/ui_port';
import { buildSettings } from '../../platform/build_config';
import { LabPayments } from '../../platform/web/lab_payments';
import type { PaymentSheetModule, PaymentSheetResult, PaymentSheetSetup } from './types';

// The lab's card sheet: an in-app stand-in takes a test card and the lab confirms the
// payment intent. The browser always uses it, a phone build that pays at the lab too.

let prepared: PaymentSheetSetup | undefined;

export function setPublishableKey(_publishableKey: string): void {}

export async function initSheet(setup: PaymentSheetSetup): Promise<PaymentSheetResult> {
  prepared = setup;
  return {};
}

export async function presentSheet(): Promise<PaymentSheetResult> {
  const setup = prepared;
  const context = Global.appContext;
  if (!setup) return { error: { code: 'Failed', message: 'The payment sheet was not set up.' } };
  if (!context?.overlay) return { error: { code: 'Failed', message: 'There is no screen to pay on.' } };
  prepared = undefined;
  const lab = new LabPayments(buildSettings.paymentOrigin);
  const paid = await uiPort().showCardSheet(
    { overlay: context.overlay, navigation: context.navigation },
    {
      merchantDisplayName: setup.merchantDisplayName,
      pay: (card) => lab.payByCard(setup.paymentIntentClientSecret, card),
    },
  );
  return paid ? {} : { error: { code: 'Canceled', message: 'The payment was cancelled.' } };
}

({ initSheet, presentSheet, setPublishableKey }) satisfies PaymentSheetModule;
