import * as fc from 'fast-check';

/**
 * Values of every kind that outside data can carry, including the ones that break careless
 * code: objects without a prototype, a toString or valueOf that is not a function, bytes.
 */
export function outsideValue(): fc.Arbitrary<unknown> {
  const hostile = fc.record(
    { toString: fc.anything(), valueOf: fc.anything(), message: fc.anything(), code: fc.anything() },
    { requiredKeys: [] },
  );
  return fc.oneof(
    fc.anything({ withNullPrototype: true, withTypedArray: true, maxDepth: 3 }),
    hostile,
    fc.uint8Array({ maxLength: 40 }),
  );
}

const MISSING = Symbol('missing');

/**
 * An object close to a well-formed one: each entry is mostly of its proper kind, sometimes
 * of any other kind, sometimes missing. Most faults hide one entry away from a sound value.
 * `soundWeight` to 1 for each of the two kinds of fault; raise it for objects of many entries.
 */
export function nearly<T extends Record<string, unknown>>(
  proper: { [K in keyof T]: fc.Arbitrary<T[K]> },
  soundWeight = 8,
): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.fromEntries(
    Object.entries(proper).map(([k, arb]) => [
      k,
      fc.oneof(
        { weight: soundWeight, arbitrary: arb as fc.Arbitrary<unknown> },
        { weight: 1, arbitrary: outsideValue() },
        { weight: 1, arbitrary: fc.constant(MISSING) },
      ),
    ]),
  );
  return fc
    .record(entries)
    .map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== MISSING)));
}

/**
 * Text as a peer might send it: mostly JSON of a nearly sound object, else JSON of any
 * shape or junk.
 */
export function replyText(nearlySound?: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const junk = fc.oneof(fc.string(), fc.json(), fc.constantFrom('', 'null', '[]', '{}'));
  if (!nearlySound) return junk;
  return fc.oneof(
    { weight: 1, arbitrary: junk },
    { weight: 4, arbitrary: nearlySound.map((v) => JSON.stringify(v) ?? '') },
  );
}

/** Numbers written as JSON that has no finite value, such as 1e400. */
export const hugeNumberText = fc.constantFrom('1e400', '-1e400', '9'.repeat(400));
