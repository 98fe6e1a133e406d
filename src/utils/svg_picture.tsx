import { SvgXml } from 'react-native-svg';

export interface SvgPictureProps {
  xml: string;
  width: number;
  height: number;
  testID?: string;
}

// A vector picture from its markup, drawn at this size.
export function SvgPicture(props: SvgPictureProps) {
  return <SvgXml {...props} />;
}
