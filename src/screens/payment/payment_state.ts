import { TunvoProductSchema } from '../../schemas/tunvo_product';
import { logger } from '../../utils/logger';

export type PayMethod = 'stripe' | 'alipay';

export const currencyOf = (method: PayMethod): string => (method === 'stripe' ? 'USD' : 'CNY');

/**
 * The route's product array as records; an entry that cannot be read is left out rather
 * than taking the whole page down.
 */
export function readProducts(products: unknown): TunvoProductSchema[] {
  if (!Array.isArray(products)) return [];
  return products.flatMap((p: unknown) => {
    if (p === null || typeof p !== 'object' || Array.isArray(p)) return [];
    try {
      return [TunvoProductSchema.fromMap(p as Record<string, unknown>)];
    } catch (e) {
      logger.e('a product cannot be read', e);
      return [];
    }
  });
}

export function shownProducts(
  products: readonly TunvoProductSchema[],
  currency: string,
): TunvoProductSchema[] {
  return products.filter((p) => p.currency === currency);
}

/** The plan with the same id in the new list, else its first plan. */
export function reselect(
  shown: readonly TunvoProductSchema[],
  selected: TunvoProductSchema | undefined,
): TunvoProductSchema | undefined {
  return shown.find((p) => p.productId === selected?.productId) ?? shown[0];
}
