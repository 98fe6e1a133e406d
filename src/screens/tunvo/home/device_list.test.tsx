import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstScreenDrawn, holdUntilFirstScreen } from '../../../common/first_screen';
import { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { logger } from '../../../utils/logger';
import { DeviceList } from './device_list';

const devices = Array.from(
  { length: 30 },
  (_, i) => new TunvoCacheSchema({ name: `D${i}`, toAddr: `d.${i}` }),
);
const card = (record: TunvoCacheSchema) => <Text testID={`card-${record.toAddr}`}>{record.name}</Text>;
const drawn = () => screen.queryAllByTestId(/^card-/).map((c) => c.props.testID as string);

function open({ topCard = 0 } = {}) {
  const onDrawn = jest.fn();
  render(
    <DeviceList
      list={devices}
      renderCard={card}
      topCard={topCard}
      inView={7}
      onScroll={() => {}}
      onDrawn={onDrawn}
    />,
  );
  return onDrawn;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The list's code is loaded once per run of the app, so the order of these matters: the first
// load fails, and the next opening tries again.
describe('the device list', () => {
  test('when the list cannot be loaded every card is drawn', async () => {
    jest.doMock('@shopify/flash-list', () => {
      throw new Error('offline');
    });
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => {});
    open();
    await waitFor(() => expect(screen.getByTestId('home-list-all')).toBeTruthy());
    expect(drawn()).toHaveLength(devices.length);
    expect(errors).toHaveBeenCalledWith('loading the device list failed', expect.any(Error));
    jest.dontMock('@shopify/flash-list');
  });

  test('until the first screen is up it is a column of the cards in view; then the list is loaded and takes over', async () => {
    holdUntilFirstScreen();
    const onDrawn = open({ topCard: 3 });
    const inView = ['card-d.3', 'card-d.4', 'card-d.5', 'card-d.6', 'card-d.7', 'card-d.8', 'card-d.9'];
    expect(drawn()).toEqual(inView);
    expect(screen.queryByTestId('home-list')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(onDrawn).toHaveBeenCalled();
    // nothing loads before the first screen is up
    expect(screen.queryByTestId('home-list')).toBeNull();

    act(() => firstScreenDrawn());
    expect(await screen.findByTestId('home-list')).toBeTruthy();
    // at the same card, and a few beyond the window, not all of them
    await waitFor(() => expect(drawn().length).toBeGreaterThan(inView.length));
    expect(drawn()).toEqual(expect.arrayContaining(inView.slice(0, 6)));
    expect(drawn().length).toBeLessThan(devices.length);
  });
});
