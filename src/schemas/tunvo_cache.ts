type JsonObject = Record<string, unknown>;

export interface TunvoCacheFields {
  name?: string;
  price?: number;
  identifier?: string;
  toAddr?: string;
  toAdminAddr?: string;
  ips?: string;
  routes?: string;
  balance?: number;
  useFree?: boolean;
  sorra?: boolean;
  sorraServiceName?: string;
  sorraCountry?: unknown[];
  tags?: string[];
}

function read<T>(map: JsonObject, key: string, check: (v: unknown) => boolean, kind: string): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new TypeError(`device record: "${key}" is not ${kind}`);
  return v as T;
}

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown) => typeof v === 'boolean';
const isList = (v: unknown) => Array.isArray(v);
const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText);

// Whether a connect asks for the device's free line: unless the user chose the premium one,
// since a record without a choice is stored and read back as free.
export function usesFreeLine(record: { useFree?: boolean }): boolean {
  return record.useFree !== false;
}

// One remote device. Records are shared by reference between the list, the device screen
// and the refresh tasks, so fields stay mutable.
export class TunvoCacheSchema {
  name?: string;
  price?: number;
  identifier?: string;
  toAddr?: string;
  toAdminAddr?: string;
  ips?: string;
  routes?: string;
  balance?: number;
  useFree?: boolean;
  sorra?: boolean;
  sorraServiceName?: string;
  sorraCountry?: unknown[];
  tags?: string[];

  constructor(fields: TunvoCacheFields = {}) {
    this.name = fields.name;
    this.price = fields.price;
    this.identifier = fields.identifier;
    this.toAddr = fields.toAddr;
    this.toAdminAddr = fields.toAdminAddr;
    this.ips = fields.ips;
    this.routes = fields.routes;
    this.balance = fields.balance;
    this.useFree = 'useFree' in fields ? fields.useFree : false;
    this.sorra = fields.sorra;
    this.sorraServiceName = fields.sorraServiceName;
    this.sorraCountry = fields.sorraCountry;
    this.tags = fields.tags;
  }

  static fromMap(map: JsonObject): TunvoCacheSchema {
    return new TunvoCacheSchema({
      name: read(map, 'name', isText, 'text'),
      price: read(map, 'price', isNumber, 'a number'),
      identifier: read(map, 'identifier', isText, 'text'),
      toAddr: read(map, 'toAddr', isText, 'text'),
      toAdminAddr: read(map, 'toAdminAddr', isText, 'text'),
      ips: read(map, 'ips', isText, 'text'),
      routes: read(map, 'routes', isText, 'text'),
      balance: read(map, 'balance', isNumber, 'a number'),
      useFree: read<boolean>(map, 'useFree', isBool, 'a boolean') ?? true,
      sorra: read(map, 'sorra', isBool, 'a boolean'),
      sorraServiceName: read(map, 'sorraServiceName', isText, 'text'),
      sorraCountry: read<unknown[]>(map, 'sorraCountry', isList, 'a list')?.slice(),
      tags: read<string[]>(map, 'tags', isTextList, 'a list of text')?.slice(),
    });
  }

  toMap(): JsonObject {
    return {
      name: this.name ?? null,
      price: this.price ?? null,
      identifier: this.identifier ?? null,
      toAddr: this.toAddr ?? null,
      toAdminAddr: this.toAdminAddr ?? null,
      ips: this.ips ?? null,
      routes: this.routes ?? null,
      balance: this.balance ?? null,
      useFree: this.useFree ?? true,
      sorra: this.sorra ?? null,
      sorraServiceName: this.sorraServiceName ?? null,
      sorraCountry: this.sorraCountry ?? null,
      tags: this.tags ?? null,
    };
  }

  // Records are the same device when their administration addresses match.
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
