// The browser has no App Store: the lab's stand-in takes its place.
export { purchaseStore } from './inapp_purchase_store_lab';
