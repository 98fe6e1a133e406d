/*
 * Tests the App Store adapter against a mocked expo-iap, with no device or real store. Calls made
 * through purchaseStore are checked by the arguments the mocks receive. Events go the other way:
 * the test takes the callbacks the adapter registered with the mocks and calls them as the store
 * would.
 */
import * as iap from 'expo-iap';

import { purchaseStore } from './index';
import { USER_CANCELLED } from './types';

// Jest lifts this call above the imports, so the adapter loads the mock too. ErrorCode has to be
// part of it because the adapter compares error codes with ErrorCode.UserCancelled.
jest.mock('expo-iap', () => ({
  initConnection: jest.fn(async () => true),
  endConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(async () => []),
  requestPurchase: jest.fn(async () => null),
  finishTransaction: jest.fn(async () => undefined),
  getAvailablePurchases: jest.fn(async () => []),
  getReceiptDataIOS: jest.fn(async () => 'base64-receipt'),
  purchaseUpdatedListener: jest.fn(() => ({ remove: jest.fn() })),
  purchaseErrorListener: jest.fn(() => ({ remove: jest.fn() })),
  ErrorCode: { UserCancelled: 'user-cancelled' },
}));

const mocked = jest.mocked(iap);

const products = [
  {
    id: 'tv_p3',
    displayPrice: '$3.99',
    description: 'monthly',
    type: 'subs',
    subscriptionPeriodNumberIOS: '1',
  },
  { id: 'tv_p1', displayPrice: '$4.99', description: '40 GB', type: 'in-app' },
];

// Clears the recorded calls but keeps the default implementations, so mock.calls[0] in a test is
// that test's own first call.
beforeEach(() => jest.clearAllMocks());

// The listing must come first: it is what teaches the adapter that tv_p3 is a subscription. The
// mocked store answers tv_p3 before tv_p1 and leaves out tv_p2, so the result shows both the
// reordering and the dropping of an unknown product.
test('items come in the order asked for, and a subscription is bought as one, each with its token', async () => {
  mocked.fetchProducts.mockResolvedValueOnce(products as never);
  const items = await purchaseStore.getProducts(['tv_p1', 'tv_p2', 'tv_p3']);
  expect(mocked.fetchProducts).toHaveBeenCalledWith({ skus: ['tv_p1', 'tv_p2', 'tv_p3'], type: 'all' });
  expect(items).toEqual([
    {
      productId: 'tv_p1',
      localizedPrice: '$4.99',
      description: '40 GB',
      subscriptionPeriodNumberIOS: undefined,
    },
    { productId: 'tv_p3', localizedPrice: '$3.99', description: 'monthly', subscriptionPeriodNumberIOS: '1' },
  ]);
  await purchaseStore.requestPurchase('tv_p3', 'token-3');
  await purchaseStore.requestPurchase('tv_p1', 'token-1');
  expect(mocked.requestPurchase.mock.calls.map((c) => c[0])).toEqual([
    { request: { apple: { sku: 'tv_p3', appAccountToken: 'token-3' } }, type: 'subs' },
    { request: { apple: { sku: 'tv_p1', appAccountToken: 'token-1' } }, type: 'in-app' },
  ]);
});

// The adapter's errors also carry a productId of undefined here, which toEqual treats as absent.
test('a refused purchase request fails with the store error; a refused cancel as E_USER_CANCELLED', async () => {
  mocked.requestPurchase
    .mockRejectedValueOnce({ code: 'service-error', message: 'Cannot connect.' })
    .mockRejectedValueOnce({ code: 'user-cancelled', message: 'cancelled' });
  await expect(purchaseStore.requestPurchase('tv_p1', 't')).rejects.toEqual({
    code: 'service-error',
    message: 'Cannot connect.',
  });
  await expect(purchaseStore.requestPurchase('tv_p1', 't')).rejects.toEqual({
    code: USER_CANCELLED,
    message: 'cancelled',
  });
});

test('a purchase carries its transaction and the app receipt; a cancel becomes E_USER_CANCELLED', async () => {
  const purchased = jest.fn();
  const failed = jest.fn();
  purchaseStore.purchaseUpdatedListener(purchased);
  purchaseStore.purchaseErrorListener(failed);
  // These are the adapter's wrappers, not the two jest.fn listeners; calling them plays the part
  // of the store.
  const onPurchase = mocked.purchaseUpdatedListener.mock.calls[0][0];
  const onError = mocked.purchaseErrorListener.mock.calls[0][0];

  const raw = {
    id: 'x',
    transactionId: '2000001',
    productId: 'tv_p1',
    purchaseToken: 'jws',
    appAccountToken: 'token-1',
  };
  const mine = {
    productId: 'tv_p1',
    transactionId: '2000001',
    transactionReceipt: 'base64-receipt',
    accountToken: 'token-1',
    original: raw,
  };
  onPurchase(raw as never);
  // The adapter awaits the receipt before it calls the listener; a zero timer lets those pending
  // promises run first.
  await new Promise((r) => setTimeout(r, 0));
  expect(purchased).toHaveBeenCalledWith(mine);
  // The same raw purchase must convert to the same result whether it arrives as an event or is
  // listed as open.
  mocked.getAvailablePurchases.mockResolvedValueOnce([raw] as never);
  await expect(purchaseStore.openTransactions()).resolves.toEqual([mine]);

  onError({ code: 'user-cancelled', message: 'cancelled' } as never);
  onError({ code: 'network-error', message: 'offline' } as never);
  expect(failed.mock.calls.map((c) => c[0])).toEqual([
    { code: USER_CANCELLED, message: 'cancelled' },
    { code: 'network-error', message: 'offline' },
  ]);
});
