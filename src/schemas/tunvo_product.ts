type JsonObject = Record<string, unknown>;

export interface TunvoProductFields {
  productId?: string;
  name?: string;
  detail?: string;
  cost?: number;
  originalPrice?: number;
  currency?: string;
}

function read<T>(map: JsonObject, key: string, kind: 'string' | 'number'): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) {
    throw new TypeError(`product: "${key}" is not ${kind === 'string' ? 'text' : 'a number'}`);
  }
  return v as T;
}

/** One data plan as the payment service offers it, in one currency. */
export class TunvoProductSchema {
  readonly productId?: string;
  readonly name?: string;
  readonly detail?: string;
  readonly cost?: number;
  readonly originalPrice?: number;
  readonly currency?: string;

  constructor(fields: TunvoProductFields = {}) {
    this.productId = fields.productId;
    this.name = fields.name;
    this.detail = fields.detail;
    this.cost = fields.cost;
    this.originalPrice = fields.originalPrice;
    this.currency = fields.currency;
  }

  /** A value of the wrong kind is an error; a missing key leaves the field empty. */
  static fromMap(map: JsonObject): TunvoProductSchema {
    return new TunvoProductSchema({
      productId: read(map, 'product_id', 'string'),
      name: read(map, 'name', 'string'),
      detail: read(map, 'detail', 'string'),
      cost: read(map, 'cost', 'number'),
      originalPrice: read(map, 'original_price', 'number'),
      currency: read(map, 'currency', 'string'),
    });
  }

  toMap(): JsonObject {
    return {
      product_id: this.productId ?? null,
      name: this.name ?? null,
      detail: this.detail ?? null,
      cost: this.cost ?? null,
      original_price: this.originalPrice ?? null,
      currency: this.currency ?? null,
    };
  }

  equals(other: TunvoProductSchema): boolean {
    return (
      this.productId === other.productId &&
      this.name === other.name &&
      this.detail === other.detail &&
      this.cost === other.cost &&
      this.originalPrice === other.originalPrice &&
      this.currency === other.currency
    );
  }
}
