// Shapes of the values that come from outside (across the native channels, from devices,
// from the store): each one is a TypeScript type (by `Infer`) and a check of a value that
// arrived at run time, from the same declaration.

export interface Shape<T> {
  /** How the docs and failure texts name it. */
  readonly name: string;
  /** What is wrong with the value, one line per fault; empty when it fits. */
  check(value: unknown, at: string): string[];
  /** What it is built from, for code that walks a contract (the check of its document). */
  readonly parts?: ShapeParts;
  /** Type carrier only; never set. */
  readonly _type?: T;
}

export interface ShapeParts {
  readonly values?: readonly (string | number)[];
  readonly props?: Readonly<Record<string, Shape<unknown>>>;
  readonly of?: readonly Shape<unknown>[];
}

/** A key that may be missing from its object (JSON null on the wire is a value, not this). */
export interface OptionalShape<T> extends Shape<T | undefined> {
  readonly optional: true;
}

export type Infer<S> = S extends Shape<infer T> ? T : never;

function shape<T>(name: string, fits: (v: unknown) => boolean): Shape<T> {
  return { name, check: (v, at) => (fits(v) ? [] : [`${at}: expected ${name}, got ${describe(v)}`]) };
}

function describe(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  if (isBytes(v)) return 'bytes';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  return typeof v === 'object' ? 'an object' : `${typeof v} ${String(v)}`;
}

/** Tagged rather than instanceof: bytes may come from another realm (a test's, a worker's). */
export function isBytes(v: unknown): v is Uint8Array {
  return Object.prototype.toString.call(v) === '[object Uint8Array]';
}

export const text = shape<string>('text', (v) => typeof v === 'string');
export const bytes = shape<Uint8Array>('bytes', isBytes);
export const int = shape<number>('a whole number', (v) => typeof v === 'number' && Number.isSafeInteger(v));
export const number = shape<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool = shape<boolean>('a boolean', (v) => typeof v === 'boolean');
export const nul = shape<null>('null', (v) => v === null);
export const anyValue = shape<unknown>('any value', () => true);

export function literal<L extends string | number>(...values: L[]): Shape<L> {
  const s = shape<L>(values.map((v) => JSON.stringify(v)).join(' or '), (v) => values.includes(v as L));
  return { ...s, parts: { values } };
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return {
    name: `a list of ${item.name}`,
    parts: { of: [item] },
    check: (v, at) =>
      Array.isArray(v)
        ? v.flatMap((x, i) => item.check(x, `${at}[${i}]`))
        : [`${at}: expected a list, got ${describe(v)}`],
  };
}

export function nullable<T>(s: Shape<T>): Shape<T | null> {
  return {
    name: `${s.name} or null`,
    parts: { of: [s] },
    check: (v, at) => (v === null ? [] : s.check(v, at)),
  };
}

export function optional<T>(s: Shape<T>): OptionalShape<T> {
  return {
    name: s.name,
    optional: true,
    parts: { of: [s] },
    check: (v, at) => (v === undefined ? [] : s.check(v, at)),
  };
}

/** A key that may be missing or JSON null: both read as absent. */
export function absentOr<T>(s: Shape<T>): OptionalShape<T | null> {
  return optional(nullable(s));
}

export function oneOf<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return {
    name: `${a.name} or ${b.name}`,
    parts: { of: [a, b] },
    check: (v, at) => {
      const fa = a.check(v, at);
      if (fa.length === 0) return [];
      const fb = b.check(v, at);
      return fb.length === 0 ? [] : fa.length <= fb.length ? fa : fb;
    },
  };
}

type Props = Record<string, Shape<unknown>>;
type OptionalKeys<P> = { [K in keyof P]: P[K] extends OptionalShape<unknown> ? K : never }[keyof P];
type Flat<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<P extends Props> = Flat<
  { [K in Exclude<keyof P, OptionalKeys<P>>]: Infer<P[K]> } & { [K in OptionalKeys<P>]?: Infer<P[K]> }
>;

export interface ObjectShape<P extends Props> extends Shape<ObjectOf<P>> {
  readonly props: P;
}

/** A JSON object with these entries; entries beyond them are allowed (a newer side may add). */
export function object<P extends Props>(props: P, name = 'an object'): ObjectShape<P> {
  return {
    name,
    props,
    parts: { props },
    check: (v, at) => {
      if (v === null || typeof v !== 'object' || Array.isArray(v) || isBytes(v))
        return [`${at}: expected ${name}, got ${describe(v)}`];
      const o = v as Record<string, unknown>;
      return Object.entries(props).flatMap(([k, s]) => {
        if (o[k] === undefined && !('optional' in s)) return [`${at}.${k}: missing (expected ${s.name})`];
        return s.check(o[k], `${at}.${k}`);
      });
    },
  };
}

/** Any JSON object, whatever its entries. */
export const anyObject: Shape<Record<string, unknown>> = object({}, 'a JSON object');

/** Whether the value fits the shape. */
export function fits<T>(s: Shape<T>, value: unknown): value is T {
  return s.check(value, 'value').length === 0;
}

/**
 * The value, when it fits the shape; otherwise a TypeError that says what does not fit, the
 * value named `what`.
 */
export function checked<T>(s: Shape<T>, value: unknown, what: string): T {
  const faults = s.check(value, what);
  if (faults.length > 0) throw new TypeError(faults.join('; '));
  return value as T;
}
