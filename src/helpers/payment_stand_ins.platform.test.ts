import { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native';
import { fetchProducts } from 'expo-iap';

import { Global } from '../common/global';
import { installUiPort, type UiPort } from '../common/ui_port';
import { OverlayHost } from '../components/overlay/overlay_host';
import { setBuildCapabilities } from '../platform/build_capabilities';
import { FakePaymentService, productList } from '../testing/fake_payment_service';
import { purchaseStore } from './inapp_purchase_store';
import { initSheet, presentSheet } from './stripe_sheet';

const SETUP = {
  merchantDisplayName: 'Tesk',
  customerId: 'cus_1',
  customerEphemeralKeySecret: 'ek_1',
  paymentIntentClientSecret: 'pi_1_secret_1',
};

let showCardSheet: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  showCardSheet = jest.fn(async () => true);
  installUiPort({ showCardSheet } as unknown as UiPort);
  Global.appContext = { overlay: new OverlayHost() };
  new FakePaymentService().on('GET /api/products', { body: productList() }).install();
  jest.mocked(initPaymentSheet).mockResolvedValue({} as never);
  jest.mocked(presentPaymentSheet).mockResolvedValue({} as never);
  jest.mocked(fetchProducts).mockResolvedValue([]);
});

afterEach(() => setBuildCapabilities({ tunnel: true, alipay: true, storePayments: true }));

// A phone build without the native module pays at the lab, whose payment intents and
// receipts only the lab's own stand-ins can settle.
test.each([
  ['Stripe and the App Store', true],
  ["the lab's stand-ins", false],
])('a phone build that pays through %s uses them for cards and App Store plans', async (_name, stores) => {
  setBuildCapabilities({ tunnel: stores, alipay: stores, storePayments: stores });

  await initSheet(SETUP);
  expect(await presentSheet()).toEqual({});
  expect(jest.mocked(presentPaymentSheet).mock.calls).toHaveLength(stores ? 1 : 0);
  expect(showCardSheet.mock.calls).toHaveLength(stores ? 0 : 1);

  const items = await purchaseStore.getProducts(['tv_p1']);
  expect(jest.mocked(fetchProducts).mock.calls).toHaveLength(stores ? 1 : 0);
  expect(items.map((i) => i.productId)).toEqual(stores ? [] : ['tv_p1']);
});
