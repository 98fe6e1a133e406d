import { purchaseStore } from './lab';
import type { PurchaseStoreModule } from './types';

/** The browser has no App Store: the lab's stand-in takes its place. */
export { purchaseStore };

({ purchaseStore }) satisfies PurchaseStoreModule;
