import { buildSettings } from '../platform/build_config';
import { logger } from '../utils/logger';
import {
  newAccountToken,
  type PurchaseLedger,
  purchaseLedger,
  type PurchaseTarget,
} from './inapp_purchase_ledger';
import { purchaseStore } from './inapp_purchase_store';
import {
  type PurchaseStore,
  type StoreError,
  type StoreItem,
  type StorePurchase,
  type StoreSubscription,
  USER_CANCELLED,
} from './inapp_purchase_store/types';
import { logFailure } from './payment_api';
import { type HttpFetch, HttpClient } from './payment_http';

export type { StoreItem } from './inapp_purchase_store/types';

/** The App Store identifiers of the three data plans, in the order they are listed. */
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

/** The store took the payment but the payment service could not be asked about the receipt. */
export class ReceiptCheckError extends Error {
  constructor(readonly reason: unknown) {
    super('the receipt could not be checked');
    this.name = 'ReceiptCheckError';
  }
}

interface Waiting {
  token: string;
  productId: string;
  resolve: (paid: boolean) => void;
  reject: (error: Error) => void;
}

export interface InAppPurchaseOptions {
  walletPubkey?: string;
  tags?: string[];
  store?: PurchaseStore;
  origin?: string;
  fetch?: HttpFetch;
  ledger?: PurchaseLedger;
}

// What every helper on one store shares: the purchases being waited for, by their
// request's token, and the transactions being checked right now. Several helpers may
// listen at once (the device page's and the payment page's); each transaction is
// checked by one of them and ends the purchase it belongs to, whoever waits for it.
interface StoreBook {
  waiting: Map<string, Waiting>;
  checking: Set<string>;
}
const books = new WeakMap<PurchaseStore, StoreBook>();

function bookOf(store: PurchaseStore): StoreBook {
  let book = books.get(store);
  if (!book) books.set(store, (book = { waiting: new Map(), checking: new Set() }));
  return book;
}

function storeErrorOf(e: unknown): StoreError {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : 'E_UNKNOWN',
    message: typeof message === 'string' ? message : String(e),
  };
}

/**
 * Buys data plans in the App Store and has the payment service confirm the receipt for the
 * device to credit. A transaction is finished only once its receipt was accepted; one
 * whose check failed stays open and is checked again when the store connection next opens.
 */
export class InAppPurchase {
  readonly walletPubkey?: string;
  readonly tags?: string[];
  private readonly _store: PurchaseStore;
  private readonly _http: HttpClient;
  private readonly _ledger: PurchaseLedger;
  private readonly _book: StoreBook;
  private _subscriptions: StoreSubscription[] = [];
  /** The token of this helper's purchase being waited for. */
  private _token?: string;

