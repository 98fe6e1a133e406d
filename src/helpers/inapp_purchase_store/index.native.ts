/*
 * Connects the app to the App Store through expo-iap and picks, per build, between that and the
 * lab's store. Raw purchases pass through toPurchase, whether they come as events or from the list
 * of open ones, and raw errors through storeError, so callers see one shape of each. Two pieces of
 * module state tie the calls together: the identifiers known to be subscriptions, filled when
 * products are listed and read when buying and finishing, and whether the connection is open.
 */
import {
  endConnection,
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getReceiptDataIOS,
  initConnection,
  type ProductOrSubscription,
  type Purchase,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
} from 'expo-iap';

import { buildCapabilities } from '../../platform/build_capabilities';
import { logger } from '../../utils/logger';
import { purchaseStore as labStore } from './lab';
import {
  type PurchaseStore,
  type PurchaseStoreModule,
  type StoreError,
  type StoreItem,
  type StorePurchase,
  USER_CANCELLED,
} from './types';

// Which identifiers are subscriptions, as the store said when it listed them.
const subscriptions = new Set<string>();

function toItem(product: ProductOrSubscription): StoreItem {
  // A side effect the later calls rely on: requestPurchase picks 'subs' or 'in-app' by this set.
  if (product.type === 'subs') subscriptions.add(product.id);
  const period = (product as { subscriptionPeriodNumberIOS?: string | null }).subscriptionPeriodNumberIOS;
  return {
    productId: product.id,
    localizedPrice: product.displayPrice,
    description: product.description,
    subscriptionPeriodNumberIOS: period ?? undefined,
  };
}

async function toPurchase(purchase: Purchase): Promise<StorePurchase> {
  const transactionId = (purchase as { transactionId?: string }).transactionId ?? purchase.id;
  let receipt = '';
  try {
    // Reading the receipt may fail without losing the purchase; the receipt then stays '' and
    // purchaseToken takes its place.
    receipt = (await getReceiptDataIOS()) ?? '';
  } catch (e) {
    logger.e('reading the App Store receipt failed', e);
  }
  // A null token becomes undefined below, the value that InAppPurchase and the ledger test for as
  // "no token".
  const token = (purchase as { appAccountToken?: string | null }).appAccountToken;
  return {
    productId: purchase.productId,
    transactionId,
    transactionReceipt: receipt !== '' ? receipt : (purchase.purchaseToken ?? ''),
    accountToken: token ?? undefined,
    original: purchase,
  };
}

/**
 * Accepts whatever was thrown or reported. A null error gives code 'E_UNKNOWN' and message 'null';
 * a numeric code 7 gives '7'. The user's cancel is mapped to USER_CANCELLED, which InAppPurchase
 * resolves as not paid instead of rejecting.
 */
function storeError(error: unknown): StoreError {
  const { code, message, productId } = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    productId?: unknown;
  };
  return {
    code: code === ErrorCode.UserCancelled ? USER_CANCELLED : String(code ?? 'E_UNKNOWN'),
    message: typeof message === 'string' ? message : String(error),
    productId: typeof productId === 'string' ? productId : undefined,
  };
}

let connected = false;

// The App Store through expo-iap.
const appStore: PurchaseStore = {
  async initConnection() {
    const opened = await initConnection();
    connected = opened === true;
    return opened;
  },
  async endConnection() {
    // Cleared before the call, so a getProducts that comes while the connection is closing opens a
    // new one.
    connected = false;
    return endConnection();
  },
  async getProducts(skus) {
    // Items can be asked for before a screen opened the connection.
    if (!connected) await appStore.initConnection();
    const products = (await fetchProducts({ skus: [...skus], type: 'all' })) ?? [];
    const list = products as ProductOrSubscription[];
    // Follows the order of skus, not of the answer: asked for tv_p1, tv_p2, tv_p3 and given tv_p3,
    // tv_p1, it returns tv_p1, tv_p3.
    return skus.flatMap((sku) => list.filter((p) => p.id === sku).map(toItem));
  },
  async requestPurchase(sku, accountToken) {
    const type = subscriptions.has(sku) ? 'subs' : 'in-app';
    try {
      // The await matters: without it a rejected request would leave this try block and reach the
      // caller unconverted.
      return await requestPurchase({ request: { apple: { sku, appAccountToken: accountToken } }, type });
    } catch (e) {
      throw storeError(e);
    }
  },
  finishTransaction(purchase) {
    // Data packs are used up; the monthly plan is a subscription.
    const isConsumable = !subscriptions.has(purchase.productId);
    return finishTransaction({ purchase: purchase.original as Purchase, isConsumable });
  },
  async openTransactions() {
    // Keeps the store's order. A receipt that cannot be read does not fail the whole list, since
    // toPurchase catches that itself.
    return Promise.all((await getAvailablePurchases()).map(toPurchase));
  },
  purchaseUpdatedListener(listener) {
    return purchaseUpdatedListener((purchase) => {
      void toPurchase(purchase).then(listener);
    });
  },
  purchaseErrorListener(listener) {
    return purchaseErrorListener((error) => listener(storeError(error)));
  },
};

/**
 * A build that pays at the lab buys from the lab's stand-in, whose receipts the lab can
 * check; asked on every call, since the build's kind is known only once start-up has run.
 */
export const purchaseStore: PurchaseStore = new Proxy(appStore, {
  // The store is picked when a method is looked up, so a method kept in a variable stays with the
  // store it came from. The methods refer to appStore by name, not by this, because this would be
  // the proxy.
  get: (_store, key: keyof PurchaseStore) => (buildCapabilities().storePayments ? appStore : labStore)[key],
});

// Checks at compile time that the export fits the module type; it does nothing at run time.
({ purchaseStore }) satisfies PurchaseStoreModule;
