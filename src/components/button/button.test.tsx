import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './button';
import { ButtonIcon } from './button_icon';

describe('Button', () => {
  test('52 high, radius 7, filled, and a press calls onPressed with no argument', () => {
    const onPressed = jest.fn();
    render(
      <Button testID="b" text="Delete" fontColor="#FFFFFF" backgroundColor="#FC5D68" onPressed={onPressed} />,
    );
    const button = screen.getByTestId('b');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      height: 52,
      borderRadius: 7,
      backgroundColor: '#FC5D68',
    });
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: '700',
      color: '#FFFFFF',
    });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledWith();
  });

  test('without onPressed it keeps its colours and ignores taps', () => {
    render(<Button testID="b" text="Close" fontColor="#8F92A1" backgroundColor="#FFFFFF" />);
    const button = screen.getByTestId('b');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#FFFFFF');
    expect(() => fireEvent.press(button)).not.toThrow();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('text wins over child; child shows when there is no text', () => {
    const { rerender } = render(<Button text="Text" child={<Text>Child</Text>} />);
    expect(screen.getByText('Text')).toBeTruthy();
    expect(screen.queryByText('Child')).toBeNull();
    rerender(<Button child={<Text>Child</Text>} />);
    expect(screen.getByText('Child')).toBeTruthy();
  });

  test('takes the given width, else the width of its place', () => {
    const { rerender } = render(<Button testID="b" text="x" width={120} />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({ width: 120 });
    rerender(<Button testID="b" text="x" />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({ alignSelf: 'stretch' });
  });
});

describe('ButtonIcon', () => {
  test('88 by 36 at least, padding 8, a one-line 12-pixel caption', () => {
    const onPressed = jest.fn();
    render(
      <ButtonIcon
        testID="i"
        icon={<Text>*</Text>}
        text="Settings"
        fontColor="#C4C7CA"
        onPressed={onPressed}
      />,
    );
    const button = screen.getByTestId('i');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minWidth: 88, minHeight: 36, padding: 8 });
    const caption = screen.getByText('Settings');
    expect(caption.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({ fontSize: 12, color: '#C4C7CA' });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a given box overrides the minimum size', () => {
    render(<ButtonIcon testID="i" icon={<Text>x</Text>} width={30} height={30} padding={0} />);
    expect(StyleSheet.flatten(screen.getByTestId('i').props.style)).toMatchObject({
      width: 30,
      height: 30,
      minWidth: 30,
      minHeight: 30,
      padding: 0,
    });
  });
});
