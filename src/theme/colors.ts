// Colours are written as 0xAARRGGBB numbers where the design gives them; these turn them
// into the colour strings that React Native takes.

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/** 0xAARRGGBB → "#RRGGBB" when opaque, "rgba(r,g,b,a)" otherwise. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** 0xRRGGBB at an opacity from 0 to 1. */
export function withOpacity(rgb: number, opacity: number): string {
  return `rgba(${(rgb >> 16) & 0xff},${(rgb >> 8) & 0xff},${rgb & 0xff},${opacity})`;
}

export const AppColors = {
  primary: argb(0xff0f6eff),
  white: '#FFFFFF',
  black: '#000000',
  grey: argb(0xff8f92a1),
  red: argb(0xfffc5d68),
  green: argb(0xff00cc96),
  // switches, check boxes and radio buttons
  toggleOn: argb(0xff00c2ff),
  toggleOff: argb(0xff9bbdff),
  navSelected: argb(0xffd1ff53),
  navUnselected: argb(0xffc4c7ca),
  handle: argb(0xffeff2f9),
  handlePressed: argb(0xffe5e5e5),
  fieldText: argb(0xffeff2f9),
} as const;
