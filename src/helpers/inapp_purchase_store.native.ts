import {
  clearTransactionIOS,
  endConnection,
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getReceiptDataIOS,
  initConnection,
  type ProductOrSubscription,
  type Purchase,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
} from 'expo-iap';

import { logger } from '../utils/logger';
import {
  type PurchaseStore,
  type StoreItem,
  type StorePurchase,
  USER_CANCELLED,
} from './inapp_purchase_types';

// Which identifiers are subscriptions, as the store said when it listed them.
const subscriptions = new Set<string>();

function toItem(product: ProductOrSubscription): StoreItem {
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
    receipt = (await getReceiptDataIOS()) ?? '';
  } catch (e) {
    logger.e('reading the App Store receipt failed', e);
  }
  return {
    productId: purchase.productId,
    transactionId,
    transactionReceipt: receipt !== '' ? receipt : (purchase.purchaseToken ?? ''),
    original: purchase,
  };
}

let connected = false;

// The App Store through expo-iap.
export const purchaseStore: PurchaseStore = {
  async initConnection() {
    const opened = await initConnection();
    connected = opened === true;
    return opened;
  },
  async endConnection() {
    connected = false;
    return endConnection();
  },
  async getProducts(skus) {
    // Items can be asked for before a screen opened the connection.
    if (!connected) await purchaseStore.initConnection();
    const products = (await fetchProducts({ skus: [...skus], type: 'all' })) ?? [];
    const list = products as ProductOrSubscription[];
    return skus.flatMap((sku) => list.filter((p) => p.id === sku).map(toItem));
  },
  requestPurchase(sku) {
    const type = subscriptions.has(sku) ? 'subs' : 'in-app';
    return requestPurchase({ request: { apple: { sku } }, type });
  },
  finishTransaction(purchase) {
    // Data packs are used up; the monthly plan is a subscription.
    const isConsumable = !subscriptions.has(purchase.productId);
    return finishTransaction({ purchase: purchase.original as Purchase, isConsumable });
  },
  clearTransactionIOS() {
    return clearTransactionIOS();
  },
  purchaseUpdatedListener(listener) {
    return purchaseUpdatedListener((purchase) => {
      void toPurchase(purchase).then(listener);
    });
  },
  purchaseErrorListener(listener) {
    return purchaseErrorListener((error) =>
      listener({
        code: error.code === ErrorCode.UserCancelled ? USER_CANCELLED : String(error.code),
        message: error.message,
      }),
    );
  },
};
