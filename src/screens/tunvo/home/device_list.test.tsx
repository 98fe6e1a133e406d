/*
 * Checks which cards DeviceList draws as the first screen comes up, the list scrolls and the list
 * shrinks. open() renders it with 30 records unless given others and a window of 7 cards, and
 * drawn() turns the test IDs on screen back into list positions to compare with range(). Timers
 * are fake, so pending work runs when a test advances them or settles it inside act().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { firstScreenDrawn, holdUntilFirstScreen } from '../../../common/first_screen';
import { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { CARD_HEIGHT } from './device_card';
import { DeviceList } from './device_list';

const ROW = CARD_HEIGHT + StyleSheet.hairlineWidth;
const devices = Array.from(
  { length: 30 },
  (_, i) => new TunvoCacheSchema({ name: `D${i}`, toAddr: `d.${i}` }),
);
const card = (record: TunvoCacheSchema) => <Text testID={`card-${record.toAddr}`}>{record.name}</Text>;
/**
 * slice(7) cuts off "card-d.", so "card-d.12" gives 12; addresses of another form would give NaN.
 */
const drawn = () => screen.queryAllByTestId(/^card-/).map((c) => Number(String(c.props.testID).slice(7)));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

function open({ topCard = 0, list = devices } = {}) {
  const onDrawn = jest.fn();
  const view = render(
    <DeviceList
      list={list}
      renderCard={card}
      topCard={topCard}
      inView={7}
      onScroll={() => {}}
      onDrawn={onDrawn}
    />,
  );
  return { onDrawn, view };
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('home-list'), { nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the device list', () => {
  test('until the first screen is up only the cards in view are drawn; then a few beyond them, never all', async () => {
    holdUntilFirstScreen();
    const { onDrawn } = open({ topCard: 3 });
    // Nothing is drawn ahead yet: from 3 up to 3 + 7, so cards 3 to 9.
    expect(drawn()).toEqual(range(3, 10));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(onDrawn).toHaveBeenCalled();

    await act(async () => firstScreenDrawn());
    const cards = drawn();
    expect(cards).toEqual(expect.arrayContaining(range(3, 10)));
    expect(cards.length).toBeGreaterThan(7);
    expect(cards.length).toBeLessThan(devices.length);
  });

  test('scrolling draws the cards that come into view and lets the far ones go, each at its place', async () => {
    open();
    await act(async () => firstScreenDrawn());
    // The extra 30 stops part way down row 20, and rounding down still gives 20 if a row is taller
    // than that.
    await act(async () => scrollTo(20 * ROW + 30));
    const cards = drawn();
    expect(cards).toEqual(expect.arrayContaining(range(20, 27)));
    expect(cards).not.toContain(0);
    // the row that holds the card sits at the card's place in the list
    const top = (i: number) => {
      for (let node = screen.getByTestId(`card-d.${i}`).parent; node; node = node.parent) {
        const at = StyleSheet.flatten(node.props.style)?.top;
        if (at !== undefined) return at;
      }
    };
    expect(top(20)).toBe(20 * ROW);
  });

  test('a list that shrinks under the scrolled window still shows its last cards', async () => {
    const { view } = open();
    await act(async () => firstScreenDrawn());
    await act(async () => scrollTo(25 * ROW));
    view.rerender(
      <DeviceList
        list={devices.slice(0, 4)}
        renderCard={card}
        topCard={0}
        inView={7}
        onScroll={() => {}}
        onDrawn={() => {}}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The scrolled position 25 is cut to the last index, 3; drawing at least 3 ahead then reaches
    // back to card 0, and the end stops at the length, 4.
    expect(drawn()).toEqual([0, 1, 2, 3]);
  });
});
