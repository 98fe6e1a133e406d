import { PasteEntry } from './paste_entry';
import type { CodeEntryModule, CodeEntryProps } from './types';

/** A phone reads codes with its back camera; only without one can a code's text be pasted. */
export function CodeEntry({ onCode, cameraProblem }: CodeEntryProps) {
  return cameraProblem === undefined ? null : <PasteEntry onCode={onCode} />;
}

({ CodeEntry }) satisfies CodeEntryModule;
