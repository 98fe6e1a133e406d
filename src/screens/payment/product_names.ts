import type { S } from '../../generated/l10n';
import type { StoreItem } from '../../helpers/inapp_purchase_store/types';
import type { TunvoProductSchema } from '../../schemas/tunvo_product';

type PlanKey = 'product_1' | 'product_2' | 'product_3';

// Maps, not objects: an id such as "constructor" must not find an inherited property.
const SERVICE_PLANS: ReadonlyMap<string, PlanKey> = new Map([
  ['p1', 'product_1'],
  ['p2', 'product_2'],
  ['p3', 'product_3'],
]);
const STORE_PLANS: ReadonlyMap<string, PlanKey> = new Map([
  ['tv_p1', 'product_1'],
  ['tv_p2', 'product_2'],
  ['tv_p3', 'product_3'],
]);

/** The three known plans carry the app's own names; any other by the service's name. */
export function productName(s: S, product: TunvoProductSchema): string {
  const key = SERVICE_PLANS.get(product.productId ?? '');
  return key ? s[key] : (product.name ?? '');
}

/** ... or by the store's description. */
export function storeItemName(s: S, item: StoreItem): string {
  const key = STORE_PLANS.get(item.productId);
  return key ? s[key] : item.description;
}

export function currencySymbol(currency: string | undefined): string {
  return currency?.toUpperCase() === 'CNY' ? '¥' : '$';
}

/** "$ 4.99": the symbol, a blank and the number as the service sent it. */
export function priceText(currency: string | undefined, value: number | undefined): string {
  return `${currencySymbol(currency)} ${value === undefined ? '' : String(value)}`;
}

/** A store item renews when it has a period count of at least one. */
export function isSubscription(item: StoreItem): boolean {
  return Number.parseInt(item.subscriptionPeriodNumberIOS ?? '', 10) >= 1;
}
