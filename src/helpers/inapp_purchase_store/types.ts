// What the app uses of the platform's in-app purchase facility, whichever one it is.

export interface StoreItem {
  productId: string;
  /** The price as the store formats it for the user. */
  localizedPrice: string;
  description: string;
  /** The number of periods of a subscription, as text; absent for other items. */
  subscriptionPeriodNumberIOS?: string;
}

export interface StorePurchase {
  productId: string;
  transactionId: string;
  transactionReceipt: string;
  /** The token the app gave the purchase request, handed back by the store. */
  accountToken?: string;
  /** The store's own purchase object, handed back when the transaction is finished. */
  original?: unknown;
}

export interface StoreError {
  code: string;
  message: string;
  /** The request it ends, when the store says: the token it was given, or the product. */
  accountToken?: string;
  productId?: string;
}

/** The user closed the store's sheet without buying. */
export const USER_CANCELLED = 'E_USER_CANCELLED';

export interface StoreSubscription {
  remove(): void;
}

export interface PurchaseStore {
  initConnection(): Promise<unknown>;
  endConnection(): Promise<unknown>;
  getProducts(skus: readonly string[]): Promise<StoreItem[]>;
  /** `accountToken` comes back on every transaction of this request. */
  requestPurchase(sku: string, accountToken: string): Promise<unknown>;
  finishTransaction(purchase: StorePurchase): Promise<unknown>;
  /** The transactions the store holds that were not finished yet. */
  openTransactions(): Promise<StorePurchase[]>;
  purchaseUpdatedListener(listener: (purchase: StorePurchase) => void): StoreSubscription;
  purchaseErrorListener(listener: (error: StoreError) => void): StoreSubscription;
}

/** What every platform's store module offers; each variant is checked against it. */
export interface PurchaseStoreModule {
  purchaseStore: PurchaseStore;
}
