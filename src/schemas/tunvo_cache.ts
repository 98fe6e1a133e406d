import {
  absentOr,
  anyValue,
  bool,
  checked,
  list,
  number,
  object,
  type ObjectOf,
  type Shape,
  text,
} from '../platform/contract_shapes';
import { priceOf } from './tunvo_price';

type JsonObject = Record<string, unknown>;

// What the device's "getInfo" result holds besides the fields it reports under their own
// names (those are added from the record's fields below).
const INFO_ENTRIES = {
  localIP: object({ ipv4: list(text) }),
  addr: text,
  // Read by priceOf, which says what is wrong with them.
  inPrice: absentOr(anyValue),
  outPrice: absentOr(anyValue),
};
type DeviceInfo = ObjectOf<typeof INFO_ENTRIES>;

interface Field<T> {
  readonly shape: Shape<T>;
  // The device reports it: under the field's own name, or made from its result by `read`.
  // A refresh of the device copies such a field into the stored record.
  readonly reported?: { read?: (info: DeviceInfo) => T | undefined };
  // Stored absent (missing or null) it reads so, and it is written so when absent.
  readonly absentAs?: T;
  // A record made without it has this.
  readonly initial?: T;
}

// Kept by the app: the user's choices and what the app learnt elsewhere.
const kept = <T>(shape: Shape<T>, rules: Pick<Field<T>, 'absentAs' | 'initial'> = {}): Field<T> => ({
  shape,
  ...rules,
});
const reported = <T>(shape: Shape<T>, read?: (info: DeviceInfo) => T | undefined): Field<T> => ({
  shape,
  reported: { read },
});

// The device record, field by field, in the order of the stored JSON object's keys. A field
// the device reports is one line here (and what shows it): the record's type, its stored
// form, the check of the "getInfo" result and the refresh follow from this list.
const FIELDS = {
  name: kept(text),
  price: reported(number, (info) => priceOf(info.inPrice, info.outPrice)),
  identifier: kept(text),
  toAddr: reported(text, (info) => info.addr),
  toAdminAddr: kept(text),
  ips: reported(text, (info) => info.localIP.ipv4.join('\n')),
  routes: kept(text),
  balance: kept(number),
  // Without a choice stored the line is free; a record the app makes has the premium one.
  useFree: kept(bool, { absentAs: true, initial: false }),
  sorra: reported(bool),
  sorraServiceName: reported(text),
  sorraCountry: reported(list(anyValue)),
  tags: reported(list(text)),
};

type Fields = typeof FIELDS;
type FieldName = keyof Fields;
type FieldType<F> = F extends Field<infer T> ? T : never;

export type TunvoCacheFields = { [K in FieldName]?: FieldType<Fields[K]> };

const FIELD_LIST = Object.entries(FIELDS) as [FieldName, Field<unknown>][];

// The fields the device reports, in stored order.
const REPORTED_FIELDS: readonly FieldName[] = FIELD_LIST.filter(([, f]) => f.reported).map(([k]) => k);

// The entries of these fields, each of which may be missing or null.
const absentOrEntries = (fields: typeof FIELD_LIST) =>
  Object.fromEntries(fields.map(([key, f]) => [key, absentOr(f.shape)]));

// A stored record.
const STORED = object(absentOrEntries(FIELD_LIST));

// The "getInfo" result: what the reported fields are made from, and those the device sends
// under their own names, which it may leave out or send as null.
const DEVICE_INFO = object({
  ...INFO_ENTRIES,
  ...absentOrEntries(FIELD_LIST.filter(([, f]) => f.reported && !f.reported.read)),
});

/**
 * Whether a connect asks for the device's free line: unless the user chose the premium one,
 * since a record without a choice is stored and read back as free.
 */
export function usesFreeLine(record: { useFree?: boolean }): boolean {
  return record.useFree !== false;
}

/** The fields are declared once, in FIELDS; the class carries them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TunvoCacheSchema extends TunvoCacheFields {}

/**
 * One remote device. Records are shared by reference between the list, the device screen
 * and the refresh tasks, so fields stay mutable.
 */
export class TunvoCacheSchema {
  constructor(fields: TunvoCacheFields = {}) {
    const own = this as Record<FieldName, unknown>;
    for (const [key, f] of FIELD_LIST) own[key] = key in fields ? fields[key] : f.initial;
  }

  /** Throws a TypeError when a field holds a value of another kind. */
  static fromMap(map: JsonObject): TunvoCacheSchema {
    checked(STORED, map, 'device record');
    const fields: Record<string, unknown> = {};
    for (const [key, f] of FIELD_LIST) {
      const v = map[key];
      fields[key] = v === undefined || v === null ? f.absentAs : Array.isArray(v) ? v.slice() : v;
    }
    return new TunvoCacheSchema(fields);
  }

  /**
   * The record the device's "getInfo" result describes, its other fields as a new record
   * has them. Throws a TypeError when the result does not fit, or its prices are no numbers.
   */
  static fromInfo(result: unknown): TunvoCacheSchema {
    const info = checked(DEVICE_INFO, result, 'result') as DeviceInfo & JsonObject;
    const fields: Record<string, unknown> = {};
    for (const [key, f] of FIELD_LIST) {
      if (f.reported) fields[key] = f.reported.read ? f.reported.read(info) : (info[key] ?? undefined);
    }
    return new TunvoCacheSchema(fields);
  }

  toMap(): JsonObject {
    const own = this as Record<FieldName, unknown>;
    return Object.fromEntries(FIELD_LIST.map(([key, f]) => [key, own[key] ?? f.absentAs ?? null]));
  }

  /**
   * Takes what the device reported, read into `report`, in place of this record's; gives
   * those fields in their stored form.
   */
  takeReported(report: TunvoCacheSchema): JsonObject {
    const own = this as Record<FieldName, unknown>;
    const fresh = report.toMap();
    const stored: JsonObject = {};
    for (const key of REPORTED_FIELDS) {
      own[key] = report[key];
      stored[key] = fresh[key];
    }
    return stored;
  }

  /** Records are the same device when their administration addresses match. */
  equals(other: unknown): boolean {
    return other instanceof TunvoCacheSchema && other.toAdminAddr === this.toAdminAddr;
  }

  get hashCode(): string {
    return this.toAdminAddr ?? '';
  }

  getRoutes(): string[] {
    if (this.routes) return this.routes.split('\n');
    if (!this.ips) return [];
    return this.ips.split('\n').map((ip) => ip + '/32');
  }
}
