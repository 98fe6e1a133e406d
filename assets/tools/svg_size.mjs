// The width and height attributes of an SVG drawing's root element.
export function svgSizeOf(svg) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const read = (name) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(root)?.[1]);
  return { width: read('width'), height: read('height') };
}
