import * as fc from 'fast-check';

import { readProducts } from '../screens/payment/payment_state';
import { PaymentApi } from '../helpers/payment_api';
import { respond } from '../testing/fake_payment_service';
import { fuzzParams } from '../testing/fuzz';
import { hugeNumberText, nearly, replyText } from '../testing/outside_data';
import type { TunvoProductSchema } from './tunvo_product';

// JSON has no -0: it arrives as 0.
const price = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x + 0);
const product = {
  product_id: fc.string(),
  name: fc.string(),
  detail: fc.string(),
  cost: price,
  original_price: price,
  currency: fc.constantFrom('USD', 'CNY'),
};

const textOrAbsent = (v: unknown) => v === undefined || typeof v === 'string';
const finiteOrAbsent = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v));

function sound(p: TunvoProductSchema): boolean {
  return (
    [p.productId, p.name, p.detail, p.currency].every(textOrAbsent) &&
    finiteOrAbsent(p.cost) &&
    finiteOrAbsent(p.originalPrice)
  );
}

// A product list as the service might write it, with a number that has no finite value
// put in place of some price.
const listText = fc
  .tuple(fc.array(nearly(product), { maxLength: 6 }), fc.option(hugeNumberText, { nil: undefined }))
  .map(([list, huge]) => {
    const text = JSON.stringify(list);
    return huge === undefined ? text : text.replace(/("cost":)[^,}]+/, `$1${huge}`);
  });

describe('product list', () => {
  test('any reply to the product request gives sound plans or a failure the caller handles', async () => {
    const body = fc.oneof(replyText(), listText);
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom('application/json', 'text/plain'), async (text, type) => {
        const fetch = async () => ({ ...respond({ body: text }), headers: { get: () => type } });
        const plans = await new PaymentApi('http://service', fetch).get().catch((e: unknown) => {
          expect(e).toBeInstanceOf(Error);
          return [];
        });
        expect(readProducts(plans).every(sound)).toBe(true);
      }),
      fuzzParams(),
    );
  });

  test('every well-formed product of a list is kept, as it was sent', () => {
    fc.assert(
      fc.property(fc.array(fc.record(product, { requiredKeys: [] }), { maxLength: 6 }), (list) => {
        const read = readProducts(JSON.parse(JSON.stringify(list)));
        expect(read.map((p) => p.toMap())).toEqual(
          list.map((p) => ({
            product_id: p.product_id ?? null,
            name: p.name ?? null,
            detail: p.detail ?? null,
            cost: p.cost ?? null,
            original_price: p.original_price ?? null,
            currency: p.currency ?? null,
          })),
        );
      }),
      fuzzParams(),
    );
  });
});
