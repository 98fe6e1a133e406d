import { svgSources } from './svg_sources';
import { sizedSvgMarkup } from './svg_picture.web';

// What the browser is handed to draw a picture at a size.
test.each([
  [
    'its own size is replaced, its view box kept',
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M1 1"/></svg>',
    48,
    48,
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="M1 1"/></svg>',
  ],
  [
    'without a view box its own size becomes one, so that it scales',
    '<svg width="36" height="18"><rect/></svg>',
    72,
    36,
    '<svg width="72" height="36" viewBox="0 0 36 18"><rect/></svg>',
  ],
  [
    'only the root is sized',
    '<svg viewBox="0 0 10 10"><svg width="5" height="5"/></svg>',
    20,
    20,
    '<svg width="20" height="20" viewBox="0 0 10 10"><svg width="5" height="5"/></svg>',
  ],
])('%s', (_, xml, width, height, drawn) => {
  expect(sizedSvgMarkup(xml, width, height)).toBe(drawn);
});

test('every bundled picture keeps its drawing and gets the size asked for', () => {
  for (const xml of Object.values(svgSources)) {
    const drawn = sizedSvgMarkup(xml, 30, 20);
    const root = /<svg\b[^>]*>/.exec(drawn)![0];
    expect(root).toMatch(/ width="30" height="20" viewBox="[\d. ]+"/);
    expect(drawn.slice(drawn.indexOf('>'))).toBe(xml.slice(xml.indexOf('>')));
  }
});
