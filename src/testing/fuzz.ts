import { appendFileSync } from 'node:fs';

import {
  type Parameters,
  type PluginInstance,
  PreconditionFailure,
  type PropertyFailure,
  type UniversalPlugin,
} from 'fast-check';

/**
 * Property tests run a few hundred seeded cases in `npm test`; `FUZZ_RUNS` raises the count
 * (and lifts the time bound) for a long run, `FUZZ_SEED` replays a reported failure.
 */
export function fuzzParams<T>(runs = 200): Parameters<T> {
  const fromEnv = Number(process.env.FUZZ_RUNS);
  const long = Number.isInteger(fromEnv) && fromEnv > 0;
  const seed = Number(process.env.FUZZ_SEED);
  return {
    numRuns: long ? fromEnv : runs,
    seed: Number.isInteger(seed) ? seed : 20261220,
    plugins: [(long ? countEveryCase : withinTime) as UniversalPlugin],
  };
}

const TIME_BOUND_MS = 4000;

// A slow machine runs fewer cases instead of hitting the test's timeout. Cases stop being
// started after the bound; one under way is let finish (cutting it off would leave it
// running after its test has ended).
function withinTime<Ts>(): PluginInstance<Ts> {
  const deadline = Date.now() + TIME_BOUND_MS;
  let async = false;
  return {
    decorateRun: (run) => (value) => {
      if (Date.now() > deadline) {
        const stop = new PreconditionFailure(true);
        return async ? Promise.resolve(stop) : stop;
      }
      const outcome = run(value);
      async = outcome instanceof Promise;
      return outcome;
    },
  };
}

export interface FuzzFigures {
  entryPoint: string;
  file: string;
  cases: number;
  failures: number;
  firstFailure?: string;
}

function describeCase(value: unknown, error: unknown): string {
  let shown: string;
  try {
    shown = JSON.stringify(value, (_k, v: unknown) =>
      v instanceof Uint8Array ? `bytes(${Array.from(v).join(',')})` : typeof v === 'bigint' ? `${v}n` : v,
    );
  } catch {
    shown = Object.prototype.toString.call(value);
  }
  const reason = (error instanceof Error ? error.message : String(error)).replace(/\u001b\[\d+m/g, '');
  return `${shown?.slice(0, 200)} -> ${reason.replace(/\s+/g, ' ').slice(0, 300)}`;
}

// A long run counts how many of its cases fail instead of stopping at the first, so that
// `npm run fuzz` can report a rate; figures go to the file named by FUZZ_REPORT.
function countEveryCase<Ts>(): PluginInstance<Ts> {
  let cases = 0;
  let failures = 0;
  let firstFailure: string | undefined;
  type Outcome = PreconditionFailure | PropertyFailure | null;
  const tally = (value: unknown, outcome: Outcome): Outcome => {
    // A case that fc.pre turned away is not a case.
    if (PreconditionFailure.isFailure(outcome)) return outcome;
    cases += 1;
    if (outcome !== null) {
      failures += 1;
      firstFailure ??= describeCase(value, outcome.error);
    }
    return null;
  };
  return {
    decorateRun: (run) => (value) => {
      const outcome = run(value);
      return outcome instanceof Promise ? outcome.then((o) => tally(value, o)) : tally(value, outcome);
    },
    onAllRunsComplete: () => {
      const state = expect.getState();
      const figures: FuzzFigures = {
        entryPoint: state.currentTestName ?? '(unnamed)',
        file: state.testPath ?? '',
        cases,
        failures,
        ...(firstFailure !== undefined ? { firstFailure } : {}),
      };
      const report = process.env.FUZZ_REPORT;
      if (report) appendFileSync(report, JSON.stringify(figures) + '\n');
      if (failures > 0) throw new Error(`${failures} of ${cases} cases failed; the first: ${firstFailure}`);
    },
  };
}
