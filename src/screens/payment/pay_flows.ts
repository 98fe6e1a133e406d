import type { OverlayHost } from '../../components/overlay/overlay_host';
import { type PaymentApi, walletPubkeyOf } from '../../helpers/payment_api';
import { HttpRequestError } from '../../helpers/payment_http';
import {
  initSheet,
  MERCHANT_DISPLAY_NAME,
  presentSheet,
  STRIPE_CUSTOMER_ID,
  type StripeHelper,
} from '../../helpers/stripe';
import { AlipayPlugin } from '../../native/alipay';
import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import type { TunvoProductSchema } from '../../schemas/tunvo_product';
import type { SettingsStorage } from '../../storages/settings';
import { logger } from '../../utils/logger';

export interface PayServices {
  stripe: StripeHelper;
  settings: SettingsStorage;
  api: PaymentApi;
  overlay: OverlayHost;
}

interface SheetReply {
  customer: string;
  paymentIntent: string;
  ephemeralKey: string;
}

function asSheetReply(reply: unknown): SheetReply {
  const r = reply as Partial<Record<keyof SheetReply, unknown>> | null;
  if (
    r === null ||
    typeof r !== 'object' ||
    Array.isArray(r) ||
    typeof r.customer !== 'string' ||
    typeof r.paymentIntent !== 'string' ||
    typeof r.ephemeralKey !== 'string'
  ) {
    throw new TypeError('the payment sheet reply is not the object it should be');
  }
  return r as SheetReply;
}

const unknownCustomer = (e: unknown) =>
  e instanceof HttpRequestError && (e.data as { code?: unknown } | null)?.code === 'resource_missing';

async function requestSheet(
  { stripe, settings }: PayServices,
  product: TunvoProductSchema,
  target: TunvoCacheSchema,
): Promise<SheetReply> {
  const stored = await settings.getSettings(STRIPE_CUSTOMER_ID);
  const customer = typeof stored === 'string' ? stored : null;
  const ask = (customerId: string | null) =>
    stripe.createPaymentIntent(
      customerId,
      product.productId ?? '',
      walletPubkeyOf(target),
      target.tags ?? null,
    );
  try {
    return asSheetReply(await ask(customer));
  } catch (e) {
    // The stored customer is gone at Stripe (and now forgotten): ask again as a new one,
    // so that the person does not have to press Pay twice.
    if (customer === null || customer === '' || !unknownCustomer(e)) throw e;
    return asSheetReply(await ask(''));
  }
}

/**
 * Card payment through the payment sheet; true when the card was charged. Failures end
 * the flow quietly (the sheet itself tells the person about a declined card).
 */
export async function cardFlow(
  services: PayServices,
  product: TunvoProductSchema,
  target: TunvoCacheSchema,
): Promise<boolean> {
  const { overlay, settings } = services;
  overlay.showLoading();
  try {
    const reply = await requestSheet(services, product, target);
    const init = await initSheet({
      merchantDisplayName: MERCHANT_DISPLAY_NAME,
      customerId: reply.customer,
      customerEphemeralKeySecret: reply.ephemeralKey,
      paymentIntentClientSecret: reply.paymentIntent,
    });
    if (init.error) throw new Error(`the payment sheet cannot be set up: ${init.error.message}`);
    settings
      .setSettings(STRIPE_CUSTOMER_ID, reply.customer)
      .catch((e: unknown) => logger.e('remembering the Stripe customer failed', e));
  } catch (e) {
    logger.e('the card payment could not start', e);
    overlay.hideLoading();
    return false;
  }
  overlay.hideLoading();
  const result = await presentSheet();
  if (result.error) {
    logger.d('the payment sheet ended: ' + result.error.code);
    return false;
  }
  return true;
}

/** The signed order to hand to Alipay, "success" when nothing is left to pay, or nothing. */
export async function _alipayBuildOrder(
  api: PaymentApi,
  product: TunvoProductSchema,
  target: TunvoCacheSchema,
): Promise<string | undefined> {
  const order = await api.post('/payment/alipay', {
    pid: product.productId ?? null,
    wallet_pubkey: walletPubkeyOf(target),
    coupon: null,
    tags: target.tags ?? null,
  });
  return typeof order === 'string' && order !== '' ? order : undefined;
}

/** Alipay payment; true when paid. */
export async function alipayFlow(
  { api, overlay }: PayServices,
  product: TunvoProductSchema,
  target: TunvoCacheSchema,
): Promise<boolean> {
  overlay.showLoading();
  let order: string | undefined;
  try {
    order = await _alipayBuildOrder(api, product, target);
  } finally {
    overlay.hideLoading();
  }
  if (order === undefined) return false;
  if (order === 'success') return true;
  try {
    return await AlipayPlugin.pay(order);
  } catch (e) {
    logger.e('the Alipay payment failed', e);
    return false;
  }
}
