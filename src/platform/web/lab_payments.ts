import { PlatformException } from '../channels';
import { type FetchLike, postJson } from './http';

export interface AppStoreReceipt {
  transactionId: string;
  productId: string;
  receipt: string;
}

/**
 * The stand-in card sheet's cards: one is always charged, one always declined; the lab
 * refuses any other number as invalid.
 */
export const TEST_CARDS = { charged: '4242424242424242', declined: '4000000000000002' } as const;

export function isTestCard(digits: string): boolean {
  return digits === TEST_CARDS.charged || digits === TEST_CARDS.declined;
}

export const INVALID_CARD_MESSAGE = 'Your card number is invalid.';

/**
 * What the browser's stand-ins for the card sheet and the App Store ask of the lab's
 * payment service: the card is charged, or the store hands out a receipt.
 */
export class LabPayments {
  private readonly origin: string;

  constructor(
    origin: string,
    private readonly fetch: FetchLike = (url, init) => globalThis.fetch(url, init),
    private readonly timeoutMs = 10000,
  ) {
    this.origin = origin.replace(/\/+$/, '');
  }

  /**
   * Resolves true when the card was charged, false when it was declined; a number that is
   * no card fails with "invalid_number".
   */
  async payByCard(paymentIntent: string, card?: string): Promise<boolean> {
    const reply = await postJson(
      this.fetch,
      `${this.origin}/api/lab/stripe/confirm`,
      { paymentIntent, card },
      this.timeoutMs,
    );
    const body = reply.body as { status?: unknown; code?: unknown; message?: unknown } | null;
    if (reply.status !== 200) {
      const why = typeof body?.message === 'string' ? `: ${body.message}` : '';
      throw new PlatformException('Failed', `the payment service answered ${reply.status}${why}`);
    }
    if (body?.code === 'invalid_number') throw new PlatformException('invalid_number', INVALID_CARD_MESSAGE);
    return body?.status === 'succeeded';
  }

  async buyInAppStore(productId: string): Promise<AppStoreReceipt> {
    const reply = await postJson(
      this.fetch,
      `${this.origin}/api/lab/appstore/purchase`,
      { productId },
      this.timeoutMs,
    );
    const body = reply.body as Partial<AppStoreReceipt> | null;
    if (reply.status !== 200 || typeof body?.receipt !== 'string' || typeof body.transactionId !== 'string') {
      throw new PlatformException('E_ITEM_UNAVAILABLE', `no such App Store product ${productId}`);
    }
    return { transactionId: body.transactionId, productId: String(body.productId), receipt: body.receipt };
  }
}
