// The browser has no Stripe sheet: the lab's stand-in takes its place.
export { initSheet, presentSheet, setPublishableKey } from './stripe_sheet_lab';
