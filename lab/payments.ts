/*
 * Serves the payment routes and keeps each payment as a database row that goes from pending to
 * succeeded. `handle` drops expired rows, works out who is asking and passes the parsed body to
 * the method for the route. Alipay orders and card sheets insert a pending row that a later
 * request confirms, while an App Store receipt is inserted and completed in one request. The three
 * ways meet in `complete`, the one place that credits a wallet and the one that keeps a payment
 * from counting twice. Orders and receipts travel through the client, so they carry a signature
 * made with the current secret.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { TEST_CARDS } from '../src/platform/web/lab_payments';
import { textsEqual } from './device';
import { HttpError, readJsonBody, sendJson, sendText } from './http_util';
import { type Currency, type Plan, planByAppStoreId, planById, productList } from './products';
import type { Db } from './store';
import type { Wallets } from './wallets';

/**
 * What crediting needs to know of a device. `price` is the wallet amount for 1/1024 of a plan's
 * gigabyte.
 */
export interface CreditTarget {
  name: string;
  walletAddress: string;
  price: number;
}

export interface PaymentDeps {
  db: Db;
  wallets: Wallets;
  /**
   * The signing key to start with. `rotateSecret` changes the service's own copy and leaves this
   * one as it was.
   */
  secret: string;
  /** The device whose public key a purchase names, if the lab plays it. */
  deviceByKey: (publicKeyHex: string) => CreditTarget | undefined;
  log: (line: string) => void;
  /**
   * Milliseconds, as from `Date.now`. Creation times and expiry use the same clock, so a test can
   * move both together.
   */
  now?: () => number;
  limits?: Partial<PaymentLimits>;
}

/**
 * Unpaid orders and payment sheets lapse, and whoever opens them may have only a few open,
 * so that abandoned ones do not pile up. The limit is the opener's, not the device's: anyone
 * may know a device's public key, and a stranger's orders must not block its owner.
 */
export interface PaymentLimits {
  /**
   * Age in milliseconds at which a pending payment is deleted.
   */
  pendingMs: number;
  /**
   * The number of pending payments at which the next is refused: with 10, the tenth still opens
   * and the eleventh does not.
   */
  openPerPayer: number;
}

export const DEFAULT_PAYMENT_LIMITS: PaymentLimits = { pendingMs: 60 * 60 * 1000, openPerPayer: 10 };

/**
 * `amount` is the price in `currency`, while `credited` is in wallet units. `credited` and
 * `completed_at` stay null until the payment completes, and `status` is either pending or
 * succeeded.
 */
export interface PaymentRow {
  id: string;
  method: string;
  product_id: string;
  currency: string;
  amount: number;
  wallet_pubkey: string;
  status: string;
  opened_by: string | null;
  created_at: number;
  completed_at: number | null;
  credited: number | null;
}

/**
 * Gives two hex digits per byte, so `rand(12)` is 24 characters long.
 */
const rand = (n: number) => randomBytes(n).toString('hex');

