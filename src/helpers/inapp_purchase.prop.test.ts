import * as fc from 'fast-check';

import { respond } from '../testing/fake_payment_service';
import { fuzzParams } from '../testing/fuzz';
import { replyText } from '../testing/outside_data';
import { logger } from '../utils/logger';
import { InAppPurchase } from './inapp_purchase';
import {
  type PurchaseStore,
  type StoreError,
  type StorePurchase,
  USER_CANCELLED,
} from './inapp_purchase_types';

beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});

function fakeStore() {
  let update: ((p: StorePurchase) => void) | undefined;
  let error: ((e: StoreError) => void) | undefined;
  const store = {
    initConnection: async () => true,
    endConnection: async () => true,
    getProducts: async () => [],
    requestPurchase: async () => undefined,
    finishTransaction: jest.fn(async () => undefined),
    clearTransactionIOS: async () => true,
    purchaseUpdatedListener: (l: (p: StorePurchase) => void) => ((update = l), { remove: () => {} }),
    purchaseErrorListener: (l: (e: StoreError) => void) => ((error = l), { remove: () => {} }),
  } satisfies PurchaseStore;
  return {
    store,
    purchased: (p: unknown) => update?.(p as StorePurchase),
    failed: (e: unknown) => error?.(e as StoreError),
  };
}

describe('App Store purchases', () => {
  test('any purchase event and any reply to the receipt check end the purchase; paid only on "succeeded"', async () => {
    // The store's events as its adapter hands them over; the reply is the outside data here.
    const purchase = fc.record({
      productId: fc.string(),
      transactionId: fc.string(),
      transactionReceipt: fc.string(),
    });
    const reply = fc.record({
      status: fc.constantFrom(200, 200, 400, 500),
      type: fc.constantFrom('application/json', 'text/plain'),
      body: fc.oneof(fc.constant('succeeded'), fc.constant('"succeeded"'), replyText()),
    });
    const storeError = fc.record({
      code: fc.constantFrom(USER_CANCELLED, 'E_UNKNOWN'),
      message: fc.string(),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          { weight: 3, arbitrary: fc.record({ purchase }) },
          { weight: 1, arbitrary: fc.record({ error: storeError }) },
        ),
        reply,
        async (event, r) => {
          const fake = fakeStore();
          const fetch = async () => ({
            ...respond({ status: r.status, body: r.body }),
            headers: { get: () => r.type },
          });
          const iap = new InAppPurchase({
            walletPubkey: '0a',
            store: fake.store,
            origin: 'https://pay.test',
            fetch,
          });
          await iap.init();
          const outcome = iap.purchase('tv_p1').then(
            (paid) => ({ paid }),
            (e: unknown) => ({ failed: e }),
          );
          if ('purchase' in event) fake.purchased(event.purchase);
          else fake.failed(event.error);
          const ended = await outcome;
          if ('failed' in ended) {
            expect(ended.failed).toBeInstanceOf(Error);
            return;
          }
          let decoded: unknown = r.body;
          if (r.type === 'application/json') {
            try {
              decoded = JSON.parse(r.body);
            } catch {
              decoded = r.body;
            }
          }
          const verified = 'purchase' in event && r.status === 200 && decoded === 'succeeded';
          expect(ended.paid).toBe(verified);
          expect(fake.store.finishTransaction).toHaveBeenCalledTimes(verified ? 1 : 0);
        },
      ),
      fuzzParams(),
    );
  });
});
