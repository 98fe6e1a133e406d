import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { FakePaymentService, type ServiceReply } from '../testing/fake_payment_service';
import { FakePurchaseStore } from '../testing/fake_purchase_store';
import { InAppPurchase, ReceiptCheckError, StorePurchaseError } from './inapp_purchase';
import { PURCHASE_LEDGER_KEY } from './inapp_purchase_ledger';
import { type StoreError, USER_CANCELLED } from './inapp_purchase_store/types';

const VERIFY = 'POST /api/payment/apple/iap/verify';

let store: FakePurchaseStore;
let service: FakePaymentService;
let prefs: MemoryStore;
// What the service answers to the next receipt checks, in order; then "succeeded".
let replies: ServiceReply[];

beforeEach(() => {
  store = new FakePurchaseStore();
  replies = [];
  service = new FakePaymentService().on(VERIFY, () => replies.shift() ?? { body: 'succeeded' });
  prefs = new MemoryStore();
  setPreferencesBackend(prefs);
});

// A helper for one device, as the payment page makes it.
async function helperFor(walletPubkey?: string, tags?: string[]) {
  const iap = new InAppPurchase({
    walletPubkey,
    tags,
    store,
    origin: 'https://pay.example',
    fetch: service.fetch,
  });
  await expect(iap.init()).resolves.toBe(true);
  return iap;
}

const settled = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const checkedFor = () => service.to(VERIFY).map((r) => r.body?.wallet_pubkey);

// Starts a purchase and waits until the store has been asked for it.
async function buying(iap: InAppPurchase, sku: string) {
  const outcome = iap.purchase(sku);
  let done = false;
  void outcome.then(
    () => (done = true),
    () => (done = true),
  );
  await settled();
  return { outcome, ended: () => done };
}

