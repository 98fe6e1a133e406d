import { buildSettings } from '../platform/build_config';
import type { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { logger } from '../utils/logger';
import { getPublicKeyByClientAddr } from '../utils/utils';
import { type HttpFetch, HttpClient, HttpRequestError } from './payment_http';

export const PAYMENT_CONNECT_TIMEOUT_MS = 10000;
export const PAYMENT_RECEIVE_TIMEOUT_MS = 10000;

/** The key a purchase credits: the device's tunnel address after its last ".". */
export function walletPubkeyOf(device: Pick<TunvoCacheSchema, 'toAddr'>): string {
  return getPublicKeyByClientAddr(device.toAddr ?? '');
}

export function logFailure(what: string, e: unknown): void {
  if (e instanceof HttpRequestError && e.data !== undefined) logger.e(what, e.message, e.data);
  else logger.e(what, e);
}

/** The payment service's product list and Alipay orders. Each screen or flow makes its own. */
export class PaymentApi {
  private readonly _http: HttpClient;

  constructor(origin: string = buildSettings.paymentOrigin, fetch?: HttpFetch) {
    this._http = new HttpClient({
      baseUrl: origin + '/api',
      connectTimeoutMs: PAYMENT_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: PAYMENT_RECEIVE_TIMEOUT_MS,
      fetch,
    });
  }

  /** The product array; its failures reach the caller. */
  async get(): Promise<unknown> {
    logger.d('/products');
    try {
      return (await this._http.get('/products')).data;
    } catch (e) {
      logFailure('getting the products failed', e);
      throw e;
    }
  }

  /** The reply's body, or nothing: a failure is logged and never passed on. */
  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    logger.d(path, body);
    try {
      return (await this._http.post(path, body)).data;
    } catch (e) {
      logFailure(`${path} failed`, e);
      return undefined;
    }
  }
}
