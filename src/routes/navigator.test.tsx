import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Main } from '../app';
import type { RouteArguments } from '../common/application';
import { locator } from '../common/locator';
import { setupLocator } from '../main';
import { appNavigator, navigationRef } from './navigator';

function Picker({ args }: { args?: RouteArguments }) {
  return (
    <>
      <Text>{`picking ${String(args?.title)}`}</Text>
      <Pressable onPress={() => appNavigator.pop('blue')}>
        <Text>choose blue</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  locator.reset();
  setupLocator();
  locator.get('Application').registerRoutes({
    '/': () => <Text>home</Text>,
    '/pick': (_ctx, args) => <Picker args={args} />,
    '/other': () => <Text>other</Text>,
  });
});

describe('AppNavigator', () => {
  test('a page opened by name gets its arguments and hands back the value it closes with', async () => {
    render(<Main />);
    await screen.findByText('home');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = appNavigator.pushNamed('/pick', { title: 'Colour' });
    });
    expect(await screen.findByText('picking Colour')).toBeTruthy();
    fireEvent.press(screen.getByText('choose blue'));
    await expect(result).resolves.toBe('blue');
  });

  test('a page left with back hands back nothing', async () => {
    render(<Main />);
    await screen.findByText('home');
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = appNavigator.pushNamed('/pick', { title: 'x' });
    });
    await screen.findByText('picking x');
    expect(appNavigator.canGoBack()).toBe(true);
    act(() => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  test('replaceAll leaves one page with nothing to go back to', async () => {
    render(<Main />);
    await screen.findByText('home');
    act(() => void appNavigator.pushNamed('/pick'));
    act(() => appNavigator.replaceAll('/other'));
    expect(await screen.findByText('other')).toBeTruthy();
    expect(appNavigator.canGoBack()).toBe(false);
  });
});
