/*
 * Plays the App Store for builds that pay at the lab. A purchase request loads the plan if it is
 * not known yet, asks the user to confirm, gets a receipt from the lab, stores the transaction as
 * open and then tells the update listeners. Failures and cancels go to the error listeners instead
 * of to the caller. Open transactions live in the preferences, while the listeners and the loaded
 * items last only as long as the module.
 */
import { Global } from '../../common/global';
import { uiPort } from '../../common/ui_port';
import { buildSettings } from '../../platform/build_config';
import { PlatformException } from '../../platform/channels';
import { LabPayments } from '../../platform/web/lab_payments';
import { logger } from '../../utils/logger';
import { HttpClient } from '../payment_http';
import { StoredJson } from '../stored_json';
import {
  type PurchaseStore,
  type PurchaseStoreModule,
  type StoreError,
  type StoreItem,
  type StorePurchase,
  USER_CANCELLED,
} from './types';

// The lab's App Store: a sandbox stand-in sells the same plans, at the payment service's
// dollar prices, and the lab hands out the receipts. The browser always uses it, a phone
// build that pays at the lab too.

type Listener<T> = (value: T) => void;
const updates = new Set<Listener<StorePurchase>>();
const errors = new Set<Listener<StoreError>>();
/**
 * Filled by loadItems and read by buy, so a plan that was already listed is confirmed without
 * another request.
 */
const items = new Map<string, StoreItem>();

function isPurchase(v: unknown): v is StorePurchase {
  const p = v as Partial<StorePurchase> | null;
  return (
    p !== null &&
    typeof p === 'object' &&
    typeof p.productId === 'string' &&
    typeof p.transactionId === 'string' &&
    typeof p.transactionReceipt === 'string' &&
    (p.accountToken === undefined || typeof p.accountToken === 'string')
  );
}

/**
 * Nothing stored gives an empty list, and so does text that is not valid JSON, which is logged. A
 * malformed entry is dropped on its own and the others are kept.
 */
function decodeOpen(raw: unknown): StorePurchase[] {
  try {
    const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : [];
    return Array.isArray(list) ? list.filter(isPurchase) : [];
  } catch (e) {
    logger.e("the stand-in store's open transactions cannot be read", e);
    return [];
  }
}

/**
 * Bought but not finished yet, kept as a store keeps them: across restarts and reloads, until
 * the app finishes them.
 */
export const LAB_STORE_OPEN_KEY = 'LAB_APP_STORE_OPEN';
const open = new StoredJson(LAB_STORE_OPEN_KEY, decodeOpen);

// "tv_p1" in the store is "p1" at the payment service; "tv_p3" renews every month.
const serviceId = (sku: string) => sku.replace(/^tv_/, '');
const MONTHLY = new Set(['tv_p3']);

/**
 * Looks up each identifier among the service's dollar plans and skips those without one. For tv_p1
 * it searches for product_id "p1" in USD; a cost of 4.99 then becomes "$4.99".
 */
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
  // Goes through a copy, so a listener that adds or removes listeners while it runs does not
  // change who hears this error.
  for (const listener of [...errors]) listener(error);
}

/**
 * Reports its outcome through the listeners, since requestPurchase does not wait for it.
 */
async function buy(sku: string, accountToken: string): Promise<void> {
  // Every error names its request, as the store's own do.
  const fail = (code: string, message: string) => emitError({ code, message, accountToken, productId: sku });
  const context = Global.appContext;
  // The confirmation is shown on the overlay, so without one the purchase ends before anything is
  // bought.
  if (!context?.overlay) {
    fail('E_NOT_PREPARED', 'The App Store is not available.');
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
      fail(USER_CANCELLED, 'The purchase was cancelled.');
      return;
    }
    const receipt = await new LabPayments(buildSettings.paymentOrigin).buyInAppStore(sku);
    // The product comes from the lab's receipt, not from sku. The token is kept with the
    // transaction, so the ledger can still find its request after a restart.
    const purchase: StorePurchase = {
      productId: receipt.productId,
      transactionId: receipt.transactionId,
      transactionReceipt: receipt.receipt,
      accountToken,
    };
    // Stored before anyone is told: a listener may finish the transaction right away, and
    // finishing removes it from this list. The other way round, the entry could be added after its
    // removal and stay open.
    await open.change((list) => [...list, purchase]);
    for (const listener of [...updates]) listener(purchase);
  } catch (e) {
    logger.e('the App Store purchase failed', e);
    // A PlatformException keeps its own code, such as E_ITEM_UNAVAILABLE from above; other
    // failures become E_UNKNOWN.
    fail(e instanceof PlatformException ? e.code : 'E_UNKNOWN', (e as Error)?.message ?? String(e));
  }
}

export const purchaseStore: PurchaseStore = {
  initConnection: async () => true,
  endConnection: async () => true,
  getProducts: loadItems,
  requestPurchase: async (sku, accountToken) => {
    // Not awaited, so the request resolves while the confirmation may still be showing.
    void buy(sku, accountToken);
  },
  finishTransaction: (purchase) =>
    open.change((list) => list.filter((p) => p.transactionId !== purchase.transactionId)),
  openTransactions: () => open.read(),
  purchaseUpdatedListener(listener) {
    updates.add(listener);
    return { remove: () => void updates.delete(listener) };
  },
  purchaseErrorListener(listener) {
    errors.add(listener);
    return { remove: () => void errors.delete(listener) };
  },
};

({ purchaseStore }) satisfies PurchaseStoreModule;