describe('InAppPurchase', () => {
  test('getItems asks for exactly tv_p1, tv_p2, tv_p3, in that order', async () => {
    const spy = jest.spyOn(store, 'getProducts');
    await (await helperFor()).getItems();
    expect(spy).toHaveBeenCalledWith(['tv_p1', 'tv_p2', 'tv_p3']);
  });

  test('a receipt verified as "succeeded" credits the device, then finishes the transaction', async () => {
    const iap = await helperFor('0a1b2c', ['home']);
    const { outcome } = await buying(iap, 'tv_p1');
    expect(store.requests.map((r) => r.sku)).toEqual(['tv_p1']);
    const t = store.deliver();
    await expect(outcome).resolves.toBe(true);
    expect(service.to(VERIFY)[0].body).toEqual({
      'receipt-data': t.transactionReceipt,
      wallet_pubkey: '0a1b2c',
      tags: ['home'],
    });
    expect(store.finished).toEqual([t.transactionId]);
  });

  test.each<[string, ServiceReply, (o: Promise<boolean>) => Promise<void>]>([
    ['a refusal ends it unpaid', { body: 'invalid receipt' }, (o) => expect(o).resolves.toBe(false)],
    [
      'a check that could not be made ends it with that failure',
      { status: 502, body: 'bad gateway' },
      (o) => expect(o).rejects.toBeInstanceOf(ReceiptCheckError),
    ],
  ])('%s and leaves the transaction open', async (_case, reply, outcomeIs) => {
    replies.push(reply);
    const iap = await helperFor('0a1b2c');
    const { outcome } = await buying(iap, 'tv_p1');
    const t = store.deliver();
    await outcomeIs(outcome);
    await settled();
    expect(store.finished).toEqual([]);
    expect([...store.open.keys()]).toEqual([t.transactionId]);
  });

  test.each<[string, () => void, (o: Promise<boolean>) => Promise<void>]>([
    [
      'cancelling in the store sheet ends it unpaid, without a failure',
      () => store.fail({ code: USER_CANCELLED, message: 'cancelled' }),
      (o) => expect(o).resolves.toBe(false),
    ],
    [
      'another store error ends it with that error',
      () => store.fail({ code: 'E_NETWORK_ERROR', message: 'The network is down.' }),
      (o) => expect(o).rejects.toEqual(new StorePurchaseError('E_NETWORK_ERROR', 'The network is down.')),
    ],
  ])('%s', async (_case, storeSays, outcomeIs) => {
    const { outcome } = await buying(await helperFor('0a1b2c'), 'tv_p2');
    storeSays();
    await outcomeIs(outcome);
  });

  test.each<[string, boolean, (earlier: string) => Partial<StoreError>]>([
    ['names the request left behind', false, (earlier) => ({ accountToken: earlier })],
    ['names only another product', false, () => ({ productId: 'tv_p1' })],
    ['names the product waited for', true, () => ({ productId: 'tv_p2' })],
  ])('a late store error that %s ends the purchase waited for: %s', async (_case, ends, names) => {
    // A page bought a plan for device A and was left while the store still worked on it.
    const a = await helperFor('aaaa');
    const left = await buying(a, 'tv_p1');
    await a.dispose();
    await expect(left.outcome).resolves.toBe(false);
    const earlier = store.requests[0].accountToken;
    // Device B's page buys another plan; then the store gives up on A's.
    const b = await helperFor('bbbb');
    const current = await buying(b, 'tv_p2');
    store.fail({ code: 'E_NETWORK_ERROR', message: 'The network is down.', ...names(earlier) });
    await settled();
    expect(current.ended()).toBe(ends);
    if (ends) return;
    store.deliver();
    await expect(current.outcome).resolves.toBe(true);
    expect(checkedFor()).toEqual(['bbbb']);
  });

  test.each([
    ['with its error', 'E_SERVICE_ERROR', 'Cannot connect to the App Store.', false],
    ['quietly when the person cancelled', USER_CANCELLED, 'cancelled', true],
  ])('a purchase request the store refuses ends the purchase %s', async (_case, code, message, quiet) => {
    const iap = await helperFor('0a1b2c');
    store.refuseNext = { code, message };
    const outcome = iap.purchase('tv_p1');
    if (quiet) await expect(outcome).resolves.toBe(false);
    else await expect(outcome).rejects.toEqual(new StorePurchaseError(code, message));
    // and the next purchase is waited for as usual
    const next = iap.purchase('tv_p1');
    await settled();
    store.deliver();
    await expect(next).resolves.toBe(true);
  });

  test('an old transaction delivered again neither ends the purchase waited for nor credits its device', async () => {
    // Device A bought a plan; its transaction was credited and finished.
    const a = await helperFor('aaaa');
    const first = await buying(a, 'tv_p1');
    const old = store.deliver();
    await expect(first.outcome).resolves.toBe(true);
    // Device A bought another; its check failed and it was left open.
    replies.push({ status: 502 });
    const second = await buying(a, 'tv_p1');
    const unchecked = store.deliver();
    await expect(second.outcome).rejects.toBeInstanceOf(ReceiptCheckError);
    await a.dispose();

    // Now device B buys the same plan, and the store delivers both of A's again first.
    const b = await helperFor('bbbb');
    await settled(); // the open one was checked again as the connection opened
    const current = await buying(b, 'tv_p1');
    store.deliver(old);
    store.deliver(unchecked);
    await settled();
    expect(current.ended()).toBe(false);
    expect(checkedFor()).toEqual(['aaaa', 'aaaa', 'aaaa']);

    const real = store.deliver();
    await expect(current.outcome).resolves.toBe(true);
    expect(checkedFor()).toEqual(['aaaa', 'aaaa', 'aaaa', 'bbbb']);
    // Those accepted before are only finished again, not checked again.
    expect(store.finished).toEqual([
      old.transactionId,
      unchecked.transactionId,
      old.transactionId,
      unchecked.transactionId,
      real.transactionId,
    ]);
    expect(store.open.size).toBe(0);
  });

  test('a transaction left open after a failed check is checked again, for its own device, when the store next opens', async () => {
    replies.push({ status: 502 }, { status: 503 });
    const a = await helperFor('aaaa', ['home']);
    const { outcome } = await buying(a, 'tv_p2');
    const t = store.deliver();
    await expect(outcome).rejects.toBeInstanceOf(ReceiptCheckError);
    await a.dispose();

    // After a restart (only the stored ledger remains), a page for no device or another one
    // opens the store: the transaction still goes to device A.
    const other = new FakePaymentService().on(VERIFY, () => replies.shift() ?? { body: 'succeeded' });
    service = other;
    await helperFor(); // the check fails once more: still open
    await settled();
    expect(store.open.has(t.transactionId)).toBe(true);
    await helperFor('bbbb');
    await settled();
    expect(other.to(VERIFY).map((r) => [r.body?.wallet_pubkey, r.body?.tags])).toEqual([
      ['aaaa', ['home']],
      ['aaaa', ['home']],
    ]);
    expect(store.finished).toEqual([t.transactionId]);
    expect(prefs.data.get(PURCHASE_LEDGER_KEY)).toContain(t.transactionId);
  });

  test('a ledger that cannot be read ends the purchase as unchecked and leaves the transaction open', async () => {
    const iap = await helperFor('0a1b2c');
    const { outcome } = await buying(iap, 'tv_p1');
    jest.spyOn(prefs, 'get').mockRejectedValue(new Error('storage gone'));
    store.deliver();
    await expect(outcome).rejects.toBeInstanceOf(ReceiptCheckError);
    expect(store.finished).toEqual([]);
    expect(store.open.size).toBe(1);
  });

  test('a transaction that no request of this app made is left open and credits nobody', async () => {
    const b = await helperFor('bbbb');
    const current = await buying(b, 'tv_p1');
    store.deliver({ productId: 'tv_p1', transactionId: '77', transactionReceipt: 'r' });
    store.deliver({ ...store.transactionFor(), productId: 'tv_p2' });
    await settled();
    expect(current.ended()).toBe(false);
    expect(service.to(VERIFY)).toHaveLength(0);
    expect(store.finished).toEqual([]);
  });

  test('two helpers listening at once check each transaction once and end the purchase of the one that waits', async () => {
    const devicePage = await helperFor();
    const paymentPage = await helperFor('0a1b2c');
    const { outcome } = await buying(paymentPage, 'tv_p1');
    store.deliver();
    await expect(outcome).resolves.toBe(true);
    await settled();
    expect(checkedFor()).toEqual(['0a1b2c']);
    await devicePage.dispose();
  });

  test('a purchase nobody waits for any more is still credited when its transaction comes', async () => {
    const iap = await helperFor('0a1b2c');
    const { outcome } = await buying(iap, 'tv_p1');
    await iap.dispose();
    await expect(outcome).resolves.toBe(false);
    expect(store.listenerCount).toBe(0);
    expect(store.connections.closed).toBe(1);
    await helperFor();
    store.deliver(store.transactionFor());
    await settled();
    expect(checkedFor()).toEqual(['0a1b2c']);
    expect(store.open.size).toBe(0);
  });
});
