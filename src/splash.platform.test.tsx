import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { FakeChannelHost } from './testing/fake_channel_host';
import { fakeWorld, TUNNEL } from './testing/fake_world';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('./platform/package_info', () => ({
  getPackageInfo: async () => ({ version: '1.0.3', buildNumber: '103' }),
}));
let mockHost: FakeChannelHost | undefined;
jest.mock('./platform/default_channel_host', () => ({ defaultChannelHost: () => mockHost }));

test('the phone keeps its splash from the bundle load until the first screen is drawn', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockHost = new FakeChannelHost();
  const world = fakeWorld(mockHost);
  world.host.on(TUNNEL, 'isConnected', () => false);
  // An identity and a run seen before: the home, not the welcome pages, is the first screen.
  await world.secure.set('CLIENT_SEED', '00'.repeat(32));
  await world.prefs.set('SETTINGS:lastRunBuldVersion', '103');
  // Loaded here, so that what the module does as the bundle loads is seen by this test.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Root } = require('./main') as typeof import('./main');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

  render(<Root />);
  expect(await screen.findByTestId('root-view')).toBeTruthy();
  await act(async () => {});
  // The home is in the tree but its frame has not been painted yet.
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
