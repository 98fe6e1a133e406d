import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Main } from '../app';
import { locator } from '../common/locator';
import type { SelectArguments } from '../common/route_map';
import { setupLocator } from '../main';
import { init as initHome } from '../routes/home';
import { appNavigator, navigationRef } from '../routes/navigator';

const LIST = [
  { text: 'One', value: '1' },
  { text: 'Two', value: '2' },
];

beforeEach(async () => {
  locator.reset();
  setupLocator();
  locator.get('Application').registerRoutes({ '/': () => <Text>root</Text> });
  initHome();
  render(<Main />);
  await screen.findByText('root');
});

// Opens the page; what it closes with comes later, so it is handed back in a box.
async function open(args: SelectArguments): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = appNavigator.pushNamed('/select', args);
  });
  await act(async () => undefined);
  return { result };
}

describe('SelectScreen', () => {
  test.each([
    ['a value given as a number, by its text form', 2, 'select-2'],
    ['a value not in the list', 'nine', undefined],
    ['no value', undefined, undefined],
  ])('marks %s', async (_name, selectedValue, marked) => {
    await open({ title: 'Pick', selectedValue, list: LIST });
    expect(screen.getByText('Pick')).toBeTruthy();
    const selected = ['select-1', 'select-2'].filter(
      (id) => screen.getByTestId(id).props.accessibilityState?.checked,
    );
    expect(selected).toEqual(marked ? [marked] : []);
    expect(screen.queryAllByTestId('select-check')).toHaveLength(marked ? 1 : 0);
    const tinted = ['select-1', 'select-2'].filter(
      (id) =>
        StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor === 'rgba(84,141,250,0.44)',
    );
    expect(tinted).toEqual(selected);
  });

  test('a pressed row closes the page with its value; back closes it with nothing', async () => {
    const chosen = await open({ title: 'Pick', selectedValue: '1', list: LIST });
    fireEvent.press(screen.getByText('Two'));
    await expect(chosen.result).resolves.toBe('2');
    await screen.findByText('root');

    const left = await open({ title: 'Pick', selectedValue: '1', list: LIST });
    act(() => appNavigator.pop());
    await expect(left.result).resolves.toBeUndefined();
  });

  test('opened without a list (a reload of its address) it goes back to the start', async () => {
    act(() => navigationRef.dispatch(StackActions.push('/select', { title: 'Pick' })));
    await act(async () => undefined);
    expect(await screen.findByText('root')).toBeTruthy();
    expect(appNavigator.canGoBack()).toBe(false);
  });
});
