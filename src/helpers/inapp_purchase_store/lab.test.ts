/*
 * Checks that the lab's store remembers an unfinished transaction across app restarts. A restart
 * is played by loading the modules anew while one MemoryStore is kept, so whatever a later store
 * knows must have come from the stored preferences. Payments are answered by a fake service
 * installed before the test.
 */
import type { UiPort } from '../../common/ui_port';
import { OverlayHost } from '../../components/overlay/overlay_host';
import { MemoryStore } from '../../platform/preferences';
import { FakePaymentService, productList } from '../../testing/fake_payment_service';
import type { PurchaseStore, StorePurchase } from './types';

// What is stored outlives the app; everything else starts afresh.
const stored = new MemoryStore();

// The lab's App Store as a fresh start of the app finds it: every module loaded anew, over
// the same stored preferences.
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh start needs fresh modules */
function restartedStore(): PurchaseStore {
  let store!: PurchaseStore;
  // Runs its callback at once, with a module registry of its own, so store is set by the time it
  // returns. The backend, the UI port and the overlay must be installed in this same registry, or
  // the lab module would see none of them.
  jest.isolateModules(() => {
    (
      require('../../platform/preferences') as typeof import('../../platform/preferences')
    ).setPreferencesBackend(stored);
    (require('../../common/ui_port') as typeof import('../../common/ui_port')).installUiPort({
      confirmAppStorePurchase: async () => true,
    } as unknown as UiPort);
    (require('../../common/global') as typeof import('../../common/global')).Global.appContext = {
      overlay: new OverlayHost(),
    };
    store = (require('./lab') as typeof import('./lab')).purchaseStore;
  });
  return store;
}
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  new FakePaymentService()
    .on('GET /api/products', { body: productList() })
    .on('POST /api/lab/appstore/purchase', ({ body }) => ({
      body: { transactionId: 't-1', productId: body?.productId, receipt: 'receipt-1' },
    }))
    .install();
});

test('a transaction stays open across a restart until the app finishes it', async () => {
  const store = restartedStore();
  // Listening starts before the request, because the lab tells only the listeners present at that
  // moment. An error rejects the promise, so the test fails with its message instead of waiting.
  const bought = new Promise<StorePurchase>((resolve, reject) => {
    store.purchaseUpdatedListener(resolve);
    store.purchaseErrorListener((e) => reject(new Error(e.message)));
  });
  await store.requestPurchase('tv_p1', 'token-1');
  const purchase = await bought;
  expect(purchase).toMatchObject({ productId: 'tv_p1', transactionId: 't-1', accountToken: 'token-1' });

  const later = restartedStore();
  await expect(later.openTransactions()).resolves.toEqual([purchase]);
  await later.finishTransaction(purchase);
  // A third start shows that the finishing was stored too, not just applied in memory.
  await expect(restartedStore().openTransactions()).resolves.toEqual([]);
});
