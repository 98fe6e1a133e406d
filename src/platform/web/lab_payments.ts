import { PlatformException } from '../channels';
import { type FetchLike, postJson } from './http';

export interface AppStoreReceipt {
  transactionId: string;
  productId: string;
  receipt: string;
}

// What the browser's stand-ins for the card sheet and the App Store ask of the lab's
// payment service: the card is charged, or the store hands out a receipt.
export class LabPayments {
  private readonly origin: string;

  constructor(
    origin: string,
    private readonly fetch: FetchLike = (url, init) => globalThis.fetch(url, init),
    private readonly timeoutMs = 10000,
  ) {
    this.origin = origin.replace(/\/+$/, '');
  }

  // Resolves true when the card was charged, false when it was declined.
  async payByCard(paymentIntent: string, card?: string): Promise<boolean> {
    const reply = await postJson(
      this.fetch,
      `${this.origin}/api/lab/stripe/confirm`,
      { paymentIntent, card },
      this.timeoutMs,
    );
    const status = (reply.body as { status?: unknown } | null)?.status;
    if (reply.status !== 200)
      throw new PlatformException('Failed', `the payment service answered ${reply.status}`);
    return status === 'succeeded';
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
