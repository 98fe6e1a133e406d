import * as fc from 'fast-check';

// Values of every kind that outside data can carry, including the ones that break careless
// code: objects without a prototype, a toString or valueOf that is not a function, bytes.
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

// An object close to a well-formed one: each entry is either of its proper kind, of any
// other kind, or missing. Most faults hide one entry away from a sound value.
export function nearly<T extends Record<string, unknown>>(proper: {
  [K in keyof T]: fc.Arbitrary<T[K]>;
}): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.fromEntries(
    Object.entries(proper).map(([k, arb]) => [
      k,
      fc.oneof(
        { weight: 4, arbitrary: arb as fc.Arbitrary<unknown> },
        { weight: 1, arbitrary: outsideValue() },
      ),
    ]),
  );
  return fc.record(entries, { requiredKeys: [] });
}

// Text as a peer might send it: JSON of any shape, JSON of a nearly sound object, or junk.
export function replyText(nearlySound?: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const options: fc.Arbitrary<string>[] = [fc.string(), fc.json(), fc.constantFrom('', 'null', '[]', '{}')];
  if (nearlySound) options.push(nearlySound.map((v) => JSON.stringify(v) ?? ''));
  return fc.oneof(...options);
}

// Numbers written as JSON that has no finite value, such as 1e400.
export const hugeNumberText = fc.constantFrom('1e400', '-1e400', '9'.repeat(400));
