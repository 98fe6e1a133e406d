/** Font sizes shared by the text kinds that do not carry a fixed size of their own. */
export class SkinTheme {
  static readonly displayFontSize = 16;
  static readonly bodyLargeFontSize = 18;
  static readonly bodyRegularFontSize = 16;
  static readonly labelFontSize = 14;
}
