import { TunvoProductSchema } from './tunvo_product';

describe('TunvoProductSchema.fromMap', () => {
  test('reads every key; a missing "original_price" leaves it empty', () => {
    const p = TunvoProductSchema.fromMap({
      product_id: 'p1',
      name: '40G package',
      detail: 'for one device',
      cost: 30,
      currency: 'CNY',
    });
    expect(p).toEqual(
      new TunvoProductSchema({
        productId: 'p1',
        name: '40G package',
        detail: 'for one device',
        cost: 30,
        currency: 'CNY',
      }),
    );
    expect(p.cost).toBe(30);
    expect(p.originalPrice).toBeUndefined();
  });

  test.each([
    ['a cost given as text', { cost: '30' }, /"cost"/],
    ['a product id given as a number', { product_id: 1 }, /"product_id"/],
    ['a detail given as a number', { detail: 3 }, /"detail"/],
    ['a list price given as text', { original_price: '59.88' }, /"original_price"/],
  ])('%s fails to decode', (_case, map, message) => {
    expect(() => TunvoProductSchema.fromMap(map)).toThrow(message);
  });

  test('records are compared by their fields', () => {
    const a = TunvoProductSchema.fromMap({ product_id: 'p2', cost: 49.99, original_price: 59.88 });
    expect(a.equals(TunvoProductSchema.fromMap(a.toMap()))).toBe(true);
    expect(a.equals(new TunvoProductSchema({ productId: 'p2', cost: 49.99 }))).toBe(false);
  });
});
