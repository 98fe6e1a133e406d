/*
 * Drives the payment service over real HTTP and checks the outcome in three places: the reply, the
 * wallet balance and the stored payments. A test typically opens an order through `api`, confirms
 * it through an endpoint under /lab that stands in for the card sheet, the Alipay app or the App
 * Store, then reads the balance straight from the lab. `lab` is shared by the helpers and replaced
 * before each test, so they must be called inside a test. Several tests depend on exact counts of
 * open orders, so the order of their requests matters.
 */
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { join } from 'node:path';

import { TEST_CARDS } from '../src/platform/web/lab_payments';
import { DB_FILE } from './store';
import { startTestLab, type TestLab } from './testing/lab_fixture';

let lab: TestLab;

// The exact lists expected of `lab.state().payments` and the starting balances of 0 count on a lab
// that no earlier test has used.
beforeEach(async () => {
  lab = await startTestLab();
});

// `lab` is read when the teardown runs, so a test that swaps in a restarted lab gets that one
// disposed.
afterEach(async () => {
  await lab.dispose();
});

/**
 * Leaving `body` out makes a GET. Null counts as a body and would be posted as the JSON text null,
 * since only undefined is tested for.
 */
async function api(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${lab.paymentOrigin}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The service answers some routes with JSON and others with plain text. An Alipay order or the
  // word succeeded does not parse, so it stays the string it was.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // text reply
  }
  return { status: res.status, body: parsed as any, headers: res.headers };
}

const device = (name: string) => lab.devices.find((d) => d.name === name)!;
const key = (name: string) => device(name).keys.identity.publicKeyHex;
/**
 * Read from the lab's wallets and not from a reply, so a service that reported success without
 * crediting would be caught.
 */
const balance = (name: string) => lab.wallets.balanceOf(device(name).walletAddress);

test('the product list offers every plan in US dollars and in yuan', async () => {
  const { status, body } = await api('/products');
  expect(status).toBe(200);
  expect(body.map((p: any) => `${p.product_id} ${p.currency}`)).toEqual([
    'p1 USD',
    'p2 USD',
    'p3 USD',
    'p1 CNY',
    'p2 CNY',
    'p3 CNY',
  ]);
  // `in` tells a missing key from an empty one: plans without a former price must not carry the
  // field. p2 appears twice because it is listed once per currency.
  expect(body.filter((p: any) => 'original_price' in p).map((p: any) => p.product_id)).toEqual(['p2', 'p2']);
  expect(body[0]).toEqual({
    product_id: 'p1',
    name: '40G package',
    detail: expect.any(String),
    cost: 4.99,
    currency: 'USD',
  });
});

// Each way to pay, from the order to the stand-in's confirmation; `again` confirms twice.
const flows: [string, (pubkey: string) => Promise<() => Promise<unknown>>][] = [
  [
    'Alipay',
    async (wallet_pubkey) => {
      const order = (await api('/payment/alipay', { pid: 'p1', wallet_pubkey, coupon: null, tags: ['nas'] }))
        .body;
      expect(order).toMatch(/out_trade_no=ali_.*&sign=/);
      return () => api('/lab/alipay/pay', { order });
    },
  ],
  [
    'card',
    async (wallet_pubkey) => {
      const sheet = (
        await api('/payment/stripe/payment-sheet', {
          customer_id: null,
          pid: 'p1',
          wallet_pubkey,
          coupon: null,
          tags: null,
        })
      ).body;
      expect(sheet).toEqual({
        customer: expect.stringMatching(/^cus_/),
        paymentIntent: expect.stringMatching(/^pi_\w+_secret_\w+$/),
        ephemeralKey: expect.stringMatching(/^ek_test_/),
        publishableKey: expect.any(String),
      });
      return () =>
        api('/lab/stripe/confirm', { paymentIntent: sheet.paymentIntent, card: TEST_CARDS.charged });
    },
  ],
  [
    'App Store',
    async (wallet_pubkey) => {
      const { receipt } = (await api('/lab/appstore/purchase', { productId: 'tv_p1' })).body;
      return () => api('/payment/apple/iap/verify', { 'receipt-data': receipt, wallet_pubkey, tags: null });
    },
  ],
];

