import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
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

// Where a function sits in a value, by its path.
function functionsIn(value: unknown, path = ''): string[] {
  if (typeof value === 'function') return [path];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => functionsIn(v, `${path}.${k}`));
}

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
    // the stack's state holds data only: a function in it is warned about on every change
    expect(functionsIn(navigationRef.getRootState())).toEqual([]);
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

  // A tap on the first screen, which can be drawn before the page stack is ready: asked for
  // before the stack is there, in the same task as the first page's first draw, a frame
  // later, and once it stands, the page opens each time and hands back its result.
  test.each([
    ['before the page stack is there', 'before'],
    ['in the task that first draws the first page', 'first draw'],
    ['a frame after the first draw', 'next frame'],
    ['once the stack is ready', 'ready'],
  ] as const)('a page asked for %s opens', async (_name, moment) => {
    let result: Promise<unknown> | undefined;
    const open = () => (result ??= pick(moment));
    function Home() {
      useLayoutEffect(() => {
        if (moment === 'first draw') open();
        if (moment !== 'next frame') return;
        const frame = requestAnimationFrame(open);
        return () => cancelAnimationFrame(frame);
      }, []);
      return <Text>home</Text>;
    }
    locator.get('Application').registerRoutes({ '/': () => <Home /> });
    if (moment === 'before') open();
    render(<Main />);
    if (moment === 'ready') {
      await screen.findByText('home');
      act(() => void open());
    }
    expect(await screen.findByText(`picking ${moment}`)).toBeTruthy();
    fireEvent.press(screen.getByText('choose blue'));
    await expect(result).resolves.toBe('blue');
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
