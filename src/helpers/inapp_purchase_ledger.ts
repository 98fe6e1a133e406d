import { secureRandomBytes } from '../platform/random';
import { logger } from '../utils/logger';
import { StoredJson } from './stored_json';

/** The device a purchase credits: the public key of its wallet and its tags. */
export interface PurchaseTarget {
  walletPubkey?: string;
  tags?: string[];
}

/**
 * One purchase the app asked the store for. The store hands `token` back on every
 * transaction of it (a subscription's renewals too), so a transaction that arrives late,
 * again, or after a restart is credited to the device it was bought for.
 */
export interface PurchaseRequest extends PurchaseTarget {
  token: string;
  productId: string;
}

interface LedgerData {
  requests: PurchaseRequest[];
  // Transactions whose receipt the payment service has accepted.
  credited: string[];
}

export const PURCHASE_LEDGER_KEY = 'IAP_PURCHASES';
// Enough for years of plans; the oldest entries go first.
const MAX_REQUESTS = 200;
const MAX_CREDITED = 500;

/** The token the store carries through: a random UUID, as the App Store wants it. */
export function newAccountToken(): string {
  const b = secureRandomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function isRequest(v: unknown): v is PurchaseRequest {
  const r = v as Partial<PurchaseRequest> | null;
  return (
    r !== null &&
    typeof r === 'object' &&
    typeof r.token === 'string' &&
    typeof r.productId === 'string' &&
    (r.walletPubkey === undefined || typeof r.walletPubkey === 'string') &&
    (r.tags === undefined || (Array.isArray(r.tags) && r.tags.every((t) => typeof t === 'string')))
  );
}

function decode(raw: unknown): LedgerData {
  try {
    const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : undefined;
    const d = v as Partial<Record<keyof LedgerData, unknown>> | undefined;
    return {
      requests: Array.isArray(d?.requests) ? d.requests.filter(isRequest) : [],
      credited: Array.isArray(d?.credited) ? d.credited.filter((t) => typeof t === 'string') : [],
    };
  } catch (e) {
    logger.e('the purchase ledger cannot be read', e);
    return { requests: [], credited: [] };
  }
}

/** What the app remembers of its App Store purchases, in the preferences store. */
export class PurchaseLedger {
  private readonly _stored = new StoredJson(PURCHASE_LEDGER_KEY, decode);

  private _change(change: (d: LedgerData) => void): Promise<void> {
    return this._stored.change((data) => {
      change(data);
      return { requests: data.requests.slice(-MAX_REQUESTS), credited: data.credited.slice(-MAX_CREDITED) };
    });
  }

  addRequest(request: PurchaseRequest): Promise<void> {
    return this._change((d) => void d.requests.push(request));
  }

  async request(token: string | undefined): Promise<PurchaseRequest | undefined> {
    if (token === undefined) return undefined;
    const data = await this._stored.read();
    return data.requests.find((r) => r.token === token);
  }

  async isCredited(transactionId: string): Promise<boolean> {
    const data = await this._stored.read();
    return data.credited.includes(transactionId);
  }

  markCredited(transactionId: string): Promise<void> {
    return this._change((d) => {
      if (!d.credited.includes(transactionId)) d.credited.push(transactionId);
    });
  }
}

export const purchaseLedger = new PurchaseLedger();