// Who opens an order: the address the request came from (IPv4 as dotted text, also when the
// socket speaks IPv6).
function payerOf(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

function symbol(currency: string): string {
  return currency === 'CNY' ? '¥' : '$';
}

/**
 * The payment web service under /api, plus the lab-only endpoints under /api/lab that the
 * browser's stand-ins for the card sheet, the Alipay app and the App Store use to pay.
 */
export class PaymentService {
  private readonly now: () => number;
  private readonly limits: PaymentLimits;
  private secret: string;

  constructor(private readonly deps: PaymentDeps) {
    this.now = deps.now ?? Date.now;
    // The given limits are spread last and so win over the defaults; one that is left out keeps
    // its default.
    this.limits = { ...DEFAULT_PAYMENT_LIMITS, ...deps.limits };
    this.secret = deps.secret;
  }

  /** After a reset, orders and receipts signed before it are no longer honoured. */
  rotateSecret(secret: string): void {
    // `sign` reads the field on each call, so this takes effect at once. Card payments are found
    // by a secret stored in their row, not by a signature, so a pending one can still be
    // confirmed.
    this.secret = secret;
  }

  /**
   * Returns false, with the response untouched, when no route matches, so the caller can still
   * answer. An `HttpError` from a handler is not caught here and rejects the promise.
   */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    // Comes before the routing so that confirmations do not find an expired payment and the limit
    // does not count it.
    this.expirePending();
    const route = `${req.method} ${path}`;
    // Taken before the body is awaited, because a socket that closes in the meantime no longer
    // reports its remote address.
    const payer = payerOf(req);
    switch (route) {
      case 'GET /api/products':
        sendJson(res, 200, productList());
        return true;
      case 'POST /api/payment/alipay':
        // Once the body has been read, the handler runs without awaiting. Two requests therefore
        // cannot both pass the limit check before either has inserted its row.
        sendText(res, 200, this.alipayOrder(await readJsonBody(req), payer));
        return true;
      case 'POST /api/payment/stripe/payment-sheet':
        sendJson(res, 200, this.paymentSheet(await readJsonBody(req), payer));
        return true;
      case 'POST /api/payment/apple/iap/verify':
        sendText(res, 200, this.verifyReceipt(await readJsonBody(req), payer));
        return true;
      case 'POST /api/lab/alipay/pay':
        sendJson(res, 200, this.payAlipay(await readJsonBody(req)));
        return true;
      case 'POST /api/lab/stripe/confirm':
        sendJson(res, 200, this.confirmCard(await readJsonBody(req)));
        return true;
      case 'POST /api/lab/appstore/purchase':
        sendJson(res, 200, this.appStorePurchase(await readJsonBody(req)));
        return true;
      default:
        return false;
    }
  }

  recent(limit = 10): PaymentRow[] {
    // Without this the list could show orders that have expired since the last request.
    this.expirePending();
    return this.deps.db
      .prepare('SELECT * FROM payments ORDER BY created_at DESC LIMIT ?')
      .all(limit) as PaymentRow[];
  }

  /**
   * The device a request pays for. Its "tags" are checked for their kind and not kept: the
   * service has no use for them, and what it keeps of a request stays small.
   */
  private target(body: Record<string, unknown>): { key: string; device: CreditTarget } {
    const key = body.wallet_pubkey;
    if (typeof key !== 'string') throw new HttpError(400, { error: '"wallet_pubkey" is missing' });
    // The key must name a device when the order is opened, and `complete` looks it up again when
    // it is paid.
    const device = this.deps.deviceByKey(key);
    if (!device) throw new HttpError(404, { error: 'no Tunvo device has this public key' });
    const tags = body.tags;
    // Missing, null and an empty list pass, and so does ['nas']. The list [1] and the bare string
    // nas are refused with 400.
    if (
      tags !== undefined &&
      tags !== null &&
      !(Array.isArray(tags) && tags.every((t) => typeof t === 'string'))
    ) {
      throw new HttpError(400, { error: '"tags" must be a list of text or null' });
    }
    return { key, device };
  }

  private expirePending(): void {
    // Paid rows are kept for good by this query. With a limit of 3600000, an order made at 1000
    // goes when the clock reaches 3601000, the boundary included.
    const { changes } = this.deps.db
      .prepare("DELETE FROM payments WHERE status = 'pending' AND created_at <= ?")
      .run(this.now() - this.limits.pendingMs);
    if (changes > 0) this.deps.log(`payments: ${changes} unpaid order(s) expired`);
  }

  /**
   * Must run before anything is inserted, since it counts the rows already there: 9 pending lets
   * one more in, 10 does not.
   */
  private checkOpen(payer: string): void {
    const { n } = this.deps.db
      .prepare("SELECT COUNT(*) AS n FROM payments WHERE opened_by = ? AND status = 'pending'")
      .get(payer) as { n: number };
    if (n >= this.limits.openPerPayer) {
      throw new HttpError(429, {
        code: 'too_many_open_payments',
        message: `You have ${n} unpaid orders open; pay one, or wait until they expire (after ${this.limits.pendingMs / 60000} minutes).`,
      });
    }
  }

  private plan(pid: unknown): Plan {
    const plan = planById(pid);
    // A missing id is shown as null in the message. A number or an object is simply not found and
    // also gives 404.
    if (!plan) throw new HttpError(404, { error: `unknown product ${JSON.stringify(pid ?? null)}` });
    return plan;
  }

  /**
   * A payment starts as pending whatever its method. The price is copied into the row, so a later
   * change to the plan does not alter what was asked for.
   */
  private insert(p: {
    id: string;
    method: string;
    plan: Plan;
    currency: Currency;
    key: string;
    payer: string;
    customer?: string;
    /**
     * Set for card payments; `confirmCard` finds the row by it.
     */
    secret?: string;
  }): void {
    this.deps.db
      .prepare(
        `INSERT INTO payments (id, method, product_id, currency, amount, wallet_pubkey, customer, secret, status, opened_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(
        p.id,
        p.method,
        p.plan.productId,
        p.currency,
        p.plan.prices[p.currency],
        p.key,
        p.customer ?? null,
        p.secret ?? null,
        p.payer,
        this.now(),
      );
  }

  /**
   * Completes a pending payment and credits its device's wallet with the plan's data; a
   * payment confirmed again is not credited again.
   */
  complete(id: string): { credited: boolean; row: PaymentRow } {
    // Runs as one transaction: if crediting throws, the status change is rolled back and the
    // payment can be confirmed again. `transaction` returns a function, which is called at once.
    return this.deps.db.transaction(() => {
      const row = this.deps.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as
        PaymentRow | undefined;
      if (!row) throw new HttpError(404, { error: 'unknown payment, or one that expired unpaid' });
      // This makes repeated confirmations harmless: the row comes back as it is and the wallet is
      // not touched.
      if (row.status !== 'pending') return { credited: false, row };
      const device = this.deps.deviceByKey(row.wallet_pubkey);
      const plan = planById(row.product_id);
      // Nothing has been written yet, so the payment stays pending.
      if (!device || !plan)
        throw new HttpError(409, { error: 'the payment names no device or plan the lab knows' });
      // For 40 GB at a price of 0.001 this gives 40 * 1024 * 0.001 = 40.96. The price is the
      // device's at the time of completion, not when the order was opened.
      const amount = plan.gigabytes * 1024 * device.price;
      this.deps.db
        .prepare(
          "UPDATE payments SET status = 'succeeded', completed_at = ?, credited = ? WHERE id = ? AND status = 'pending'",
        )
        .run(this.now(), amount, id);
      this.deps.wallets.credit(device.walletAddress, amount);
      this.deps.log(
        `payments: ${plan.name} paid by ${row.method}, ${device.name} credited ${amount.toFixed(4)}`,
      );
      // Read again because `row` still holds the values from before the update.
      return {
        credited: true,
        row: this.deps.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow,
      };
    })();
  }

  /**
   * HMAC-SHA256 as 64 hex digits. The same key signs Alipay orders and App Store receipts.
   */
  private sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex');
  }

  /** Alipay orders: a signed parameter string, as the Alipay app is handed one. */
  alipayOrder(body: Record<string, unknown>, payer: string): string {
    // Product, device and limit are checked in this order before the row is written, so a refused
    // order leaves nothing behind.
    const plan = this.plan(body.pid);
    const { key, device } = this.target(body);
    this.checkOpen(payer);
    const id = 'ali_' + rand(12);
    this.insert({ id, method: 'alipay', plan, currency: 'CNY', key, payer });
    const params = new URLSearchParams({
      app_id: 'tunvo-lab',
      method: 'alipay.trade.app.pay',
      out_trade_no: id,
      subject: plan.name,
      total_amount: plan.prices.CNY.toFixed(2),
      currency: 'CNY',
    });
    // The signature covers exactly this text, so it is taken before `sign` is added. The amount in
    // it has two decimals, 30 becoming 30.00.
    const unsigned = params.toString();
    params.set('sign', this.sign(unsigned));
    this.deps.log(`payments: Alipay order ${symbol('CNY')}${plan.prices.CNY} for ${device.name}`);
    return params.toString();
  }

  payAlipay(body: Record<string, unknown>): { result: boolean } {
    const order = body.order;
    if (typeof order !== 'string') throw new HttpError(400, { error: '"order" is missing' });
    const params = new URLSearchParams(order);
    const sign = params.get('sign') ?? '';
    // With `sign` removed, the rest serializes in its original order and encoding, giving the text
    // that was signed. A changed value or a different order of fields gives another text and
    // another signature.
    params.delete('sign');
    if (!textsEqual(sign, this.sign(params.toString())))
      throw new HttpError(400, { error: 'the order is not signed by the lab' });
    // Throws 404 if the order has expired. One already paid passes quietly, so paying twice also
    // answers true.
    this.complete(params.get('out_trade_no') ?? '');
    return { result: true };
  }

  paymentSheet(body: Record<string, unknown>, payer: string): Record<string, string> {
    const plan = this.plan(body.pid);
    const { key } = this.target(body);
    // Has to come before the customer is created, or refused requests would leave customers
    // behind.
    this.checkOpen(payer);
    const given = body.customer_id;
    if (given !== undefined && given !== null && typeof given !== 'string') {
      throw new HttpError(400, { error: '"customer_id" must be text or null' });
    }
    let customer: string;
    // A given id must already exist and is not created on demand. Null, a missing field and an
    // empty string all lead to a new customer.
    if (typeof given === 'string' && given !== '') {
      customer = given;
      if (!this.deps.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(customer)) {
        throw new HttpError(400, {
          code: 'resource_missing',
          message: `No such customer: '${customer}'`,
          param: 'customer',
        });
      }
    } else {
      customer = 'cus_' + rand(7);
      this.deps.db.prepare('INSERT INTO customers (id, created_at) VALUES (?, ?)').run(customer, this.now());
    }
    const id = 'pi_' + rand(12);
    // The payment's id with a random tail. The client gets this whole text as `paymentIntent` and
    // must send it back unchanged.
    const secret = `${id}_secret_${rand(12)}`;
    this.insert({ id, method: 'card', plan, currency: 'USD', key, payer, customer, secret });
    // The two keys fill out the reply and are not stored. The customer and the secret are what
    // later requests refer to.
    return {
      customer,
      paymentIntent: secret,
      ephemeralKey: 'ek_test_' + rand(16),
      publishableKey: 'pk_test_tunvo_lab',
    };
  }

  confirmCard(body: Record<string, unknown>): { status: string; code?: string } {
    const secret = body.paymentIntent;
    if (typeof secret !== 'string') throw new HttpError(400, { error: '"paymentIntent" is missing' });
    // The status is not part of the query, so a paid payment is still found and confirming it
    // again succeeds without another credit.
    const row = this.deps.db
      .prepare("SELECT id FROM payments WHERE secret = ? AND method = 'card'")
      .get(secret) as { id: string } | undefined;
    if (!row) {
      throw new HttpError(404, {
        code: 'resource_missing',
        message: 'No such payment intent (an unpaid one expires after a while)',
      });
    }
    // The stand-in knows two cards: one is charged, one is declined; any other is no card.
    if (body.card === TEST_CARDS.declined)
      return { status: 'requires_payment_method', code: 'card_declined' };
    // A refused card is a normal reply with status 200, and the row stays pending for another try.
    if (body.card !== TEST_CARDS.charged)
      return { status: 'requires_payment_method', code: 'invalid_number' };
    this.complete(row.id);
    return { status: 'succeeded' };
  }

  /** The App Store's receipt for a purchase: its content and the lab's signature. */
  appStorePurchase(body: Record<string, unknown>): {
    transactionId: string;
    productId: string;
    receipt: string;
  } {
    // Nothing is stored at this point: the purchase exists only in the receipt until
    // `verifyReceipt` is given it.
    const plan = planByAppStoreId(body.productId);
    if (!plan) throw new HttpError(404, { error: 'unknown App Store product' });
    // Ten digits, from 1000000000 to 9999999998.
    const transactionId = String(1000000000 + Math.floor(Math.random() * 8999999999));
    // The base64url alphabet has no dot, so the dot that joins content and signature splits them
    // again without doubt.
    const content = Buffer.from(
      JSON.stringify({ transactionId, productId: plan.appStoreId, purchaseDate: this.now() }),
    ).toString('base64url');
    return { transactionId, productId: plan.appStoreId, receipt: `${content}.${this.sign(content)}` };
  }

  /**
   * A receipt that fails is answered with a text and status 200. Exceptions are for requests that
   * lack the receipt or name no valid device.
   */
  verifyReceipt(body: Record<string, unknown>, payer: string): string {
    const receipt = body['receipt-data'];
    if (typeof receipt !== 'string') throw new HttpError(400, 'missing receipt-data');
    const [content = '', sig = ''] = receipt.split('.');
    // Checked before the content is decoded, so that just content signed with the current secret
    // is parsed.
    if (!textsEqual(sig, this.sign(content))) return 'invalid receipt';
    let parsed: { transactionId?: unknown; productId?: unknown };
    try {
      parsed = JSON.parse(Buffer.from(content, 'base64url').toString('utf8'));
    } catch {
      return 'invalid receipt';
    }
    const plan = planByAppStoreId(parsed.productId);
    if (!plan || typeof parsed.transactionId !== 'string') return 'invalid receipt';
    const { key } = this.target(body);
    // The id comes from the transaction, so the same receipt leads to the same row each time it is
    // sent.
    const id = 'ios_' + parsed.transactionId;
    const existing = this.deps.db.prepare('SELECT wallet_pubkey FROM payments WHERE id = ?').get(id) as
      { wallet_pubkey: string } | undefined;
    // Binds a receipt to the first device it was redeemed for. The same device may send it again
    // and is told succeeded.
    if (existing && existing.wallet_pubkey !== key) return 'receipt already redeemed for another device';
    // `checkOpen` is not called here, because the row is completed in the next step and does not
    // stay open.
    if (!existing) this.insert({ id, method: 'appstore', plan, currency: 'USD', key, payer });
    this.complete(id);
    return 'succeeded';
  }
}
