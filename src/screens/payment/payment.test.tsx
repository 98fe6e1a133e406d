import { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OverlayHost } from '../../components/overlay/overlay_host';
import { S } from '../../generated/l10n';
import { OverlayRoot } from '../../components/overlay/overlay_root';
import { setBuildCapabilities } from '../../platform/build_capabilities';
import { setChannelHost } from '../../platform/channels';
import { MemoryStore, setPreferencesBackend } from '../../platform/preferences';
import { appNavigator } from '../../routes/navigator';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { SHEET_RECEIVE_TIMEOUT_MS } from '../../helpers/stripe';
import { SettingsStorage } from '../../storages/settings';
import { FakeChannelHost } from '../../testing/fake_channel_host';
import { FakePaymentService, productList } from '../../testing/fake_payment_service';
import { PaymentScreen } from './payment';

const ALIPAY = 'org.tesk.pay/alipay';
const ALIPAY_EVENTS = 'org.tesk.pay/alipay/event';
const SHEET = 'POST /api/payment/stripe/payment-sheet';
const ORDER = 'POST /api/payment/alipay';

const TARGET = new TunvoCacheSchema({ toAddr: 'tunvo.0a1b2c3d', tags: ['home'] });
const sheetReply = (customer = 'cus_new') => ({
  body: { customer, paymentIntent: 'pi_1_secret_2', ephemeralKey: 'ek_test_3' },
});

let service: FakePaymentService;
let channels: FakeChannelHost;
let pop: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  setPreferencesBackend(new MemoryStore());
  service = new FakePaymentService();
  service.install();
  channels = new FakeChannelHost();
  setChannelHost(channels);
  pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => {});
  jest.mocked(initPaymentSheet).mockResolvedValue({ error: undefined } as never);
  jest.mocked(presentPaymentSheet).mockResolvedValue({ error: undefined } as never);
});

afterEach(() => jest.useRealTimers());

function open(products: unknown = productList()) {
  const overlay = new OverlayHost();
  render(
    <OverlayRoot host={overlay}>
      <PaymentScreen args={{ products, target: TARGET }} />
    </OverlayRoot>,
  );
  return overlay;
}

// Lets the work a press started run to its end.
async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

const checked = (testID: string) =>
  screen.getByTestId(`${testID}-radio`).props.accessibilityState?.checked === true;
const price = () => screen.getByTestId('payment-summary-price').props.children;
const succeeded = () => screen.queryByTestId('pay-succeeded');

async function closeDialog() {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('modal-dialog')).getByText('Close'));
  });
  await settle();
}