  constructor({ walletPubkey, tags, store, origin, fetch, ledger }: InAppPurchaseOptions = {}) {
    this.walletPubkey = walletPubkey;
    this.tags = tags;
    this._store = store ?? purchaseStore;
    this._ledger = ledger ?? purchaseLedger;
    this._book = bookOf(this._store);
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
      this._store.purchaseErrorListener((error) => this._onError(error)),
    ];
    const opened = await this._store.initConnection();
    void this._recheckOpen();
    return String(opened) === 'true';
  }

  async getItems(): Promise<StoreItem[]> {
    const items = await this._store.getProducts(APP_STORE_PRODUCT_IDS);
    logger.d('App Store items', items);
    return items;
  }

  /**
   * Resolves true when paid and confirmed, false when cancelled or refused; rejects on any
   * other store error, and when the receipt could not be checked.
   */
  purchase(productId: string): Promise<boolean> {
    // A purchase that nobody waits for any more ends as not paid; a transaction of it that
    // still comes is credited all the same.
    this._end(this._token, (w) => w.resolve(false));
    const token = newAccountToken();
    this._token = token;
    const outcome = new Promise<boolean>((resolve, reject) => {
      this._book.waiting.set(token, { token, productId, resolve, reject });
    });
    void this._request(token, productId);
    return outcome;
  }

  async verifyReceipt(receipt: string, target: PurchaseTarget = this): Promise<unknown> {
    try {
      const reply = await this._http.post('/payment/apple/iap/verify', {
        'receipt-data': receipt,
        wallet_pubkey: target.walletPubkey ?? null,
        tags: target.tags ?? null,
      });
      return reply.data;
    } catch (e) {
      logFailure('verifying the receipt failed', e);
      throw e;
    }
  }

  async dispose(): Promise<void> {
    this._subscriptions.forEach((s) => s.remove());
    this._subscriptions = [];
    this._end(this._token, (w) => w.resolve(false));
    await this._store.endConnection();
  }

  private _end(token: string | undefined, end: (w: Waiting) => void): void {
    if (token === undefined) return;
    const waiting = this._book.waiting.get(token);
    this._book.waiting.delete(token);
    if (this._token === token) this._token = undefined;
    if (waiting) end(waiting);
  }

  private _fail(token: string, error: StoreError): void {
    if (error.code === USER_CANCELLED) this._end(token, (w) => w.resolve(false));
    else this._end(token, (w) => w.reject(new StorePurchaseError(error.code, error.message)));
  }

  private async _request(token: string, productId: string): Promise<void> {
    try {
      // Written first: without it a transaction that comes after a restart has no device.
      await this._ledger.addRequest({ token, productId, walletPubkey: this.walletPubkey, tags: this.tags });
    } catch (e) {
      logger.e('remembering the purchase failed', e);
      this._end(token, (w) => w.reject(e instanceof Error ? e : new Error(String(e))));
      return;
    }
    try {
      await this._store.requestPurchase(productId, token);
    } catch (e) {
      logger.e('the store refused the purchase request', e);
      this._fail(token, storeErrorOf(e));
    }
  }

  private async _recheckOpen(): Promise<void> {
    let open: StorePurchase[];
    try {
      open = await this._store.openTransactions();
    } catch (e) {
      logger.e('listing the open transactions failed', e);
      return;
    }
    for (const purchase of open) await this._onUpdate(purchase);
  }

  private async _onUpdate(purchase: StorePurchase): Promise<void> {
    const { checking } = this._book;
    const id = purchase.transactionId;
    if (checking.has(id)) return;
    checking.add(id);
    try {
      await this._settle(purchase);
    } catch (e) {
      // Not checked (the ledger could not be read or written): it stays open for next time.
      logger.e('settling the transaction failed', e);
      this._end(purchase.accountToken, (w) => w.reject(new ReceiptCheckError(e)));
    } finally {
      checking.delete(id);
    }
  }

  private async _settle(purchase: StorePurchase): Promise<void> {
    const token = purchase.accountToken;
    logger.d('purchase-updated: ', { productId: purchase.productId, transactionId: purchase.transactionId });
    if (await this._ledger.isCredited(purchase.transactionId)) {
      // Accepted before; only the finishing did not happen or did not stick.
      await this._finish(purchase);
      this._end(token, (w) => w.resolve(true));
      return;
    }
    const request = await this._ledger.request(token);
    if (!request || request.productId !== purchase.productId) {
      // Not bought through this app's requests: no device to credit, so it is left open.
      logger.e('a transaction without a known purchase request is left open', purchase.transactionId);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.verifyReceipt(purchase.transactionReceipt, request);
    } catch (e) {
      // Not checked: the transaction stays open, to be checked again.
      this._end(token, (w) => w.reject(new ReceiptCheckError(e)));
      return;
    }
    logger.d('verify receipt: ', reply);
    if (reply !== VERIFIED) {
      this._end(token, (w) => w.resolve(false));
      return;
    }
    await this._ledger.markCredited(purchase.transactionId);
    await this._finish(purchase);
    this._end(token, (w) => w.resolve(true));
  }

  private async _finish(purchase: StorePurchase): Promise<void> {
    try {
      await this._store.finishTransaction(purchase);
    } catch (e) {
      // Credited all the same; the store offers it again and it is finished then.
      logger.e('finishing the transaction failed', e);
    }
  }

  /**
   * An error ends the purchase it belongs to, as an update does: one that names its request
   * ends that one (or, come late for a purchase nobody waits for, nothing); one that names
   * only a product ends this helper's purchase of that product; one that names nothing,
   * this helper's purchase.
   */
  private _onError(error: StoreError): void {
    logger.d('purchase-error: ', error);
    if (error.accountToken !== undefined) return this._fail(error.accountToken, error);
    const token = this._token;
    if (token === undefined) return;
    const waiting = this._book.waiting.get(token);
    if (error.productId === undefined || waiting?.productId === error.productId) this._fail(token, error);
  }
}
