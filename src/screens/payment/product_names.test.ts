import { S } from '../../generated/l10n';
import { TunvoProductSchema } from '../../schemas/tunvo_product';
import { productName, storeItemName } from './product_names';

const s = S.current;

describe('plan names', () => {
  test.each([
    ['p2', 'tv_p2', '480G package'],
    ['p3', 'tv_p3', '40G package (Automatic monthly renewal)'],
    ['p4', 'tv_p4', 'own'],
    // ids that an object would find among its inherited properties
    ['constructor', 'constructor', 'own'],
    ['toString', 'toString', 'own'],
    ['__proto__', '__proto__', 'own'],
    ['hasOwnProperty', 'hasOwnProperty', 'own'],
  ])('service id %s and store id %s are named %s', (serviceId, storeId, name) => {
    const product = new TunvoProductSchema({ productId: serviceId, name: 'own', currency: 'USD', cost: 1 });
    expect(productName(s, product)).toBe(name);
    expect(storeItemName(s, { productId: storeId, localizedPrice: '$1', description: 'own' })).toBe(name);
  });
});
