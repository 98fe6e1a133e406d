import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What the bench reads from inside the page. Installed before any script of the page runs;
// it only watches (the DOM, long tasks, frames, presses, one local-storage key) and never
// changes what the app does.

export interface Sighting {
  /**
   * performance.now() when the element was first there, and when the frame showing it had
   * been painted and the page had taken its next task
   */
  at: number;
  painted: number;
}

export interface Probe {
  seen: Record<string, Sighting | undefined>;
  /** Watches for an element matching `selector` (whose text contains `text`, when given). */
  watch(selector: string, text?: string): void;
  longTasks: { start: number; duration: number }[];
  frames: number[];
  recordFrames(on: boolean): void;
  mutations: number[];
  recordMutations(on: boolean): void;
  /** when the last press began (the event's own time stamp) */
  lastPress: number;
  /** when every press began, in order */
  presses: number[];
  /** when each timer of a minute or more ticked (only with `minuteMs`) */
  ticks: number[];
  storageReads: Record<string, number>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export const sightingKey = (selector: string, text?: string) =>
  text === undefined ? selector : `${selector}~${text}`;

/** The page side lives in probe_page.js, a plain script that no bundler or loader rewrites. */
export interface ProbeArgs {
  reads: string[];
  watch: (string | [string, string])[];
  minuteMs?: number;
}

export function probeScript(args: ProbeArgs): string {
  return (
    readFileSync(join(__dirname, 'probe_page.js'), 'utf8') + `\ninstallProbe(${JSON.stringify(args)});\n`
  );
}
