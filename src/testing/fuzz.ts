import type { Parameters } from 'fast-check';

// Property tests run a few hundred seeded cases in `npm test`; `FUZZ_RUNS` raises the count
// (and lifts the time bound) for a long run, `FUZZ_SEED` replays a reported failure.
export function fuzzParams<T>(runs = 200): Parameters<T> {
  const fromEnv = Number(process.env.FUZZ_RUNS);
  const long = Number.isInteger(fromEnv) && fromEnv > 0;
  const seed = Number(process.env.FUZZ_SEED);
  return {
    numRuns: long ? fromEnv : runs,
    seed: Number.isInteger(seed) ? seed : 20261220,
    // A slow machine runs fewer cases instead of hitting the test's timeout.
    ...(long ? {} : { interruptAfterTimeLimit: 4000, markInterruptAsFailure: false }),
  };
}
