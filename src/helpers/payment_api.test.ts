import { FakePaymentService, productList } from '../testing/fake_payment_service';
import { logger } from '../utils/logger';
import { PaymentApi, walletPubkeyOf } from './payment_api';
import type { HttpFetch } from './payment_http';
import { joinUrl } from './payment_http';

const ORIGIN = 'https://pay.example';

describe('PaymentApi', () => {
  test('get asks origin + /api/products and yields the decoded array', async () => {
    const service = new FakePaymentService().on('GET /api/products', { body: productList() });
    const products = await new PaymentApi(ORIGIN, service.fetch).get();
    expect(service.requests.map((r) => r.url)).toEqual(['https://pay.example/api/products']);
    expect(products).toEqual(productList());
  });

  test('get yields nothing for an empty successful reply', async () => {
    const service = new FakePaymentService().on('GET /api/products', { status: 204 });
    await expect(new PaymentApi(ORIGIN, service.fetch).get()).resolves.toBeUndefined();
  });

  test('get passes a status 500 on to the caller and logs it', async () => {
    const errors = jest.spyOn(logger, 'e');
    const service = new FakePaymentService().on('GET /api/products', { status: 500, body: 'boom' });
    await expect(new PaymentApi(ORIGIN, service.fetch).get()).rejects.toMatchObject({ status: 500 });
    expect(errors).toHaveBeenCalled();
  });

  test('post sends the JSON body and yields a text reply as text', async () => {
    const service = new FakePaymentService().on('POST /api/payment/alipay', { body: 'app_id=x&sign=y' });
    const body = { pid: 'p1', wallet_pubkey: 'abc', coupon: null, tags: ['home'] };
    const order = await new PaymentApi(ORIGIN, service.fetch).post('/payment/alipay', body);
    expect(order).toBe('app_id=x&sign=y');
    expect(service.to('POST /api/payment/alipay')[0].body).toEqual(body);
  });

  test.each([
    ['a refusal', { status: 404, body: { error: 'no Tunvo device has this public key' } }],
    ['a server error', { status: 500, body: 'oops' }],
  ])('post turns %s into nothing', async (_case, reply) => {
    const service = new FakePaymentService().on('POST /api/payment/alipay', reply);
    await expect(new PaymentApi(ORIGIN, service.fetch).post('/payment/alipay', {})).resolves.toBeUndefined();
  });

  test('post against an unreachable service yields nothing once the connect time-out has passed', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      const hanging: HttpFetch = (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          }),
        );
      let settled = false;
      const result = new PaymentApi(ORIGIN, hanging).post('/payment/alipay', {}).finally(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(9999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeUndefined();
      expect(aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('addresses', () => {
  test.each([
    [
      'https://pay.example/',
      '/api/payment/stripe/payment-sheet',
      'https://pay.example/api/payment/stripe/payment-sheet',
    ],
    ['https://pay.example', '/api/products', 'https://pay.example/api/products'],
    ['http://127.0.0.1:30080/api/', '//products', 'http://127.0.0.1:30080/api/products'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  test.each([
    ['tunvo.0a1b2c', '0a1b2c'],
    ['a.b.0a1b2c', '0a1b2c'],
    ['0a1b2c', '0a1b2c'],
  ])('the wallet key of %s is %s', (toAddr, key) => {
    expect(walletPubkeyOf({ toAddr })).toBe(key);
  });
});
