/*
 * Checks whether a tunnel to a device may start and what the dialog on the way does, with a real
 * overlay rendered and the payment service faked. A test builds a device record, starts
 * checkBalance through TunvoStorage and keeps the promise, which stays open for as long as a
 * dialog is up. It then presses a button and reads the answer, the route pushed and the state of
 * the overlay. The first group covers the decision by line and balance, the second the way from
 * the dialog to the payment page, with failed, repeated and abandoned fetches. The navigator's
 * pushNamed is a spy, so no page really opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { fetchProducts } from 'expo-iap';
import { StyleSheet, View } from 'react-native';

import { installUiPort } from '../common/ui_port';
import { OverlayHost } from '../components/overlay/overlay_host';
import { OverlayRoot } from '../components/overlay/overlay_root';
import { appUiPort } from '../routes/app_ui_port';
import { appNavigator } from '../routes/navigator';
import { TunvoCacheSchema, type TunvoCacheFields } from '../schemas/tunvo_cache';
import { FakePaymentService, productList } from '../testing/fake_payment_service';
import { TunvoStorage } from './tunvo';

/**
 * The mock below reads this through a getter, so a test can switch the platform after the modules
 * are loaded. Jest lifts jest.mock above the imports and lets its factory refer to outer variables
 * only if their names begin with mock.
 */
let mockAppStore = false;
jest.mock('../platform/store_platform', () => ({
  get usesAppStore() {
    return mockAppStore;
  },
}));

/**
 * The body text of the dialog, the same under either title.
 */
const TIPS =
  'Premium: Unlimited speed, not affected by cross-ISP\nChina Express: Especially optimized for Mainland users for a faster speed with low latency service.';

let service: FakePaymentService;
let push: jest.SpyInstance;

// Code that calls uiPort() gets its dialog and navigation from this port, so it has to be
// installed before the first check.
beforeAll(() => installUiPort(appUiPort));

// Dialog animations stay still unless a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The flag and the service start afresh, so a platform or a reply set by one test does not reach
// the next.
beforeEach(() => {
  mockAppStore = false;
  service = new FakePaymentService();
  service.install();
  push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
});

function setup() {
  const overlay = new OverlayHost();
  // goBack is a spy, so a test can show that closing the dialog did not also leave the screen
  // below it.
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  render(
    <OverlayRoot host={overlay}>
      <View />
    </OverlayRoot>,
  );
  return { overlay, navigation, context: { overlay, navigation } };
}

// Presses and lets the work that the press started run to its end.
async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(within(panel()).getByText(text));
  });
  // A press can set off a chain of promises: the fetch, the loading overlay, the closing dialog
  // and the push. Each empty act lets a further stretch of it run and render.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

const device = (fields: TunvoCacheFields) => new TunvoCacheSchema({ toAddr: 'tunvo.0a1b2c', ...fields });
/**
 * getByTestId throws when nothing matches, so this also asserts that a dialog is up.
 */
const panel = () => screen.getByTestId('modal-dialog');

/**
 * Returns the promise without awaiting it, because with a dialog open it settles only after a
 * button is pressed. The act callback runs at once, so result is set by the time it is returned.
 */
function check(context: ReturnType<typeof setup>['context'], record: TunvoCacheSchema) {
  let result!: Promise<boolean>;
  act(() => {
    result = new TunvoStorage().checkBalance(context, record);
  });
  return result;
}

describe('checkBalance', () => {
  // The columns are the case, the device's fields, the title expected and the answer. The first
  // three rows may connect with a balance of 0 because no premium line is in use. In the last two
  // a balance that is too low and one that is missing are refused alike.
  test.each([
    ['no premium service', { sorra: false, useFree: false, balance: 0 }, 'Tips', true],
    ['the free line chosen', { sorra: true, useFree: true, balance: 0 }, 'Tips', true],
    ['no line chosen (counts as free)', { sorra: true, useFree: undefined, balance: 0 }, 'Tips', true],
    [
      'a premium line with a balance just below 0.002',
      { sorra: true, useFree: false, balance: 0.0019999 },
      'Not enough balance, please recharge first.',
      false,
    ],
    [
      'a premium line without a balance',
      { sorra: true, useFree: false },
      'Not enough balance, please recharge first.',
      false,
    ],
  ])(
    '%s: the dialog with its title, closed with OK, then the answer',
    async (_case, fields, title, allowed) => {
      const { context } = setup();
      let answered = false;
      const result = check(context, device(fields as TunvoCacheFields)).then((v) => {
        answered = true;
        return v;
      });
      await act(async () => {});
      expect(within(panel()).getByText(title)).toBeTruthy();
      expect(within(panel()).getByText(TIPS)).toBeTruthy();
      expect(within(panel()).queryByText('Close')).toBeNull();
      expect(StyleSheet.flatten(panel().props.style).minHeight).toBe(350);
      // Even in the rows that allow the tunnel, the answer waits until the dialog is closed.
      expect(answered).toBe(false);
      await press('OK');
      await expect(result).resolves.toBe(allowed);
    },
  );

  test('a premium line holding 0.002 may connect with no dialog', async () => {
    const { overlay, context } = setup();
    // 0.002 is MIN_BALANCE itself. Only less than that counts as short, so 0.0019999 is refused
    // above and this passes.
    await expect(check(context, device({ sorra: true, useFree: false, balance: 0.002 }))).resolves.toBe(true);
    expect(overlay.hasDialog).toBe(false);
  });
});

