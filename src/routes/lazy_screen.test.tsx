/*
 * Takes lazily loaded pages through failed fetches of their code: one that recovers unaided, one
 * that needs the retry button, and one fetched before the page is drawn. Fake timers replace the
 * pauses between attempts, so each test moves the clock itself. The stub loader counts its calls,
 * which shows how many attempts were made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '../utils/logger';
import { lazyScreen, preloadScreens, RETRY_PAUSES_MS } from './lazy_screen';

const Page = ({ name }: { name: string }) => <Text testID="page">{name}</Text>;

// A fetch of the page's code that fails the first `failures` times.
function flakyLoad(failures: number) {
  let calls = 0;
  const load = jest.fn(() => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Page);
  });
  return load;
}

/**
 * The async variant lets promise callbacks run between timers, which matters because a pause is
 * scheduled only after the attempt before it has rejected.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a lazily loaded page', () => {
  test('whose code fails to come once is fetched again and shown', async () => {
    const load = flakyLoad(1);
    const Lazy = lazyScreen(load);
    render(<Lazy name="scanner" />);
    expect(screen.getByTestId('page-background')).toBeTruthy();
    await wait(RETRY_PAUSES_MS[0]!);
    expect(screen.getByTestId('page').props.children).toBe('scanner');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('whose code never comes says so with a button that tries again, and shows the page once it comes', async () => {
    // One first attempt plus one retry per pause: with pauses of 300 and 1000 ms, three failures
    // use them up by 1300 ms, and the fourth call, made by the button, succeeds.
    const load = flakyLoad(RETRY_PAUSES_MS.length + 1);
    const Lazy = lazyScreen(load);
    render(<Lazy name="help" />);
    await wait(RETRY_PAUSES_MS.reduce((a, b) => a + b, 0));
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(load).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 1);

    fireEvent.press(screen.getByTestId('page-load-retry'));
    await wait(0);
    expect(screen.getByTestId('page').props.children).toBe('help');
  });

  test('fetched ahead, even by a preload that failed once, is drawn with its first render', async () => {
    const load = flakyLoad(1);
    const Lazy = lazyScreen(load, { soon: true });
    const preloading = preloadScreens();
    await wait(RETRY_PAUSES_MS[0]!);
    await act(() => preloading);
    render(<Lazy name="device" />);
    // Read without waiting: the component takes the already fetched page as its initial state, so
    // no background comes first.
    expect(screen.getByTestId('page').props.children).toBe('device');
    expect(screen.queryByTestId('page-background')).toBeNull();
  });
});
