import * as SecureStore from 'expo-secure-store';
import { Platform, StatusBar } from 'react-native';

import { installAlipayEvents } from '../native/alipay_events';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { setChannelHost } from './channels';
import { defaultPreferences } from './preferences_backend';
import { AsyncStorageStore } from './preferences_backend/async_storage';
import { defaultSecretStore } from './secure_backend';
import { usesAppStore } from './store_platform';
import { makeStatusBarTransparent } from './system_bars';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'kept'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// What each phone platform does differently, as its own variant files say.
const EXPECTED = {
  ios: { translucentStatusBar: false, followsAlipay: false, sellsThroughAppStore: true },
  android: { translucentStatusBar: true, followsAlipay: true, sellsThroughAppStore: false },
}[Platform.OS as 'ios' | 'android'];

test('the variant files of this platform are the ones in use', () => {
  expect(EXPECTED).toBeDefined();
  const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => {});
  const background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
  makeStatusBarTransparent();
  expect(translucent.mock.calls).toEqual(EXPECTED.translucentStatusBar ? [[true]] : []);
  expect(background.mock.calls).toEqual(EXPECTED.translucentStatusBar ? [['transparent']] : []);

  const host = new FakeChannelHost();
  setChannelHost(host);
  installAlipayEvents();
  expect(host.listenerCount('org.tesk.pay/alipay/event')).toBe(EXPECTED.followsAlipay ? 1 : 0);

  expect(usesAppStore).toBe(EXPECTED.sellsThroughAppStore);
});

// A folder's index.native.ts, not its browser index.ts: the browser's preferences watch the
// other tabs, its secrets are sealed records.
test("the capability folders' phone variants are the ones in use", async () => {
  const prefs = defaultPreferences();
  expect(prefs).toBeInstanceOf(AsyncStorageStore);
  expect(prefs.others).toBeUndefined();

  const secrets = defaultSecretStore();
  expect(await secrets.get('seed')).toBe('kept');
  await secrets.set('seed', 'new');
  expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toEqual([['seed', 'new']]);
});