describe('the plans and the payment method', () => {
  test('opens on the dollar plans, the first chosen, and card payment', () => {
    open();
    expect(screen.getByText('40G package')).toBeTruthy();
    expect(screen.getByText('480G package')).toBeTruthy();
    expect(screen.getByText('40G package (Automatic monthly renewal)')).toBeTruthy();
    expect(screen.queryByText('¥ 30')).toBeNull();
    expect([checked('product-p1'), checked('product-p2'), checked('product-p3')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(checked('method-stripe')).toBe(true);
    expect(price()).toBe('$ 4.99');
    expect(screen.getByTestId('payment-address')).toHaveTextContent('tunvo.0a1b2c3d');
  });

  test.each([
    [{ languageCode: 'en' }, '40G package, $ 4.99', 'Credit card', 'Alipay'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '40G套餐, $ 4.99', '信用卡', '支付宝'],
  ])(
    'in %j each plan and method is a radio button named by what it chooses',
    async (locale, plan, card, alipay) => {
      await act(() => S.load(locale));
      try {
        open();
        expect(screen.getByRole('radio', { name: plan, checked: true })).toBeTruthy();
        expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
        expect(screen.getByRole('radio', { name: card, checked: true })).toBeTruthy();
        fireEvent.press(screen.getByRole('radio', { name: alipay }));
        expect(screen.getByRole('radio', { name: alipay, checked: true })).toBeTruthy();
      } finally {
        await act(() => S.load({ languageCode: 'en' }));
      }
    },
  );

  test('a list price shows struck through above the price; a plan without one shows none', () => {
    open();
    const original = screen.getByTestId('product-p2-original');
    expect(original).toHaveTextContent('$ 59.88');
    expect(StyleSheet.flatten(original.props.style).textDecorationLine).toBe('line-through');
    expect(screen.queryByTestId('product-p1-original')).toBeNull();
  });

  test('choosing Alipay shows the yuan plans and keeps the chosen plan', async () => {
    open();
    await press('product-p2');
    await press('method-alipay');
    expect(screen.queryByText('$ 49.99')).toBeNull();
    expect(screen.getByText('¥ 30')).toBeTruthy();
    expect(checked('product-p2')).toBe(true);
    expect(checked('method-alipay')).toBe(true);
    expect(price()).toBe('¥ 298');
  });

  test('a plan the app does not know is shown by its own name; no plan in a currency leaves Pay inert', async () => {
    open([{ product_id: 'p9', name: 'Weekend pass', detail: '', cost: 1, currency: 'USD' }]);
    expect(screen.getByText('Weekend pass')).toBeTruthy();
    await press('method-alipay');
    expect(price()).toBe('');
    await press('payment-pay');
    expect(service.requests).toEqual([]);
  });
});

describe('card payment', () => {
  test('asks for a sheet for the device, sets it up, remembers the customer and shows the success', async () => {
    service.on(SHEET, sheetReply('cus_new'));
    const overlay = open();
    await press('payment-pay');
    expect(service.to(SHEET).map((r) => r.url)).toEqual([
      'http://127.0.0.1:30080/api/payment/stripe/payment-sheet',
    ]);
    expect(service.to(SHEET)[0].body).toEqual({
      customer_id: null,
      pid: 'p1',
      wallet_pubkey: '0a1b2c3d',
      coupon: null,
      tags: ['home'],
    });
    expect(initPaymentSheet).toHaveBeenCalledWith(
      expect.objectContaining({
        merchantDisplayName: 'Tesk',
        customerId: 'cus_new',
        customerEphemeralKeySecret: 'ek_test_3',
        paymentIntentClientSecret: 'pi_1_secret_2',
        customFlow: false,
        style: 'alwaysLight',
        allowsDelayedPaymentMethods: false,
      }),
    );
    expect(presentPaymentSheet).toHaveBeenCalledTimes(1);
    expect(overlay.state.loading).toBeUndefined();
    await expect(new SettingsStorage().getSettings('stripeCustomerId')).resolves.toBe('cus_new');
    expect(succeeded()).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('modal-dialog').props.style).minHeight).toBe(320);
    await closeDialog();
    // the page stays for another purchase
    expect(pop).not.toHaveBeenCalled();
  });

  test('two quick presses start one payment', async () => {
    service.on(SHEET, sheetReply());
    open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-pay'));
      fireEvent.press(screen.getByTestId('payment-pay'));
    });
    await settle();
    expect(service.to(SHEET)).toHaveLength(1);
  });

  test.each([
    ['the sheet is cancelled', () => ({ error: { code: 'Canceled', message: '' } })],
    ['the card fails', () => ({ error: { code: 'Failed', message: 'declined' } })],
  ])('when %s nothing is shown and Pay works again', async (_case, outcome) => {
    service.on(SHEET, sheetReply());
    jest.mocked(presentPaymentSheet).mockResolvedValue(outcome() as never);
    open();
    await press('payment-pay');
    expect(succeeded()).toBeNull();
    await press('payment-pay');
    expect(service.to(SHEET)).toHaveLength(2);
  });

  test('a sheet request that fails removes the overlay and shows nothing', async () => {
    service.on(SHEET, { status: 500, body: 'down' });
    const overlay = open();
    await press('payment-pay');
    expect(overlay.state.loading).toBeUndefined();
    expect(presentPaymentSheet).not.toHaveBeenCalled();
    expect(succeeded()).toBeNull();
  });

  test('a sheet reply that stalls after it started ends the flow after the receive time-out', async () => {
    const stalled = new Promise<string>(() => {});
    (globalThis as { fetch: unknown }).fetch = async () => ({
      status: 200,
      headers: { get: () => 'application/json' },
      text: () => stalled,
    });
    const overlay = open();
    await press('payment-pay');
    expect(overlay.state.loading).toBeDefined();
    await act(async () => {
      jest.advanceTimersByTime(SHEET_RECEIVE_TIMEOUT_MS);
    });
    await settle();
    expect(overlay.state.loading).toBeUndefined();
    expect(presentPaymentSheet).not.toHaveBeenCalled();

    // Pay works again.
    service.install();
    service.on(SHEET, sheetReply());
    await press('payment-pay');
    expect(presentPaymentSheet).toHaveBeenCalledTimes(1);
  });

  test('a customer Stripe no longer knows is forgotten, and the next request goes without one', async () => {
    await new SettingsStorage().setSettings('stripeCustomerId', 'cus_old');
    const missing = {
      status: 400,
      body: { code: 'resource_missing', message: "No such customer: 'cus_old'" },
    };
    service.on(SHEET, (req) =>
      req.body?.customer_id === 'cus_old' ? missing : { status: 503, body: 'busy' },
    );
    open();
    await press('payment-pay');
    // asked again at once without the customer; that failed too, so nothing was paid
    expect(service.to(SHEET).map((r) => r.body?.customer_id)).toEqual(['cus_old', '']);
    await expect(new SettingsStorage().getSettings('stripeCustomerId')).resolves.toBe('');
    expect(presentPaymentSheet).not.toHaveBeenCalled();

    service.on(SHEET, sheetReply('cus_fresh'));
    await press('payment-pay');
    expect(service.to(SHEET).at(-1)?.body?.customer_id).toBe('');
    await expect(new SettingsStorage().getSettings('stripeCustomerId')).resolves.toBe('cus_fresh');
  });
});

