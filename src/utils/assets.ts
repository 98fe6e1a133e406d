import { createElement, type ReactElement } from 'react';
import type { ColorValue, ImageSourcePropType } from 'react-native';

import { SvgPicture } from './svg_picture';
import { svgSources } from './svg_sources';

export interface SvgOptions {
  color?: ColorValue;
  width?: number;
  testID?: string;
}

/**
 * Every painted colour of the picture becomes `color` ("none" stays unpainted), so a
 * single-colour icon can be drawn in any colour whatever it was drawn in.
 */
export function recolorSvg(xml: string, color: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${color}"`);
}

/** The picture's own size, from its width and height attributes (else its view box). */
export function svgSize(xml: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(xml)?.[0] ?? '';
  const attr = (name: string) =>
    /^[\d.]+/.exec(new RegExp(`\\b${name}="([^"]*)"`).exec(root)?.[1] ?? '')?.[0];
  const box = /\bviewBox="([^"]*)"/
    .exec(root)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = Number(attr('width') ?? box?.[2] ?? 24);
  const height = Number(attr('height') ?? box?.[3] ?? width);
  return { width, height };
}

function svgSource(path: string): string {
  const xml = svgSources[path];
  if (xml === undefined) throw new Error(`No vector picture at ${path}`);
  return xml;
}

/** A vector picture from the assets folder, by its path ("assets/icons/right.svg"). */
export function assetSvg(path: string, { color, width, testID }: SvgOptions = {}): ReactElement {
  const source = svgSource(path);
  const xml = typeof color === 'string' ? recolorSvg(source, color) : source;
  const own = svgSize(source);
  const w = width ?? own.width;
  return createElement(SvgPicture, { xml, width: w, height: (w * own.height) / own.width, testID });
}

/** An icon of assets/icons/ by name ("close", "trash", ...). */
export function assetIcon(name: string, options: SvgOptions = {}): ReactElement {
  return assetSvg(`assets/icons/${name}.svg`, options);
}

// The raster pictures, by the paths the screens name them with.
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/grid.png': require('../../assets/grid.png'),
  'assets/point.png': require('../../assets/point.png'),
  'assets/tesk-logo.png': require('../../assets/tesk-logo.png'),
  'assets/tesk-logo-2.png': require('../../assets/tesk-logo-2.png'),
  'assets/welcome/q1-icon.png': require('../../assets/welcome/q1-icon.png'),
  'assets/welcome/q2-icon.png': require('../../assets/welcome/q2-icon.png'),
  'assets/welcome/q3-icon.png': require('../../assets/welcome/q3-icon.png'),
  'assets/welcome/q4-icon.png': require('../../assets/welcome/q4-icon.png'),
  'assets/pay/alipay.png': require('../../assets/pay/alipay.png'),
};

export function assetImage(path: string): ImageSourcePropType {
  const source = pictures[path];
  if (source === undefined) throw new Error(`No picture at ${path}`);
  return source;
}
