import { Global } from '../common/global';
import { uiPort } from '../common/ui_port';
import { buildSettings } from '../platform/build_config';
import { PlatformException } from '../platform/channels';
import { LabPayments } from '../platform/web/lab_payments';
import { logger } from '../utils/logger';
import {
  type PurchaseStore,
  type StoreError,
  type StoreItem,
  type StorePurchase,
  USER_CANCELLED,
} from './inapp_purchase_types';
import { HttpClient } from './payment_http';

// The lab's App Store: a sandbox stand-in sells the same plans, at the payment service's
// dollar prices, and the lab hands out the receipts. The browser always uses it, a phone
// build that pays at the lab too.

type Listener<T> = (value: T) => void;
const updates = new Set<Listener<StorePurchase>>();
const errors = new Set<Listener<StoreError>>();
const items = new Map<string, StoreItem>();
// Bought but not finished yet, as the store would keep them.
const open = new Map<string, StorePurchase>();

// "tv_p1" in the store is "p1" at the payment service; "tv_p3" renews every month.
const serviceId = (sku: string) => sku.replace(/^tv_/, '');
const MONTHLY = new Set(['tv_p3']);

async function loadItems(skus: readonly string[]): Promise<StoreItem[]> {
  const http = new HttpClient({ baseUrl: buildSettings.paymentOrigin + '/api', connectTimeoutMs: 10000 });
  const products = (await http.get('/products')).data;
  if (!Array.isArray(products)) throw new PlatformException('E_SERVICE_ERROR', 'the store has no products');
  const found: StoreItem[] = [];
  for (const sku of skus) {
    const plan = (products as Record<string, unknown>[]).find(
      (p) => p.product_id === serviceId(sku) && p.currency === 'USD',
    );
    if (!plan) continue;
    const item: StoreItem = {
      productId: sku,
      localizedPrice: `$${String(plan.cost)}`,
      description: String(plan.name ?? sku),
      subscriptionPeriodNumberIOS: MONTHLY.has(sku) ? '1' : undefined,
    };
    items.set(sku, item);
    found.push(item);
  }
  return found;
}

function emitError(error: StoreError): void {
  for (const listener of [...errors]) listener(error);
}

async function buy(sku: string, accountToken: string): Promise<void> {
  const context = Global.appContext;
  if (!context?.overlay) {
    emitError({ code: 'E_NOT_PREPARED', message: 'The App Store is not available.' });
    return;
  }
  try {
    const item = items.get(sku) ?? (await loadItems([sku]))[0];
    if (!item) throw new PlatformException('E_ITEM_UNAVAILABLE', `No such App Store product: ${sku}`);
    const confirmed = await uiPort().confirmAppStorePurchase(
      { overlay: context.overlay, navigation: context.navigation },
      item,
    );
    if (!confirmed) {
      emitError({ code: USER_CANCELLED, message: 'The purchase was cancelled.' });
      return;
    }
    const receipt = await new LabPayments(buildSettings.paymentOrigin).buyInAppStore(sku);
    const purchase: StorePurchase = {
      productId: receipt.productId,
      transactionId: receipt.transactionId,
      transactionReceipt: receipt.receipt,
      accountToken,
    };
    open.set(purchase.transactionId, purchase);
    for (const listener of [...updates]) listener(purchase);
  } catch (e) {
    logger.e('the App Store purchase failed', e);
    const code = e instanceof PlatformException ? e.code : 'E_UNKNOWN';
    emitError({ code, message: (e as Error)?.message ?? String(e) });
  }
}

export const purchaseStore: PurchaseStore = {
  initConnection: async () => true,
  endConnection: async () => true,
  getProducts: loadItems,
  requestPurchase: async (sku, accountToken) => {
    void buy(sku, accountToken);
  },
  finishTransaction: async (purchase) => void open.delete(purchase.transactionId),
  openTransactions: async () => [...open.values()],
  purchaseUpdatedListener(listener) {
    updates.add(listener);
    return { remove: () => void updates.delete(listener) };
  },
  purchaseErrorListener(listener) {
    errors.add(listener);
    return { remove: () => void errors.delete(listener) };
  },
};
