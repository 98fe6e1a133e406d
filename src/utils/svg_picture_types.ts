import type { ReactNode } from 'react';

/** What every platform's vector picture takes. */
export interface SvgPictureProps {
  xml: string;
  width: number;
  height: number;
  testID?: string;
}

/** What every platform's vector picture module offers; each variant is checked against it. */
export interface SvgPictureModule {
  SvgPicture: (props: SvgPictureProps) => ReactNode;
}