describe('Alipay payment', () => {
  test('an order already paid ("success") shows the success without Alipay, then closes the page', async () => {
    service.on(ORDER, { body: 'success' });
    open();
    await press('method-alipay');
    await press('payment-pay');
    expect(service.to(ORDER)[0].body).toEqual({
      pid: 'p1',
      wallet_pubkey: '0a1b2c3d',
      coupon: null,
      tags: ['home'],
    });
    expect(channels.callsTo(ALIPAY)).toEqual([]);
    expect(succeeded()).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    await closeDialog();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('the order goes to Alipay; its result %s decides', async (result, pops) => {
    service.on(ORDER, { body: 'app_id=tunvo&sign=abc' });
    channels.on(ALIPAY, 'pay', (args) => {
      setTimeout(() => channels.emit(ALIPAY_EVENTS, { _id: args!._id, result }), 0);
      return null;
    });
    open();
    await press('method-alipay');
    await press('payment-pay');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    expect(channels.callsTo(ALIPAY, 'pay')[0].args).toMatchObject({ params: 'app_id=tunvo&sign=abc' });
    if (result) await closeDialog();
    else expect(succeeded()).toBeNull();
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  test('a build without Alipay says so on its row and on Pay, and makes no order', async () => {
    setBuildCapabilities({ tunnel: false, alipay: false, storePayments: false });
    try {
      const overlay = open();
      const note = 'This build cannot pay by Alipay.';
      expect(within(screen.getByTestId('method-alipay')).getByText(note)).toBeTruthy();
      expect(within(screen.getByTestId('method-stripe')).queryByText(note)).toBeNull();
      await press('method-alipay');
      await press('payment-pay');
      expect(overlay.state.toast?.message).toBe(note);
      expect(service.to(ORDER)).toEqual([]);
      expect(channels.callsTo(ALIPAY)).toEqual([]);
    } finally {
      setBuildCapabilities({ tunnel: true, alipay: true, storePayments: true });
    }
  });

  test('no order from the service ends quietly and Pay works again', async () => {
    service.on(ORDER, { status: 404, body: { error: 'no Tunvo device has this public key' } });
    open();
    await press('method-alipay');
    await press('payment-pay');
    await press('payment-pay');
    expect(service.to(ORDER)).toHaveLength(2);
    expect(succeeded()).toBeNull();
  });
});
