import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Label, LabelType } from '../label';
import { Header } from './header';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function renderWith(canGoBack: boolean | undefined) {
  const goBack = jest.fn();
  const header = (
    <Header
      title={<Label text="Tunvo" type={LabelType.h2} dark />}
      actions={[<Label key="a" text="Save" />]}
    />
  );
  if (canGoBack === undefined) render(header);
  else {
    const navigation = { canGoBack: () => canGoBack, goBack } as unknown as Navigation;
    render(<NavigationContext.Provider value={navigation}>{header}</NavigationContext.Provider>);
  }
  return goBack;
}

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Header', () => {
  test('with a page to go back to: a back button that pops it', () => {
    const goBack = renderWith(true);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toBeTruthy();
  });

  test.each([
    ['the first page of the stack', false],
    ['outside any stack', undefined],
  ])('%s: no back button, and the side slots keep their width', (_name, canGoBack) => {
    renderWith(canGoBack);
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(styleOf('header-left').width).toBe(80);
    expect(styleOf('header-right')).toMatchObject({ width: 80, marginRight: 10 });
    expect(styleOf('header-title')).toMatchObject({ flex: 1, alignItems: 'center' });
  });

  test.each([
    ['the first page, with another pushed over it', 'a', false],
    ['the page pushed over the first', 'b', true],
  ])('%s: back button %s', (_name, key, shown) => {
    const navigation = {
      canGoBack: () => true,
      goBack: jest.fn(),
      getState: () => ({ routes: [{ key: 'a' }, { key: 'b' }] }),
    } as unknown as Navigation;
    render(
      <NavigationContext.Provider value={navigation}>
        <NavigationRouteContext.Provider value={{ key, name: key } as never}>
          <Header title={<Label text="Tunvo" />} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    );
    expect(screen.queryByTestId('header-back') !== null).toBe(shown);
  });
});
