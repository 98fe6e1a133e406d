/**
 * What this build can do that needs native code of its own. Start-up learns it when it picks
 * the channel host; screens read it to say so in words rather than fail without a word.
 */
export interface BuildCapabilities {
  readonly tunnel: boolean;
  readonly alipay: boolean;
  /**
   * Card payments and App Store purchases go to Stripe and the App Store; false: to the
   * lab's stand-ins, as in the browser (a build without the native module pays at the lab).
   */
  readonly storePayments: boolean;
}

let current: BuildCapabilities = { tunnel: true, alipay: true, storePayments: true };

export function setBuildCapabilities(next: BuildCapabilities): void {
  current = next;
}

export function buildCapabilities(): BuildCapabilities {
  return current;
}
