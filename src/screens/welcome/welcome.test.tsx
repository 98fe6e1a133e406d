import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { S } from '../../generated/l10n';
import { lockPortrait } from '../../platform/orientation';
import { appNavigator } from '../../routes/navigator';
import { RouteScreen } from '../../routes/route_guard';
import { LearnMoreScreen } from './learn_more';
import { WelcomeScreen } from './welcome';

jest.mock('../../platform/orientation', () => ({ lockPortrait: jest.fn() }));

const WIDTH = 390;

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
});

function layOut(pager: string) {
  fireEvent(screen.getByTestId(pager), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 844 } } });
}

function scrollTo(pager: string, page: number) {
  fireEvent.scroll(screen.getByTestId(pager), {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 844 },
      contentSize: { width: 4 * WIDTH, height: 844 },
    },
  });
}

function shownDot(): number {
  const dots = screen.getByTestId('welcome-dots').children as unknown as { props: { style: unknown } }[];
  const sizes = dots.map((d) => StyleSheet.flatten(d.props.style as ViewStyle).width);
  expect([...sizes].sort()).toEqual([5, 5, 5, 7]);
  return sizes.indexOf(7);
}

// The pages lie side by side; those out of sight are hidden from screen readers.
const HIDDEN_TOO = { includeHiddenElements: true };

const rowTexts = (page: string) =>
  within(screen.getByTestId(page, HIDDEN_TOO))
    .getAllByTestId('learn-more-row', HIDDEN_TOO)
    .map((row) =>
      within(row)
        .queryAllByText(/.*/, HIDDEN_TOO)
        .map((t) => t.props.children),
    );

describe('WelcomeScreen', () => {
  test('four pages; the dot follows the page swiped to; the buttons lead on', () => {
    const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    const replace = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
    render(<WelcomeScreen />);
    expect(lockPortrait).toHaveBeenCalled();
    for (const title of ['Tunvo?', '4 Easy Steps', 'Why Connect', 'Pay with ease']) {
      expect(screen.getByText(title, HIDDEN_TOO)).toBeTruthy();
    }
    expect(shownDot()).toBe(0);
    // the pages out of sight are left out for screen readers (and, in the browser, Tab)
    expect(screen.getByText('Tunvo?')).toBeTruthy();
    expect(screen.queryByText('Why Connect')).toBeNull();

    layOut('welcome-pager');
    act(() => scrollTo('welcome-pager', 2));
    expect(shownDot()).toBe(2);
    expect(screen.queryByText('Tunvo?')).toBeNull();
    fireEvent.press(within(screen.getByTestId('welcome-q3')).getByText('Learn More'));
    expect(push).toHaveBeenCalledWith('/learnMore', { n: 2 });
    act(() => scrollTo('welcome-pager', 1));
    expect(shownDot()).toBe(1);

    act(() => scrollTo('welcome-pager', 3));
    fireEvent.press(within(screen.getByTestId('welcome-q4')).getByText('Get Started'));
    expect(replace).toHaveBeenCalledWith('/');
  });

  test.each([
    [{ languageCode: 'en' }, 'Previous page', 'Next page', (n: number) => `Page ${n} of 4`],
    [{ languageCode: 'zh', countryCode: 'TW' }, '上一頁', '下一頁', (n: number) => `第 ${n} 頁，共 4 頁`],
  ])('in %j the arrows and the dots step through the pages', async (locale, previous, next, page) => {
    await act(() => S.load(locale));
    render(<WelcomeScreen />);
    layOut('welcome-pager');
    const shown = (n: number) => screen.getByRole('tab', { name: page(n), selected: true });
    expect(shown(1)).toBeTruthy();
    expect(screen.getByRole('button', { name: previous, disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: next }));
    expect(shown(2)).toBeTruthy();
    expect(shownDot()).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: page(4) }));
    expect(shown(4)).toBeTruthy();
    expect(screen.getByRole('button', { name: next, disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: previous }));
    expect(shown(3)).toBeTruthy();
  });

  test('a step pressed while the pages slide goes on from the page they slide to', () => {
    render(<WelcomeScreen />);
    layOut('welcome-pager');
    fireEvent.press(screen.getByTestId('page-next'));
    // on its way from the first page to the second
    act(() => scrollTo('welcome-pager', 0.3));
    fireEvent.press(screen.getByTestId('page-next'));
    act(() => scrollTo('welcome-pager', 1.4));
    fireEvent.press(screen.getByTestId('page-next'));
    expect(shownDot()).toBe(3);
  });

  test('a page hidden under another one keeps its place', () => {
    render(<WelcomeScreen />);
    layOut('welcome-pager');
    act(() => scrollTo('welcome-pager', 2));
    // hidden: laid out 0 wide, scrolled back to the start
    fireEvent(screen.getByTestId('welcome-pager'), 'layout', {
      nativeEvent: { layout: { width: 0, height: 0 } },
    });
    fireEvent.scroll(screen.getByTestId('welcome-pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    expect(shownDot()).toBe(2);
  });
});

