import { createElement, useMemo } from 'react';

import type { SvgPictureModule, SvgPictureProps } from './svg_picture_types';

/**
 * The markup with its root drawn at this size; a picture without a view box gets its own
 * size as one, so that it scales rather than being cut.
 */
export function sizedSvgMarkup(xml: string, width: number, height: number): string {
  return xml.replace(/<svg\b([^>]*)>/, (_, attributes: string) => {
    const own = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
    const box =
      own('viewBox') ?? `0 0 ${parseFloat(own('width') ?? '24')} ${parseFloat(own('height') ?? '24')}`;
    const rest = attributes.replace(/\s(width|height|viewBox)="[^"]*"/g, '');
    return `<svg${rest} width="${width}" height="${height}" viewBox="${box}">`;
  });
}

/**
 * In the browser the page draws the picture from its markup itself: the pictures are the
 * app's own files, and a component per shape (with its markup parsed again in script at
 * every first draw) cost the first screen several milliseconds per icon.
 */
export function SvgPicture({ xml, width, height, testID }: SvgPictureProps) {
  const html = useMemo(() => sizedSvgMarkup(xml, width, height), [xml, width, height]);
  return createElement('span', {
    'data-testid': testID,
    'aria-hidden': true,
    style: { display: 'flex', flexShrink: 0, width, height },
    dangerouslySetInnerHTML: { __html: html },
  });
}

({ SvgPicture }) satisfies SvgPictureModule;
