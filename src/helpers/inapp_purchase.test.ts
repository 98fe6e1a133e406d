import { FakePaymentService } from '../testing/fake_payment_service';
import { InAppPurchase, StorePurchaseError } from './inapp_purchase';
import {
  type PurchaseStore,
  type StoreError,
  type StorePurchase,
  USER_CANCELLED,
} from './inapp_purchase_types';

// The store's side: records what the helper asks and lets the test play the store's events.
function fakeStore() {
  const updates = new Set<(p: StorePurchase) => void>();
  const errors = new Set<(e: StoreError) => void>();
  const store = {
    initConnection: jest.fn(async () => true),
    endConnection: jest.fn(async () => true),
    getProducts: jest.fn(async (skus: readonly string[]) =>
      skus.map((sku) => ({ productId: sku, localizedPrice: '$4.99', description: sku })),
    ),
    requestPurchase: jest.fn(async () => undefined),
    finishTransaction: jest.fn(async () => undefined),
    clearTransactionIOS: jest.fn(async () => true),
    purchaseUpdatedListener: jest.fn((l: (p: StorePurchase) => void) => {
      updates.add(l);
      return { remove: () => void updates.delete(l) };
    }),
    purchaseErrorListener: jest.fn((l: (e: StoreError) => void) => {
      errors.add(l);
      return { remove: () => void errors.delete(l) };
    }),
  } satisfies PurchaseStore;
  return {
    store,
    purchased: (p: StorePurchase) => updates.forEach((l) => l(p)),
    failed: (e: StoreError) => errors.forEach((l) => l(e)),
    listeners: () => updates.size + errors.size,
  };
}

const PURCHASE: StorePurchase = { productId: 'tv_p1', transactionId: '1000001', transactionReceipt: 'rcpt' };

async function setup(verify: Parameters<FakePaymentService['on']>[1] = { body: 'succeeded' }) {
  const fake = fakeStore();
  const service = new FakePaymentService().on('POST /api/payment/apple/iap/verify', verify);
  const iap = new InAppPurchase({
    walletPubkey: '0a1b2c',
    tags: ['home'],
    store: fake.store,
    origin: 'https://pay.example',
    fetch: service.fetch,
  });
  await expect(iap.init()).resolves.toBe(true);
  return { ...fake, service, iap };
}

const settled = () => new Promise((r) => setTimeout(r, 0));

describe('InAppPurchase', () => {
  test('getItems asks for exactly tv_p1, tv_p2, tv_p3, in that order', async () => {
    const { store, iap } = await setup();
    await iap.getItems();
    expect(store.getProducts).toHaveBeenCalledWith(['tv_p1', 'tv_p2', 'tv_p3']);
  });

  test('a receipt verified as "succeeded" finishes the transaction and ends the purchase paid', async () => {
    const { store, service, iap, purchased } = await setup();
    const outcome = iap.purchase('tv_p1');
    expect(store.requestPurchase).toHaveBeenCalledWith('tv_p1');
    purchased(PURCHASE);
    await expect(outcome).resolves.toBe(true);
    expect(service.to('POST /api/payment/apple/iap/verify')[0].body).toEqual({
      'receipt-data': 'rcpt',
      wallet_pubkey: '0a1b2c',
      tags: ['home'],
    });
    expect(store.finishTransaction).toHaveBeenCalledWith(PURCHASE);
    await settled();
    expect(store.clearTransactionIOS).toHaveBeenCalledTimes(1);
  });

  test('any other verification reply ends it unpaid, leaves the transaction, clears pending ones', async () => {
    const { store, iap, purchased } = await setup({ body: 'invalid receipt' });
    const outcome = iap.purchase('tv_p1');
    purchased(PURCHASE);
    await expect(outcome).resolves.toBe(false);
    expect(store.finishTransaction).not.toHaveBeenCalled();
    await settled();
    expect(store.clearTransactionIOS).toHaveBeenCalledTimes(1);
  });

  test('a verification request that fails ends the purchase with that failure and clears nothing', async () => {
    const { store, iap, purchased } = await setup({ status: 502, body: 'bad gateway' });
    const outcome = iap.purchase('tv_p1');
    purchased(PURCHASE);
    await expect(outcome).rejects.toMatchObject({ status: 502 });
    expect(store.finishTransaction).not.toHaveBeenCalled();
    expect(store.clearTransactionIOS).not.toHaveBeenCalled();
  });

  test('cancelling in the store sheet ends it unpaid, without a failure', async () => {
    const { store, iap, failed } = await setup();
    const outcome = iap.purchase('tv_p2');
    failed({ code: USER_CANCELLED, message: 'cancelled' });
    await expect(outcome).resolves.toBe(false);
    await settled();
    expect(store.clearTransactionIOS).toHaveBeenCalledTimes(1);
  });

  test('another store error ends it with that error', async () => {
    const { iap, failed } = await setup();
    const outcome = iap.purchase('tv_p2');
    failed({ code: 'E_NETWORK_ERROR', message: 'The network is down.' });
    await expect(outcome).rejects.toEqual(new StorePurchaseError('E_NETWORK_ERROR', 'The network is down.'));
  });

  test('an update nobody waits for still credits the device and clears; dispose lets go of the store', async () => {
    const { store, service, iap, purchased, listeners } = await setup();
    purchased(PURCHASE);
    await settled();
    await settled();
    expect(service.to('POST /api/payment/apple/iap/verify')).toHaveLength(1);
    expect(store.clearTransactionIOS).toHaveBeenCalledTimes(1);
    await iap.dispose();
    expect(listeners()).toBe(0);
    expect(store.endConnection).toHaveBeenCalled();
  });
});
