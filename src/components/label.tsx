import { type ColorValue, Text, type TextStyle } from 'react-native';

import { AppColors } from '../theme/colors';
import { SkinTheme } from '../theme/skin';

/** The order is meaningful: it is the index the style table switches on. */
export enum LabelType {
  h1,
  h2,
  h3,
  h4,
  display,
  bodyLarge,
  bodyRegular,
  bodySmall,
  label,
}

export function labelTypeName(type: LabelType): string {
  return `LabelType.${LabelType[type]}`;
}

type FontWeight = TextStyle['fontWeight'];

interface KindStyle {
  size: (fontSize: number | undefined) => number;
  weight: FontWeight;
  color?: string;
}

const fixed = (size: number) => () => size;
const sized = (fallback: number) => (fontSize: number | undefined) => fontSize ?? fallback;

const KINDS: Record<LabelType, KindStyle> = {
  [LabelType.h1]: { size: fixed(32), weight: '700' },
  [LabelType.h2]: { size: fixed(24), weight: '700' },
  [LabelType.h3]: { size: fixed(18), weight: '700' },
  [LabelType.h4]: { size: sized(16), weight: '700' },
  [LabelType.display]: { size: sized(SkinTheme.displayFontSize), weight: '400' },
  [LabelType.bodyLarge]: { size: sized(SkinTheme.bodyLargeFontSize), weight: '400', color: AppColors.grey },
  [LabelType.bodyRegular]: {
    size: sized(SkinTheme.bodyRegularFontSize),
    weight: '400',
    color: AppColors.grey,
  },
  [LabelType.bodySmall]: { size: sized(14), weight: '400', color: AppColors.grey },
  [LabelType.label]: { size: sized(SkinTheme.labelFontSize), weight: '400', color: AppColors.grey },
};

export interface LabelProps {
  text: string;
  type?: LabelType;
  color?: ColorValue;
  dark?: boolean;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: TextStyle['fontStyle'];
  height?: number;
  decoration?: TextStyle['textDecorationLine'];
  textAlign?: TextStyle['textAlign'];
  softWrap?: boolean;
  testID?: string;
}

export function labelStyle({
  type = LabelType.label,
  color,
  dark = false,
  fontSize,
  fontWeight,
  fontStyle,
  height,
  decoration,
  textAlign,
}: Omit<LabelProps, 'text' | 'softWrap' | 'testID'>): TextStyle {
  const kind = KINDS[type];
  const size = kind.size(fontSize);
  const style: TextStyle = {
    fontSize: size,
    fontWeight: fontWeight ?? kind.weight,
    lineHeight: size * (height ?? 1.2),
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 4,
  };
  const resolved = color ?? (dark ? AppColors.white : kind.color);
  if (resolved !== undefined) style.color = resolved;
  if (fontStyle !== undefined) style.fontStyle = fontStyle;
  if (decoration !== undefined) style.textDecorationLine = decoration;
  if (textAlign !== undefined) style.textAlign = textAlign;
  return style;
}

/** One run of styled text. Sizes are exact: the system font scale is not applied. */
export function Label({ text, softWrap = false, testID, ...style }: LabelProps) {
  return (
    <Text
      testID={testID}
      style={labelStyle(style)}
      allowFontScaling={false}
      numberOfLines={softWrap ? undefined : 1}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}
