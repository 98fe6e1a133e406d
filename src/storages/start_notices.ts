import type { ShownKey } from '../generated/l10n';

// What the start-up learnt that the person must be told, once: the root screen shows each
// of these (a catalogue key) when it first opens. Kept for this run of the app only.
const pending = new Set<ShownKey>();

export function addStartNotice(key: ShownKey): void {
  pending.add(key);
}

// The notices not shown yet; each is handed out once.
export function takeStartNotices(): ShownKey[] {
  const notices = [...pending];
  pending.clear();
  return notices;
}
