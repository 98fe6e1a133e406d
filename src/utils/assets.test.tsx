import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { render } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { svgSources } from './svg_sources';
import { assetIcon, assetImage, assetSvg, recolorSvg, svgSize } from './assets';

const root = join(__dirname, '..', '..');

test('the bundled vector pictures are the SVG files under assets/', () => {
  const onDisk = ['assets/icons', 'assets/wallet'].flatMap((folder) =>
    readdirSync(join(root, folder))
      .filter((n) => n.endsWith('.svg'))
      .map((n) => `${folder}/${n}`),
  );
  expect(Object.keys(svgSources).sort()).toEqual(onDisk.sort());
  for (const path of onDisk) expect(svgSources[path]).toBe(readFileSync(join(root, path), 'utf8').trim());
});

test.each(['close', 'category', 'settings', 'trash', 'check2', 'right'])('icon %s exists', (name) => {
  expect(() => assetIcon(name)).not.toThrow();
});

test('"trash" in white draws trash.svg with every paint white', () => {
  const { UNSAFE_getByType } = render(assetIcon('trash', { color: '#FFFFFF', width: 24 }));
  const xml: string = UNSAFE_getByType(SvgXml).props.xml;
  expect(xml).toBe(recolorSvg(svgSources['assets/icons/trash.svg'], '#FFFFFF'));
  expect(xml).toMatch(/stroke="#FFFFFF"/);
  expect(xml).not.toMatch(/#8F92A1/);
});

test('recolouring keeps unpainted parts unpainted', () => {
  const xml = '<svg width="2" height="1"><path fill="none" stroke="#123456"/><circle fill="#abcdef"/></svg>';
  expect(recolorSvg(xml, 'red')).toBe(
    '<svg width="2" height="1"><path fill="none" stroke="red"/><circle fill="red"/></svg>',
  );
});

test('drawn at its own size, or at the given width with its proportions', () => {
  expect(svgSize('<svg width="36" height="18" viewBox="0 0 72 36">')).toEqual({ width: 36, height: 18 });
  expect(svgSize('<svg viewBox="0 0 72 36">')).toEqual({ width: 72, height: 36 });
  const own = render(assetIcon('close'));
  expect(own.UNSAFE_getByType(SvgXml).props).toMatchObject({ width: 24, height: 24 });
  const wide = render(assetSvg('assets/wallet/dui_gou_yuan_quan.svg', { width: 72, color: '#00CC96' }));
  expect(wide.UNSAFE_getByType(SvgXml).props).toMatchObject({ width: 72, height: 72 });
});

test('unknown pictures fail loudly', () => {
  expect(() => assetIcon('nope')).toThrow('assets/icons/nope.svg');
  expect(() => assetImage('assets/nope.png')).toThrow();
  expect(assetImage('assets/grid.png')).toBeDefined();
});