test.each(flows)(
  'paying by %s credits the right wallet once, even when confirmed twice',
  async (_name, order) => {
    // `order` goes as far as a payment that is ready to confirm, and `confirm` repeats the same
    // last request each time it is called.
    const confirm = await order(key('nasbox'));
    // Opening an order, or holding an unredeemed receipt, must not credit anything yet.
    expect(balance('nasbox')).toBe(0);
    const first = (await confirm()) as { status: number };
    expect(first.status).toBe(200);
    // p1 holds 40 GB and the price applies to each 1/1024 of one, so a device priced at 0.001
    // would be credited 40 * 1024 * 0.001 = 40.96.
    const credited = 40 * 1024 * device('nasbox').price;
    expect(balance('nasbox')).toBeCloseTo(credited, 9);
    await confirm();
    expect(balance('nasbox')).toBeCloseTo(credited, 9);
    expect(balance('studio')).toBe(0);
    // Matching an array also checks its length, so this proves that the second confirmation added
    // no second row.
    expect(lab.state().payments).toMatchObject([{ status: 'succeeded', product_id: 'p1' }]);
  },
);

test('the App Store check answers "succeeded" for a valid receipt and refuses forged or reused ones', async () => {
  const { receipt } = (await api('/lab/appstore/purchase', { productId: 'tv_p2' })).body;
  const verify = (r: string, name = 'office') =>
    api('/payment/apple/iap/verify', { 'receipt-data': r, wallet_pubkey: key(name), tags: null });
  expect((await verify(receipt)).body).toBe('succeeded');
  // The receipt is genuine but already bound to the key of office. The refusal comes as text with
  // status 200, which is why the body is compared.
  expect((await verify(receipt, 'studio')).body).not.toBe('succeeded');
  // A receipt is its content and a signature joined by a dot. The content is kept and the
  // signature replaced by another of the same length, 64 hex digits, so its value is what fails
  // and not its form.
  const [content] = receipt.split('.');
  expect((await verify(`${content}.${'0'.repeat(64)}`)).body).not.toBe('succeeded');
  expect(balance('studio')).toBe(0);
});

test('a receipt check keeps none of what the service does not use: 40 checks of 247 KB each add a few rows', async () => {
  const stored = () => {
    // A separate read-only connection measures the database as pages times page size: 20 pages of
    // 4096 bytes give 81920.
    const db = new Database(join(lab.dataDir, DB_FILE), { readonly: true });
    try {
      return (
        (db.pragma('page_count', { simple: true }) as number) *
        (db.pragma('page_size', { simple: true }) as number)
      );
    } finally {
      db.close();
    }
  };
  const before = stored();
  // 203 KB of tags and 44 KB of a field nobody asked for
  const tags = Array.from({ length: 800 }, (_, i) => `${i}`.padEnd(256, 'x'));
  for (let i = 0; i < 40; i++) {
    // A new receipt per round gives a new transaction id and so a new row. Reusing one receipt
    // would store nothing after the first round and the test would prove little.
    const { receipt } = (await api('/lab/appstore/purchase', { productId: 'tv_p1' })).body;
    const check = {
      'receipt-data': receipt,
      wallet_pubkey: key('office'),
      tags,
      note: 'y'.repeat(44 * 1024),
    };
    expect((await api('/payment/apple/iap/verify', check)).body).toBe('succeeded');
  }
  // About 9.6 MB is sent in all. The 64 KB allowed come to some 1600 bytes per payment, so keeping
  // even one whole request would break the limit.
  expect(stored() - before).toBeLessThan(64 * 1024);
});

