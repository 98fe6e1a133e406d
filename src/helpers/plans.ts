import { usesAppStore } from '../platform/store_platform';
import { InAppPurchase } from './inapp_purchase';
import { PaymentApi } from './payment_api';

/** The plans on sale for this platform: App Store items on iOS, else the service's products. */
export async function fetchPlans(): Promise<unknown[]> {
  if (usesAppStore) return new InAppPurchase().getItems();
  const products = await new PaymentApi().get();
  if (products === undefined || products === null || products === '') return [];
  if (!Array.isArray(products)) throw new TypeError('the products are not a list');
  return products;
}
