import { SvgXml } from 'react-native-svg';

import type { SvgPictureModule, SvgPictureProps } from './svg_picture_types';

export type { SvgPictureProps };

/** A vector picture from its markup, drawn at this size. */
export function SvgPicture(props: SvgPictureProps) {
  return <SvgXml {...props} />;
}

({ SvgPicture }) satisfies SvgPictureModule;