test('a card payment sheet keeps its customer; an unknown customer id is "resource_missing"', async () => {
  const sheet = (customer_id: string | null) =>
    api('/payment/stripe/payment-sheet', {
      customer_id,
      pid: 'p2',
      wallet_pubkey: key('office'),
      coupon: null,
      tags: ['office'],
    });
  const first = await sheet(null);
  expect((await sheet(first.body.customer)).body.customer).toBe(first.body.customer);
  // An empty id is treated like null and gets a new customer, not an error.
  expect((await sheet('')).body.customer).not.toBe(first.body.customer);
  const missing = await sheet('cus_gone');
  // The status is 400 and not 404: the customer is a wrong parameter of the request, not the thing
  // being asked for.
  expect(missing.status).toBe(400);
  expect(missing.body).toMatchObject({ code: 'resource_missing' });
});

/**
 * Opens a pending card payment of p1. With `customer_id` null it also creates a customer, which
 * the count of customers further down relies on.
 */
const newSheet = async (name = 'office') =>
  (
    await api('/payment/stripe/payment-sheet', {
      customer_id: null,
      pid: 'p1',
      wallet_pubkey: key(name),
      coupon: null,
      tags: null,
    })
  ).body as { paymentIntent: string; customer: string };

// The card is compared as a whole string, without removing blanks or checking digits. In the last
// case JSON leaves the undefined card out, so the request has no such field.
test.each([
  ['the declined test card', TEST_CARDS.declined, 'card_declined'],
  ['"1234"', '1234', 'invalid_number'],
  ['a test card with one digit changed', '4242424242424241', 'invalid_number'],
  ['the test card with blanks in it', '4242 4242 4242 4242', 'invalid_number'],
  ['no number at all', undefined, 'invalid_number'],
])('%s pays nothing', async (_name, card, code) => {
  const before = balance('office');
  const { paymentIntent } = await newSheet();
  expect((await api('/lab/stripe/confirm', { paymentIntent, card })).body).toEqual({
    status: 'requires_payment_method',
    code,
  });
  expect(balance('office')).toBe(before);
  // The payment stays pending after a refused card, so the same sheet can be tried again with
  // another one.
  expect(lab.state().payments).toMatchObject([{ status: 'pending' }]);
});

