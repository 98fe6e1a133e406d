import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { Main } from '../app';
import { AppBlocs } from '../blocs/app_blocs';
import { Global } from '../common/global';
import { locator } from '../common/locator';
import { postStartHook, setupLocator } from '../main';
import { appNavigator, navigationRef } from '../routes/navigator';
import { init as initRoutes } from '../routes/routes';
import { fakeWorld, TUNNEL } from '../testing/fake_world';

const COMMON = 'org.tunvo/native/common';
let world: ReturnType<typeof fakeWorld>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  world = fakeWorld();
  world.host.on(TUNNEL, 'isConnected', () => false).on(COMMON, 'backDesktop', () => null);
  world.host
    .on('org.tesk.sdk/wallet', 'pubKeyToWalletAddr', () => 'w')
    .on('org.tesk.sdk/wallet', 'getBalance', () => 0);
  world.prefs.data.set('SETTINGS:lastRunBuldVersion', '104');
  Global.buildVersion = '104';
  locator.reset();
  setupLocator();
  initRoutes();
  locator.get('Application').mountedHooks.push(postStartHook);
});
afterEach(() => jest.useRealTimers());

// The system's own back button, as Android delivers it to the app.
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

const onAndroid = Platform.OS === 'android' ? test : test.skip;

onAndroid(
  'back closes the open dialog first, then a pushed page, and only then leaves for the home screen',
  async () => {
    render(<Main blocs={new AppBlocs()} />);
    await screen.findByTestId('app-page-home');

    void act(() => {
      void Global.appContext!.overlay!.present({ placement: 'center', render: () => <Text>a dialog</Text> });
    });
    expect(await screen.findByText('a dialog')).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(world.host.callsTo(COMMON, 'backDesktop')).toHaveLength(0);

    await act(async () => {
      void appNavigator.pushNamed('/help');
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('/help');
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
    expect(world.host.callsTo(COMMON, 'backDesktop')).toHaveLength(0);

    await pressBack();
    expect(world.host.callsTo(COMMON, 'backDesktop')).toHaveLength(1);
  },
);
