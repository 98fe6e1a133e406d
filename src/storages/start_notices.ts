import type { ShownKey } from '../generated/l10n';

// What the start-up learnt that the person must be told, once: the root screen shows each
// of these (a catalogue key) when it first opens. Kept for this run of the app only.
const pending = new Set<ShownKey>();

export function addStartNotice(key: ShownKey): void {
  pending.add(key);
}

/** The notices not shown yet; each is handed out once. */
export function takeStartNotices(): ShownKey[] {
  const notices = [...pending];
  pending.clear();
  return notices;
}

// Reads of the start-up that may still add a notice; the root screen waits for them before
// it takes the notices, so that none is missed while the first screen is drawn without them.
let reads: Promise<unknown> = Promise.resolve();

export function noticesAfter(read: Promise<unknown>): void {
  reads = Promise.allSettled([reads, read]);
}

export async function startNoticesReady(): Promise<void> {
  await reads;
}