describe('LearnMoreScreen', () => {
  test.each([[undefined], [{}], [{ n: 4 }], [{ n: -1 }], [{ n: 1.5 }], [{ n: '1' }]])(
    'opened from its address (with %j), without a page the app asked for, it goes back to the start',
    (params?: object) => {
      const replace = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
      render(<RouteScreen route={{ name: '/learnMore', params }} />);
      expect(screen.queryByTestId('learn-more-screen')).toBeNull();
      expect(replace).toHaveBeenCalledWith('/');
    },
  );

  test('opens on the page asked for; the third repeats the rows of the first', () => {
    render(<LearnMoreScreen args={{ n: 2 }} />);
    expect(lockPortrait).toHaveBeenCalled();
    layOut('learn-more-pager');
    expect(screen.getByTestId('learn-more-pager').props.contentOffset).toEqual({ x: 2 * WIDTH, y: 0 });
    expect(within(screen.getByTestId('learn-more-l3')).getByText('Why Connect')).toBeTruthy();
    const first = rowTexts('learn-more-l1');
    expect(first).toHaveLength(4);
    expect(first[0][0]).toBe('● Fast');
    expect(rowTexts('learn-more-l3')).toEqual(first);
  });

  test('every page has a way back, and arrows that step through the pages', () => {
    const pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => undefined);
    render(<LearnMoreScreen args={{ n: 3 }} />);
    for (const n of [1, 2, 3, 4]) {
      expect(
        within(screen.getByTestId(`learn-more-l${n}`, HIDDEN_TOO)).getAllByTestId('header-back', HIDDEN_TOO),
      ).toHaveLength(1);
    }
    fireEvent.press(within(screen.getByTestId('learn-more-l4')).getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Next page', disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous page' }));
    expect(screen.getByRole('button', { name: 'Next page', disabled: false })).toBeTruthy();
  });

  test('the first step keeps an empty line for its empty description', () => {
    render(<LearnMoreScreen args={{ n: 1 }} />);
    const step = within(screen.getByTestId('learn-more-l2')).getAllByTestId('learn-more-row')[0];
    expect(within(step).getByText('● Install Tunvo Plug-in on your NAS device')).toBeTruthy();
    const description = within(step).getByTestId('learn-more-description');
    expect(StyleSheet.flatten(description.props.style).minHeight).toBeGreaterThanOrEqual(12);
  });

  test('in Chinese the price list title stays English, its rows are Chinese, prices are fixed', async () => {
    await act(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
    render(<LearnMoreScreen args={{ n: 3 }} />);
    const prices = within(screen.getByTestId('learn-more-l4'));
    expect(prices.getByText('Pricing packages')).toBeTruthy();
    expect(prices.getAllByText(S.current.learn_more_l4_desc1)).toHaveLength(2);
    expect(S.current.learn_more_l4_desc1).toMatch(/[\u4e00-\u9fff]/);
    for (const text of ['$3.99', '40 GB', '$39.99', '480 GB']) expect(prices.getByText(text)).toBeTruthy();
  });
});
