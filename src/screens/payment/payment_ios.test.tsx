import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OverlayHost } from '../../components/overlay/overlay_host';
import { OverlayRoot } from '../../components/overlay/overlay_root';
import type { StoreError, StoreItem } from '../../helpers/inapp_purchase_store/types';
import { MemoryStore, setPreferencesBackend } from '../../platform/preferences';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../routes/navigator';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { FakePaymentService } from '../../testing/fake_payment_service';
import { FakePurchaseStore } from '../../testing/fake_purchase_store';
import { PaymentIOSScreen } from './payment_ios';

// The store the screen's purchase helper talks to, played by the test.
let mockStore: FakePurchaseStore;
jest.mock('../../helpers/inapp_purchase_store', () => ({
  get purchaseStore() {
    return mockStore;
  },
}));

const VERIFY = 'POST /api/payment/apple/iap/verify';
const TARGET = new TunvoCacheSchema({ toAddr: 'tunvo.0a1b2c3d', tags: ['home'] });
const ITEMS: StoreItem[] = [
  { productId: 'tv_p1', localizedPrice: '$4.99', description: '40 GB of data' },
  { productId: 'tv_p2', localizedPrice: '$49.99', description: '480 GB of data' },
  {
    productId: 'tv_p3',
    localizedPrice: '$3.99',
    description: '40 GB monthly',
    subscriptionPeriodNumberIOS: '1',
  },
];

let service: FakePaymentService;
let pop: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockStore = new FakePurchaseStore();
  setPreferencesBackend(new MemoryStore());
  service = new FakePaymentService().on(VERIFY, { body: 'succeeded' });
  service.install();
  pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => {});
  push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

function open(products: unknown = ITEMS) {
  const overlay = new OverlayHost();
  const view = render(
    <OverlayRoot host={overlay}>
      <PaymentIOSScreen args={{ products, target: TARGET }} />
    </OverlayRoot>,
  );
  return { overlay, view };
}

async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

async function storeSays(event: 'purchased' | { failed: StoreError }) {
  await act(async () => {
    if (event === 'purchased') mockStore.deliver();
    else mockStore.fail(event.failed);
  });
  await settle();
}

const requested = () => mockStore.requests.map((r) => r.sku);

const dialog = () => screen.queryByTestId('modal-dialog');

test('the renewing plan carries the renewal line and the two links; the others their price', async () => {
  open();
  await settle();
  const renewing = screen.getByTestId('item-tv_p3');
  expect(within(renewing).getByText('40G package (Automatic monthly renewal)')).toBeTruthy();
  expect(within(renewing).getByText('- $3.99/month auto-renewal, cancel anytime')).toBeTruthy();
  fireEvent.press(within(renewing).getByText('-《Privacy Policy》'));
  fireEvent.press(within(renewing).getByText('-《Terms of Use》'));
  expect(push.mock.calls.map((c) => c[0])).toEqual(['/privacyPolicy', '/termsOfUse']);
  const single = screen.getByTestId('item-tv_p1');
  expect(within(single).getByText('$4.99')).toBeTruthy();
  expect(within(single).queryByText(/auto-renewal/)).toBeNull();
  expect(screen.getByTestId('payment-summary-price').props.children).toBe('$4.99');
});

test('a verified receipt finishes the transaction, shows the success and closes the page after it', async () => {
  open();
  await settle();
  await press('item-tv_p2');
  await press('payment-pay');
  expect(requested()).toEqual(['tv_p2']);
  await storeSays('purchased');
  expect(service.to(VERIFY)[0].body).toEqual({
    'receipt-data': 'receipt-1000',
    wallet_pubkey: '0a1b2c3d',
    tags: ['home'],
  });
  expect(mockStore.finished).toEqual(['1000']);
  expect(screen.getByTestId('pay-succeeded')).toBeTruthy();
  expect(StyleSheet.flatten(dialog()!.props.style).minHeight).toBe(340);
  expect(pop).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(within(dialog()!).getByText('Close'));
  });
  expect(pop).toHaveBeenCalledTimes(1);
});

test.each([
  ['cancelling in the store', { failed: { code: 'E_USER_CANCELLED', message: 'cancelled' } }],
  ['a receipt the service refuses', 'purchased' as const],
])('%s shows nothing and Pay works again', async (_case, event) => {
  service.on(VERIFY, { body: 'invalid receipt' });
  open();
  await settle();
  await press('payment-pay');
  await storeSays(event);
  expect(dialog()).toBeNull();
  expect(mockStore.finished).toEqual([]);
  await press('payment-pay');
  expect(requested()).toEqual(['tv_p1', 'tv_p1']);
});

test('pressing Pay twice quickly asks the store once', async () => {
  open();
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByTestId('payment-pay'));
    fireEvent.press(screen.getByTestId('payment-pay'));
  });
  await settle();
  expect(requested()).toEqual(['tv_p1']);
});

test('a purchase request the store refuses shows its message and Pay works again', async () => {
  open();
  await settle();
  mockStore.refuseNext = { code: 'E_SERVICE_ERROR', message: 'The App Store is busy.' };
  await press('payment-pay');
  expect(within(dialog()!).getByText('The App Store is busy.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(within(dialog()!).getByText('Close'));
  });
  await press('payment-pay');
  expect(requested()).toEqual(['tv_p1', 'tv_p1']);
});

test('a receipt that could not be checked is shown in the app’s words, not as the failed request', async () => {
  service.on(VERIFY, { status: 502, body: 'bad gateway' });
  open();
  await settle();
  await press('payment-pay');
  await storeSays('purchased');
  expect(within(dialog()!).getByText(S.current.payment_check_failed)).toBeTruthy();
  expect(within(dialog()!).queryByText(/502|verify|http/i)).toBeNull();
  expect(mockStore.open.size).toBe(1);
});

test('another store error is shown as a warning with its message', async () => {
  open();
  await settle();
  await press('payment-pay');
  await storeSays({ failed: { code: 'E_NETWORK_ERROR', message: 'The App Store cannot be reached.' } });
  expect(screen.getByTestId('pay-error')).toBeTruthy();
  expect(within(dialog()!).getByText('Warning')).toBeTruthy();
  expect(within(dialog()!).getByText('The App Store cannot be reached.')).toBeTruthy();
  expect(StyleSheet.flatten(dialog()!.props.style).minHeight).toBe(320);
});

test('leaving the page takes the loading overlay and the toast away and closes the store', async () => {
  const { overlay, view } = open();
  await settle();
  expect(mockStore.connections.opened).toBe(1);
  act(() => {
    overlay.showLoading();
    overlay.toast('one moment');
  });
  view.unmount();
  await settle();
  expect(overlay.state.loading).toBeUndefined();
  expect(overlay.state.toast).toBeUndefined();
  expect(mockStore.connections.closed).toBe(1);
  expect(mockStore.listenerCount).toBe(0);
});

test('with no items the page shows no price and Pay does nothing', async () => {
  open([]);
  await settle();
  expect(screen.getByTestId('payment-summary-price').props.children).toBe('');
  await press('payment-pay');
  expect(requested()).toEqual([]);
});
