// What the card flow uses of a payment sheet, on every platform.

export interface PaymentSheetSetup {
  merchantDisplayName: string;
  customerId: string;
  customerEphemeralKeySecret: string;
  paymentIntentClientSecret: string;
}

export interface PaymentSheetError {
  /** "Canceled" when the person closed the sheet, "Failed" when the payment did not go through. */
  code: string;
  message: string;
}

export interface PaymentSheetResult {
  error?: PaymentSheetError | null;
}

/** What every platform's card sheet offers; each variant is checked against it. */
export interface PaymentSheetModule {
  setPublishableKey: (publishableKey: string) => void;
  initSheet: (setup: PaymentSheetSetup) => Promise<PaymentSheetResult>;
  presentSheet: () => Promise<PaymentSheetResult>;
}
