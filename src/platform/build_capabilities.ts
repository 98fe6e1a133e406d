// What this build can do that needs native code of its own. Start-up learns it when it picks
// the channel host; screens read it to say so in words rather than fail without a word.
export interface BuildCapabilities {
  readonly tunnel: boolean;
  readonly alipay: boolean;
}

let current: BuildCapabilities = { tunnel: true, alipay: true };

export function setBuildCapabilities(next: BuildCapabilities): void {
  current = next;
}

export function buildCapabilities(): BuildCapabilities {
  return current;
}
