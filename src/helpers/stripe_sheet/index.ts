import { initSheet, presentSheet, setPublishableKey } from './lab';
import type { PaymentSheetModule } from './types';

/** The browser has no Stripe sheet: the lab's stand-in takes its place. */
export { initSheet, presentSheet, setPublishableKey };

({ initSheet, presentSheet, setPublishableKey }) satisfies PaymentSheetModule;
