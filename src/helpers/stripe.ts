import { buildSettings } from '../platform/build_config';
import { SettingsStorage } from '../storages/settings';
import { logger } from '../utils/logger';
import { type HttpFetch, HttpClient, HttpRequestError } from './payment_http';
import { setPublishableKey } from './stripe_sheet';

export { initSheet, presentSheet } from './stripe_sheet';
export type { PaymentSheetResult, PaymentSheetSetup } from './stripe_sheet/types';

/** The setting that remembers the person's Stripe customer between payments. */
export const STRIPE_CUSTOMER_ID = 'stripeCustomerId';
export const MERCHANT_DISPLAY_NAME = 'Tesk';
export const SHEET_RECEIVE_TIMEOUT_MS = 10000;

/** Asks the payment service for a Stripe payment sheet; it also sets the app's publishable key. */
export class StripeHelper {
  private readonly _http: HttpClient;
  private readonly _settings = new SettingsStorage();

  constructor(
    origin: string = buildSettings.paymentOrigin,
    fetch?: HttpFetch,
    publishableKey: string = buildSettings.stripePublishableKey,
  ) {
    // The card flow waits behind a blocking overlay: an answer that starts and then
    // stalls must end it too, not only one that never starts.
    this._http = new HttpClient({
      baseUrl: origin + '/',
      connectTimeoutMs: 30000,
      receiveTimeoutMs: SHEET_RECEIVE_TIMEOUT_MS,
      fetch,
    });
    setPublishableKey(publishableKey);
  }

  /**
   * The reply object ("customer", "paymentIntent", "ephemeralKey"), or nothing for an
   * empty reply. A customer that Stripe no longer knows is forgotten before the failure
   * is passed on.
   */
  async createPaymentIntent(
    customerId: string | null,
    pid: string,
    walletPubkey: string,
    tags: string[] | null,
  ): Promise<unknown> {
    try {
      const reply = await this._http.post('/api/payment/stripe/payment-sheet', {
        customer_id: customerId,
        pid,
        wallet_pubkey: walletPubkey,
        coupon: null,
        tags,
      });
      return reply.data;
    } catch (e) {
      if (e instanceof HttpRequestError && e.data !== undefined) {
        logger.e('the payment sheet was refused', e.data);
        if ((e.data as { code?: unknown } | null)?.code === 'resource_missing') {
          await this._settings.setSettings(STRIPE_CUSTOMER_ID, '');
        }
      } else {
        logger.e('asking for a payment sheet failed', e);
      }
      throw e;
    }
  }
}
