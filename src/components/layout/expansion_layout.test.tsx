import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { ExpansionLayout } from './expansion_layout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const section = (expanded: boolean) => (
  <ExpansionLayout expanded={expanded} child={<Text>Advanced fields</Text>} />
);

describe('ExpansionLayout', () => {
  test('created open it shows its content at once; closed, it drops it after 200 ms', () => {
    const { rerender } = render(section(true));
    expect(screen.getByText('Advanced fields')).toBeTruthy();
    expect(screen.getByTestId('expansion-layout').props.style.height).toBeUndefined();

    rerender(section(false));
    act(() => jest.advanceTimersByTime(120));
    expect(screen.getByText('Advanced fields')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Advanced fields')).toBeNull();
  });

  test('created closed it builds nothing until opened', () => {
    const { rerender } = render(section(false));
    expect(screen.queryByText('Advanced fields')).toBeNull();
    rerender(section(true));
    expect(screen.getByText('Advanced fields')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Advanced fields')).toBeTruthy();
  });

  test('the end of an earlier animation, reported late, does not drop the content of an opened section', () => {
    // In the browser the closed section's first animation may report its end only after the
    // section was opened.
    const ends: ((result: { finished: boolean }) => void)[] = [];
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation(
        () =>
          ({ start: (end: (r: { finished: boolean }) => void) => ends.push(end), stop: () => {} }) as never,
      );
    const { rerender } = render(section(false));
    rerender(section(true));
    act(() => ends[0]({ finished: true }));
    act(() => ends[1]({ finished: true }));
    expect(screen.getByText('Advanced fields')).toBeTruthy();
  });

  test('the visible height is the content height times the animation value', () => {
    const { rerender } = render(section(true));
    fireEvent(screen.getByTestId('expansion-content'), 'layout', {
      nativeEvent: { layout: { height: 120 } },
    });
    const height = () => screen.getByTestId('expansion-layout').props.style.height;
    expect(height()).toBe(120);
    rerender(section(false));
    act(() => jest.advanceTimersByTime(100));
    // ease-in: at half time the section has closed by less than half
    expect(height()).toBeGreaterThan(60);
    expect(height()).toBeLessThan(120);
  });
});