describe('unpaid orders', () => {
  const alipay = (name: string) =>
    api('/payment/alipay', { pid: 'p1', wallet_pubkey: key(name), coupon: null, tags: null });
  // Counts the rows in the database itself, because no reply tells how many customers exist.
  const customers = () => {
    const db = new Database(join(lab.dataDir, DB_FILE), { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  test('one phone may have ten open at once, for any of its devices; paying one makes room', async () => {
    // Five Alipay orders and five card sheets make ten: both kinds count towards the same limit.
    for (let i = 0; i < 5; i++) expect((await alipay('office')).status).toBe(200);
    const sheets = [];
    for (let i = 0; i < 5; i++) sheets.push(await newSheet());
    // Taken at the limit, so that the refused card sheet can be shown to leave no customer behind.
    // This holds only while the limit is checked before the customer is inserted.
    const known = customers();
    for (const refused of [
      await alipay('office'),
      await api('/payment/stripe/payment-sheet', {
        pid: 'p1',
        wallet_pubkey: key('office'),
        customer_id: null,
      }),
    ]) {
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({
        code: 'too_many_open_payments',
        message: expect.stringContaining('You have 10 unpaid orders'),
      });
    }
    expect(customers()).toBe(known);
    // Another device does not help, because the count goes by who opens the orders.
    expect((await alipay('studio')).status).toBe(429);
    // Paying takes the count from 10 to 9. The next order brings it back to 10 and the one after
    // that is refused.
    await api('/lab/stripe/confirm', { paymentIntent: sheets[0]!.paymentIntent, card: TEST_CARDS.charged });
    expect((await alipay('office')).status).toBe(200);
    expect((await alipay('office')).status).toBe(429);
  });

  // The same request from another machine: another loopback address stands for it.
  const alipayFrom = (localAddress: string, name: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ pid: 'p1', wallet_pubkey: key(name), coupon: null, tags: null });
      // `fetch` has no option for the local address to connect from, so this uses the plain HTTP
      // client.
      const req = request(
        `${lab.paymentOrigin}/api/payment/alipay`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          // The reply has to be read, even if thrown away, or its end event would not come and the
          // promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  test("a stranger's ten open orders for a device hold up the stranger, not the device's owner", async () => {
    const stranger = '127.0.0.2';
    for (let i = 0; i < 10; i++) expect(await alipayFrom(stranger, 'office')).toBe(200);
    expect(await alipayFrom(stranger, 'office')).toBe(429);
    // The stranger is refused for a second device too, which shows that the limit is tied to the
    // address.
    expect(await alipayFrom(stranger, 'studio')).toBe(429);
    // the owner pays for the same device by Alipay and by card
    expect((await alipay('office')).status).toBe(200);
    // `newSheet` returns just the body, and a refusal has no `paymentIntent` in it.
    expect(await newSheet()).toHaveProperty('paymentIntent');
  });

  test('expire after an hour: they can no longer be paid and no longer count', async () => {
    let later = 0;
    // The clock reads `later` on each call, so raising it moves the service forward without
    // waiting. `lab` must be reassigned because the helpers and the teardown use it.
    lab = await lab.restart({ now: () => Date.now() + later });
    const before = balance('office');
    const order = (await alipay('office')).body as string;
    const { paymentIntent } = await newSheet();
    // With the order and the sheet above, these eight make ten.
    for (let i = 0; i < 8; i++) await alipay('office');
    expect((await alipay('office')).status).toBe(429);

    // 61 minutes is one more than the limit of 60.
    later = 61 * 60 * 1000;
    const card = await api('/lab/stripe/confirm', { paymentIntent, card: TEST_CARDS.charged });
    expect(card).toMatchObject({ status: 404, body: { code: 'resource_missing' } });
    // 404 and not 400: the signature still holds, and it is the deleted row that stops the
    // payment.
    expect((await api('/lab/alipay/pay', { order })).status).toBe(404);
    expect(balance('office')).toBe(before);
    // Expired payments are deleted, not marked, so the list is empty.
    expect(lab.state().payments).toEqual([]);
    expect((await alipay('office')).status).toBe(200);
  });
});

test.each([
  ['an unknown product', { pid: 'p9', wallet_pubkey: 'KEY', coupon: null, tags: null }, 404],
  ['a key no device has', { pid: 'p1', wallet_pubkey: 'ab'.repeat(32), coupon: null, tags: null }, 404],
  ['tags that are not text', { pid: 'p1', wallet_pubkey: 'KEY', coupon: null, tags: [1] }, 400],
])('an Alipay order for %s is refused', async (_name, body, status) => {
  const res = await api('/payment/alipay', {
    ...body,
    wallet_pubkey: body.wallet_pubkey === 'KEY' ? key('office') : body.wallet_pubkey,
  });
  expect(res.status).toBe(status);
});

test('an Alipay order changed after signing is not paid', async () => {
  const order = (
    await api('/payment/alipay', { pid: 'p1', wallet_pubkey: key('office'), coupon: null, tags: null })
  ).body as string;
  const before = balance('office');
  // The signature covers the amount, so turning 30.00 into 0.01 makes it fail before the payment
  // is looked up.
  const res = await api('/lab/alipay/pay', {
    order: order.replace('p1', 'p2').replace('total_amount=30.00', 'total_amount=0.01'),
  });
  expect(res.status).toBe(400);
  expect(balance('office')).toBe(before);
});

describe('browsers', () => {
  test("the app's origin gets CORS headers, a foreign origin is refused", async () => {
    const ok = await api('/products', undefined, { origin: 'http://localhost:8081' });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const preflight = await fetch(`${lab.paymentOrigin}/api/payment/alipay`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    const foreign = await api(
      '/payment/alipay',
      { pid: 'p1', wallet_pubkey: key('office') },
      { origin: 'http://evil.example' },
    );
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // The foreign request names a real plan and device, so an empty list shows it was turned away
    // before an order was made.
    expect(lab.state().payments).toEqual([]);
  });
});
