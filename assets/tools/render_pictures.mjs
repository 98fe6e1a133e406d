// Renders the raster pictures from their SVG drawings under assets/tools/pictures/ into
// assets/ at 1x, 2x and 3x, with a transparent background, using headless Chromium.
// Run after changing a drawing: CHROMIUM_PATH=/usr/bin/chromium node assets/tools/render_pictures.mjs
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { svgSizeOf } from './svg_size.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'pictures');
const assets = join(here, '..');
const SCALES = [1, 2, 3];

/**
 * Descends into subfolders and flattens their results into one list of full paths; the empty array
 * makes flatMap drop files that are not SVGs.
 */
function drawings(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return drawings(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || 'chromium',
  headless: true,
});
try {
  for (const file of drawings(sources)) {
    const svg = readFileSync(file, 'utf8');
    const { width, height } = svgSizeOf(svg);
    // The subfolder stays in the name, so pictures/a/b.svg becomes a/b and its images land in
    // assets/a/.
    const name = relative(sources, file).replace(/\.svg$/, '');
    mkdirSync(dirname(join(assets, name)), { recursive: true });
    for (const scale of SCALES) {
      // The scale factor is fixed when a page is created, hence a page per scale; a 24 by 24
      // drawing at scale 3 gives a 72 by 72 pixel image.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const out = join(assets, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
      // Without omitBackground the browser's default white page would fill the transparent areas.
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      await page.close();
      console.log(relative(join(assets, '..'), out));
    }
  }
} finally {
  // Runs also when a drawing fails, so no Chromium process is left behind.
  await browser.close();
}
