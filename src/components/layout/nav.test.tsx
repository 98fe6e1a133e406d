import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Nav } from './nav';

const captionColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('Nav', () => {
  test('starts on the given page; "Settings" jumps to page 1 and recolours both items', () => {
    const pageController = { jumpToPage: jest.fn() };
    render(<Nav pageController={pageController} currentIndex={0} />);
    expect(captionColor('Home')).toBe('#D1FF53');
    expect(captionColor('Settings')).toBe('#C4C7CA');

    fireEvent.press(screen.getByTestId('nav-settings'));
    expect(pageController.jumpToPage).toHaveBeenCalledWith(1);
    expect(captionColor('Home')).toBe('#C4C7CA');
    expect(captionColor('Settings')).toBe('#D1FF53');

    fireEvent.press(screen.getByTestId('nav-home'));
    expect(pageController.jumpToPage).toHaveBeenLastCalledWith(0);
    expect(captionColor('Home')).toBe('#D1FF53');
  });

  test('follows the owner when the page view is swiped', () => {
    const pageController = { jumpToPage: jest.fn() };
    const { rerender } = render(<Nav pageController={pageController} currentIndex={0} />);
    rerender(<Nav pageController={pageController} currentIndex={1} />);
    expect(captionColor('Settings')).toBe('#D1FF53');
    expect(pageController.jumpToPage).not.toHaveBeenCalled();
  });

  test('items are 60 high with their icons in the caption colour', () => {
    render(<Nav pageController={{ jumpToPage: jest.fn() }} currentIndex={1} />);
    const settings = screen.getByTestId('nav-settings');
    expect(StyleSheet.flatten(settings.props.style).height).toBe(60);
    const icon = within(settings).UNSAFE_getByProps({ width: 24 });
    expect(icon.props.xml).toContain('fill="#D1FF53"');
  });
});
