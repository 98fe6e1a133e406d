import type { CodeEntryProps } from './types';

// A phone has its back camera; codes are not typed in.
export function CodeEntry(_props: CodeEntryProps) {
  return null;
}
