import { Platform, StatusBar } from 'react-native';

import { FakeChannelHost } from '../testing/fake_channel_host';
import { installAlipayEvents } from './alipay_events';
import { setChannelHost } from './channels';
import { usesAppStore } from './store_platform';
import { makeStatusBarTransparent } from './system_bars';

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
