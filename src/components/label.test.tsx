import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Label, LabelType, labelStyle, labelTypeName } from './label';

const GREY = '#8F92A1';

describe('labelStyle', () => {
  test.each([
    // type, fontSize given, size, weight, default colour
    [LabelType.h1, 40, 32, '700', undefined],
    [LabelType.h2, 40, 24, '700', undefined],
    [LabelType.h3, 40, 18, '700', undefined],
    [LabelType.h4, 20, 20, '700', undefined],
    [LabelType.h4, undefined, 16, '700', undefined],
    [LabelType.display, undefined, 16, '400', undefined],
    [LabelType.display, 22, 22, '400', undefined],
    [LabelType.bodyLarge, undefined, 18, '400', GREY],
    [LabelType.bodyRegular, undefined, 16, '400', GREY],
    [LabelType.bodySmall, undefined, 14, '400', GREY],
    [LabelType.bodySmall, 11, 11, '400', GREY],
    [LabelType.label, undefined, 14, '400', GREY],
  ])('%s with fontSize %s: size %s, weight %s, colour %s', (type, fontSize, size, weight, color) => {
    const style = labelStyle({ type, fontSize });
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, lineHeight: size * 1.2 });
    expect(style.color).toBe(color);
  });

  test('no type is the label kind: 14, regular, grey', () => {
    expect(labelStyle({})).toMatchObject({ fontSize: 14, fontWeight: '400', color: GREY });
  });

  test.each([
    ['color over dark', { dark: true, color: 'red' }, 'red'],
    ['dark gives white on a grey kind', { dark: true, type: LabelType.bodyRegular }, '#FFFFFF'],
    ['dark gives white on a heading', { dark: true, type: LabelType.h2 }, '#FFFFFF'],
    ['color over the kind colour', { color: '#00CC96', type: LabelType.label }, '#00CC96'],
  ])('%s', (_name, props, color) => {
    expect(labelStyle(props).color).toBe(color);
  });

  test('fontWeight and height override the kind; every label has the one shadow', () => {
    const style = labelStyle({ type: LabelType.h2, fontWeight: '300', height: 2 });
    expect(style).toMatchObject({
      fontWeight: '300',
      lineHeight: 48,
      textShadowColor: 'rgba(0,0,0,0.25)',
      textShadowOffset: { width: 0, height: 2 },
      textShadowRadius: 4,
    });
  });

  test('the text form of a kind', () => {
    expect(labelTypeName(LabelType.bodyRegular)).toBe('LabelType.bodyRegular');
    expect(LabelType.label).toBe(8);
  });
});

describe('Label', () => {
  test('one line with an ellipsis unless softWrap, and no font scaling', () => {
    render(
      <>
        <Label text="A long text that does not fit" testID="one" />
        <Label text="A long text that wraps" softWrap testID="wrap" />
      </>,
    );
    const one = screen.getByTestId('one');
    expect(one.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', allowFontScaling: false });
    expect(screen.getByTestId('wrap').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('wrap').props.allowFontScaling).toBe(false);
    expect(screen.getByText('A long text that does not fit')).toBeTruthy();
  });

  test('passes decoration, style and alignment through', () => {
    render(<Label text="x" testID="l" decoration="underline" fontStyle="italic" textAlign="center" />);
    expect(StyleSheet.flatten(screen.getByTestId('l').props.style)).toMatchObject({
      textDecorationLine: 'underline',
      fontStyle: 'italic',
      textAlign: 'center',
    });
  });
});
