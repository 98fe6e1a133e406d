import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Main } from '../app';
import { locator } from '../common/locator';
import type { SelectArguments } from '../common/route_map';
import { setupLocator } from '../main';
import { appNavigator, navigationRef } from './navigator';
import { RouteScreen } from './route_guard';

function Picker({ args }: { args: SelectArguments }) {
  return (
    <>
      <Text>{`picking ${args.title}`}</Text>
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
    '/select': (_ctx, args) => <Picker args={args} />,
    '/help': () => <Text>other</Text>,
  });
});

const pick = (title: string) => appNavigator.pushNamed('/select', { title, selectedValue: '', list: [] });

describe('AppNavigator', () => {
  test('a page opened by name gets its arguments and hands back the value it closes with', async () => {
    render(<Main />);
    await screen.findByText('home');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = pick('Colour');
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
      result = pick('x');
    });
    await screen.findByText('picking x');
    expect(appNavigator.canGoBack()).toBe(true);
    act(() => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  test('replaceAll leaves one page with nothing to go back to', async () => {
    render(<Main />);
    await screen.findByText('home');
    act(() => void pick('x'));
    act(() => appNavigator.replaceAll('/help'));
    expect(await screen.findByText('other')).toBeTruthy();
    expect(appNavigator.canGoBack()).toBe(false);
  });
});

describe('a page opened without the arguments it needs', () => {
  const Stack = createNativeStackNavigator();
  const Home = () => <Text>home</Text>;

  // As a reload of such a page's web address builds the stack: the page is there from the
  // first render, before the page stack is ready.
  test('starts the app over at its root, also while the stack is still being built', async () => {
    render(
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: '/' }, { name: '/tunvo/client' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/tunvo/client" component={RouteScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('home')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
    expect(appNavigator.canGoBack()).toBe(false);
  });
});