describe('Purchase Data Plan', () => {
  test('opens /payment with the product array exactly as sent and the device, in place of the dialog', async () => {
    service.on('GET /api/products', { body: productList() });
    const { overlay, context } = setup();
    const record = device({ sorra: true, useFree: false, balance: 0 });
    const result = check(context, record);
    await act(async () => {});
    // Notes at each overlay change whether loading is up. Subscribed once the dialog is open, so
    // its opening is not among the entries.
    const shown: boolean[] = [];
    overlay.subscribe(() => shown.push(overlay.state.loading !== undefined));
    await press('Purchase Data Plan');
    // The answer is false although the purchase went on: the wallet was short when the check was
    // made, and this connect does not wait for a payment.
    await expect(result).resolves.toBe(false);
    expect(push).toHaveBeenCalledWith('/payment', { products: productList(), target: record });
    // The line above would accept an equal copy. This one wants the very record that was checked.
    expect(push.mock.calls[0][1].target).toBe(record);
    expect(shown[0]).toBe(true);
    expect(overlay.state.loading).toBeUndefined();
  });

  test('two quick presses fetch the plans once and open one payment page', async () => {
    service.on('GET /api/products', { body: productList() });
    const { context } = setup();
    const result = check(context, device({ sorra: true, useFree: false, balance: 0 }));
    await act(async () => {});
    const action = within(panel()).getByText('Purchase Data Plan');
    // Both presses share one act, so the second comes while the first fetch is still out and the
    // busy flag turns it away.
    await act(async () => {
      fireEvent.press(action);
      fireEvent.press(action);
    });
    for (let i = 0; i < 5; i++) await act(async () => {});
    await expect(result).resolves.toBe(false);
    expect(service.to('GET /api/products')).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  test('a dialog closed while the plans are fetched opens no payment page, and closes nothing else', async () => {
    let answer: () => void = () => {};
    // The reply is held back: answer does nothing until the request arrives, and from then on it
    // delivers the plans.
    service.on('GET /api/products', () => new Promise((r) => (answer = () => r({ body: productList() }))));
    const { overlay, navigation, context } = setup();
    void check(context, device({ sorra: true, useFree: false, balance: 0 }));
    await act(async () => {});
    act(() => void fireEvent.press(within(panel()).getByText('Purchase Data Plan')));
    // Escape while the overlay shows
    act(() => void overlay.closeTop());
    await act(async () => answer());
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(overlay.state.loading).toBeUndefined();
    // toPayment goes on after the fetch only if its offer still had a dialog to close. Here that
    // was gone already, so it returns before the push.
    expect(push).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('after a failed fetch the next press tries again', async () => {
    service.on('GET /api/products', { status: 503, body: 'down' });
    const { context } = setup();
    void check(context, device({ sorra: true, useFree: false }));
    await act(async () => {});
    await press('Purchase Data Plan');
    // An empty list is still a list, so the second press opens the page, with no plans on it.
    service.on('GET /api/products', { body: [] });
    // The same button works again because the dialog stayed open and the busy flag is cleared in a
    // finally, after a failure too.
    await press('Purchase Data Plan');
    expect(service.to('GET /api/products')).toHaveLength(2);
    expect(push).toHaveBeenCalledTimes(1);
  });

  test('from the tips dialog it opens the payment page and still lets the tunnel start', async () => {
    service.on('GET /api/products', { body: [] });
    const { context } = setup();
    const result = check(context, device({ sorra: false }));
    await act(async () => {});
    await press('Purchase Data Plan');
    // Without a premium line the answer is true however the dialog ends, so buying a plan does not
    // hold up the connect.
    await expect(result).resolves.toBe(true);
    expect(push).toHaveBeenCalledWith('/payment', expect.objectContaining({ products: [] }));
  });

  // The first row fails in the request, the second gets a reply whose body is an object and not an
  // array. Both have to end in the same way.
  test.each([
    ['unreachable', { status: 503, body: 'down' }],
    ['answering with something that is not a list', { body: { products: 'none' } }],
  ])('with the payment service %s the overlay comes and goes and the dialog stays', async (_case, reply) => {
    service.on('GET /api/products', reply);
    const { overlay, context } = setup();
    let answered = false;
    void check(context, device({ sorra: true, useFree: false })).then(() => (answered = true));
    await act(async () => {});
    const shown: boolean[] = [];
    overlay.subscribe(() => shown.push(overlay.state.loading !== undefined));
    await press('Purchase Data Plan');
    // Loading goes up once and comes down once, so a failure does not leave the overlay over the
    // dialog.
    expect(shown).toEqual([true, false]);
    expect(overlay.hasDialog).toBe(true);
    expect(answered).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  test('on iOS it opens /payment/ios with the App Store items', async () => {
    mockAppStore = true;
    // Answers one call only. The cast lets the item carry just the fields that matter here.
    jest
      .mocked(fetchProducts)
      .mockResolvedValueOnce([
        { id: 'tv_p1', displayPrice: '$4.99', description: '40 GB', type: 'in-app' },
      ] as never);
    const { context } = setup();
    const record = device({ sorra: true, useFree: false });
    const result = check(context, record);
    await act(async () => {});
    await press('Purchase Data Plan');
    await expect(result).resolves.toBe(false);
    expect(push).toHaveBeenCalledWith('/payment/ios', {
      products: [{ productId: 'tv_p1', localizedPrice: '$4.99', description: '40 GB' }],
      target: record,
    });
    // The items came from the store, so the payment service was not asked at all.
    expect(service.requests).toEqual([]);
  });
});
