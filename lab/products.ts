/** The data plans on sale: each in US dollars (card, App Store) and in yuan (Alipay). */
export interface Plan {
  productId: string;
  appStoreId: string;
  name: string;
  detail: string;
  gigabytes: number;
  prices: { USD: number; CNY: number };
  originalPrices?: { USD: number; CNY: number };
}

export const PLANS: Plan[] = [
  {
    productId: 'p1',
    appStoreId: 'tv_p1',
    name: '40G package',
    detail: '40 GB of premium data for one device, valid until used.',
    gigabytes: 40,
    prices: { USD: 4.99, CNY: 30 },
  },
  {
    productId: 'p2',
    appStoreId: 'tv_p2',
    name: '480G package',
    detail: '480 GB of premium data for one device, valid until used.',
    gigabytes: 480,
    prices: { USD: 49.99, CNY: 298 },
    originalPrices: { USD: 59.88, CNY: 360 },
  },
  {
    productId: 'p3',
    appStoreId: 'tv_p3',
    name: '40G package (Automatic monthly renewal)',
    detail: '40 GB of premium data every month, renewed automatically.',
    gigabytes: 40,
    prices: { USD: 3.99, CNY: 25 },
  },
];

export type Currency = 'USD' | 'CNY';

export function planById(productId: unknown): Plan | undefined {
  return PLANS.find((p) => p.productId === productId);
}

export function planByAppStoreId(id: unknown): Plan | undefined {
  return PLANS.find((p) => p.appStoreId === id);
}

export function productList(): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const currency of ['USD', 'CNY'] as const) {
    for (const p of PLANS) {
      out.push({
        product_id: p.productId,
        name: p.name,
        detail: p.detail,
        cost: p.prices[currency],
        ...(p.originalPrices ? { original_price: p.originalPrices[currency] } : {}),
        currency,
      });
    }
  }
  return out;
}
