// What every platform's vector picture takes.
export interface SvgPictureProps {
  xml: string;
  width: number;
  height: number;
  testID?: string;
}
