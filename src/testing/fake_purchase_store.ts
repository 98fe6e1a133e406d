import type {
  PurchaseStore,
  StoreError,
  StoreItem,
  StorePurchase,
  StoreSubscription,
} from '../helpers/inapp_purchase_store/types';

type Listener<T> = (value: T) => void;

function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    set,
    add(l: Listener<T>): StoreSubscription {
      set.add(l);
      return { remove: () => void set.delete(l) };
    },
    emit: (value: T) => [...set].forEach((l) => l(value)),
  };
}

/**
 * Plays the App Store in tests: records what is asked of it, keeps the transactions that
 * were not finished, and lets the test deliver purchases and errors.
 */
export class FakePurchaseStore implements PurchaseStore {
  readonly requests: { sku: string; accountToken: string }[] = [];
  readonly finished: string[] = [];
  readonly open = new Map<string, StorePurchase>();
  readonly connections = { opened: 0, closed: 0 };
  items: StoreItem[] = [];
  /** The next purchase request fails with this. */
  refuseNext?: StoreError;
  private readonly updates = listeners<StorePurchase>();
  private readonly errors = listeners<StoreError>();
  private nextTransaction = 1000;

  async initConnection() {
    this.connections.opened++;
    return true;
  }

  async endConnection() {
    this.connections.closed++;
    return true;
  }

  async getProducts(skus: readonly string[]) {
    return skus.flatMap((sku) => this.items.filter((i) => i.productId === sku));
  }

  async requestPurchase(sku: string, accountToken: string) {
    this.requests.push({ sku, accountToken });
    const refusal = this.refuseNext;
    this.refuseNext = undefined;
    if (refusal) throw Object.assign(new Error(refusal.message), { code: refusal.code });
  }

  async finishTransaction(purchase: StorePurchase) {
    this.finished.push(purchase.transactionId);
    this.open.delete(purchase.transactionId);
  }

  async openTransactions() {
    return [...this.open.values()];
  }

  purchaseUpdatedListener(l: Listener<StorePurchase>) {
    return this.updates.add(l);
  }

  purchaseErrorListener(l: Listener<StoreError>) {
    return this.errors.add(l);
  }

  get listenerCount(): number {
    return this.updates.set.size + this.errors.set.size;
  }

  /** A transaction for the latest request (or the one given), as the store makes it. */
  transactionFor(request = this.requests.at(-1)): StorePurchase {
    if (!request) throw new Error('nothing was requested');
    const id = String(this.nextTransaction++);
    return {
      productId: request.sku,
      transactionId: id,
      transactionReceipt: `receipt-${id}`,
      accountToken: request.accountToken,
    };
  }

  /** Delivers a transaction, which stays open until it is finished. */
  deliver(purchase: StorePurchase = this.transactionFor()): StorePurchase {
    this.open.set(purchase.transactionId, purchase);
    this.updates.emit(purchase);
    return purchase;
  }

  fail(error: StoreError): void {
    this.errors.emit(error);
  }
}
