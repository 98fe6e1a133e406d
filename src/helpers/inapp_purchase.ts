import { buildSettings } from '../platform/build_config';
import { logger } from '../utils/logger';
import { purchaseStore } from './inapp_purchase_store';
import {
  type PurchaseStore,
  type StoreError,
  type StoreItem,
  type StorePurchase,
  type StoreSubscription,
  USER_CANCELLED,
} from './inapp_purchase_types';
import { logFailure } from './payment_api';
import { type HttpFetch, HttpClient } from './payment_http';

export type { StoreItem } from './inapp_purchase_types';

// The App Store identifiers of the three data plans, in the order they are listed.
export const APP_STORE_PRODUCT_IDS: readonly string[] = ['tv_p1', 'tv_p2', 'tv_p3'];

export const VERIFIED = 'succeeded';

export class StorePurchaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorePurchaseError';
  }
}

interface Waiting {
  resolve: (paid: boolean) => void;
  reject: (error: Error) => void;
}

export interface InAppPurchaseOptions {
  walletPubkey?: string;
  tags?: string[];
  store?: PurchaseStore;
  origin?: string;
  fetch?: HttpFetch;
}

// Buys data plans in the App Store and has the payment service confirm the receipt for the
// device to credit.
export class InAppPurchase {
  readonly walletPubkey?: string;
  readonly tags?: string[];
  private readonly _store: PurchaseStore;
  private readonly _http: HttpClient;
  private _subscriptions: StoreSubscription[] = [];
  private _waiting?: Waiting;

  constructor({ walletPubkey, tags, store, origin, fetch }: InAppPurchaseOptions = {}) {
    this.walletPubkey = walletPubkey;
    this.tags = tags;
    this._store = store ?? purchaseStore;
    this._http = new HttpClient({
      baseUrl: (origin ?? buildSettings.paymentOrigin) + '/api',
      connectTimeoutMs: 30000,
      receiveTimeoutMs: 10000,
      fetch,
    });
  }

  async init(): Promise<boolean> {
    // Listening before the connection opens, so that an early update is not missed.
    this._subscriptions.forEach((s) => s.remove());
    this._subscriptions = [
      this._store.purchaseUpdatedListener((purchase) => void this._onUpdate(purchase)),
      this._store.purchaseErrorListener((error) => void this._onError(error)),
    ];
    const opened = await this._store.initConnection();
    return String(opened) === 'true';
  }

  async getItems(): Promise<StoreItem[]> {
    const items = await this._store.getProducts(APP_STORE_PRODUCT_IDS);
    logger.d('App Store items', items);
    return items;
  }

  // Resolves true when paid and confirmed, false when cancelled or refused; rejects on any
  // other store error.
  purchase(productId: string): Promise<boolean> {
    // A purchase that nobody waits for any more ends as not paid.
    this._waiting?.resolve(false);
    const outcome = new Promise<boolean>((resolve, reject) => {
      this._waiting = { resolve, reject };
    });
    this._store.requestPurchase(productId).catch((e: unknown) => {
      logger.e('the purchase request failed', e);
    });
    return outcome;
  }

  async verifyReceipt(receipt: string): Promise<unknown> {
    try {
      const reply = await this._http.post('/payment/apple/iap/verify', {
        'receipt-data': receipt,
        wallet_pubkey: this.walletPubkey ?? null,
        tags: this.tags ?? null,
      });
      return reply.data;
    } catch (e) {
      logFailure('verifying the receipt failed', e);
      throw e;
    }
  }

  clearTransactionIOS(): Promise<unknown> {
    return this._store.clearTransactionIOS();
  }

  async dispose(): Promise<void> {
    this._subscriptions.forEach((s) => s.remove());
    this._subscriptions = [];
    this._waiting?.resolve(false);
    this._waiting = undefined;
    await this._store.endConnection();
  }

  private _end(end: (w: Waiting) => void): void {
    const waiting = this._waiting;
    this._waiting = undefined;
    if (waiting) end(waiting);
  }

  private async _onUpdate(purchase: StorePurchase): Promise<void> {
    logger.d('purchase-updated: ', { productId: purchase.productId, transactionId: purchase.transactionId });
    let reply: unknown;
    try {
      reply = await this.verifyReceipt(purchase.transactionReceipt);
    } catch (e) {
      // The receipt was not checked: the transaction stays open so that it can be again.
      this._end((w) => w.reject(e instanceof Error ? e : new Error(String(e))));
      return;
    }
    logger.d('verify receipt: ', reply);
    try {
      if (reply === VERIFIED) {
        await this._store.finishTransaction(purchase);
        this._end((w) => w.resolve(true));
      } else {
        this._end((w) => w.resolve(false));
      }
    } catch (e) {
      logger.e('finishing the transaction failed', e);
      this._end((w) => w.resolve(true));
    }
    await this._clear();
  }

  private async _onError(error: StoreError): Promise<void> {
    logger.d('purchase-error: ', error);
    if (error.code === USER_CANCELLED) this._end((w) => w.resolve(false));
    else this._end((w) => w.reject(new StorePurchaseError(error.code, error.message)));
    await this._clear();
  }

  private async _clear(): Promise<void> {
    try {
      await this._store.clearTransactionIOS();
    } catch (e) {
      logger.e('clearing the pending transactions failed', e);
    }
  }
}
