import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BackdropFilterBox } from '../backdrop_filter_box';
import { BlurLayer } from '../blur_layer';
import { Layout } from './layout';

describe('Layout', () => {
  test('header, optional fixed area, then the bordered body panel', () => {
    const { rerender } = render(
      <Layout header={<Text>Header</Text>} headerContent={<Text>Heading</Text>} body={<Text>Body</Text>} />,
    );
    expect(screen.getByText('Heading')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('layout-body').props.style)).toMatchObject({
      flex: 1,
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.3)',
      borderTopLeftRadius: 33,
      borderTopRightRadius: 33,
    });
    expect(screen.getByText('Body')).toBeTruthy();
    rerender(<Layout header={<Text>Header</Text>} body={<Text>Body</Text>} />);
    expect(screen.queryByText('Heading')).toBeNull();
  });
});

describe('BackdropFilterBox', () => {
  test.each([
    [18, 18, 1],
    [1.8, 1.8, 1],
    [0, 0, 0],
  ])('blur %s/%s gives %s blur layers', (sigmaX, sigmaY, layers) => {
    render(
      <BackdropFilterBox borderRadius={10} sigmaX={sigmaX} sigmaY={sigmaY} child={<Text>Field</Text>} />,
    );
    expect(screen.UNSAFE_queryAllByType(BlurLayer)).toHaveLength(layers);
    expect(screen.getByText('Field')).toBeTruthy();
  });
});
