// Renders the app's icons and splash picture from the drawings in assets/tools/icon/ into
// assets/icon/, at the sizes the app config names, using headless Chromium.
// Run after changing a drawing: CHROMIUM_PATH=/usr/bin/chromium node assets/tools/render_icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const drawing = (name) => readFileSync(join(here, 'icon', `${name}.svg`), 'utf8');
const out = join(here, '..', 'icon');

// The mark alone, in white: what Android tints for a themed icon.
const monochrome = (svg) => svg.replace(/#[0-9A-Fa-f]{6}/g, '#FFFFFF');
// The square of the mark, for the splash, where the picture is drawn at a fixed width.
const cropped = (svg) => svg.replace(/viewBox="[^"]*"/, 'viewBox="272 272 480 480"');

// name, size in pixels, layers from the bottom, corner radius as a share of the size
export const ICONS = [
  { name: 'icon', size: 1024, layers: [drawing('background'), drawing('mark')] },
  { name: 'adaptive_foreground', size: 1024, layers: [drawing('mark')] },
  { name: 'adaptive_background', size: 1024, layers: [drawing('background')] },
  { name: 'adaptive_monochrome', size: 1024, layers: [monochrome(drawing('mark'))] },
  { name: 'splash', size: 480, layers: [cropped(drawing('mark'))] },
  { name: 'favicon', size: 48, layers: [drawing('background'), drawing('mark')], corner: 0.22 },
];

function page({ size, layers, corner = 0 }) {
  const sized = layers.map((svg) =>
    svg.replace(/<svg\b([^>]*?)\swidth="\d+"\s+height="\d+"/, `<svg$1 width="${size}" height="${size}"`),
  );
  return `<html><body style="margin:0;background:transparent">
    <div id="icon" style="position:relative;width:${size}px;height:${size}px;overflow:hidden;border-radius:${corner * size}px">
      ${sized.map((svg) => `<div style="position:absolute;inset:0">${svg}</div>`).join('')}
    </div></body></html>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || 'chromium',
  headless: true,
});
try {
  mkdirSync(out, { recursive: true });
  for (const icon of ICONS) {
    const view = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await view.setContent(page(icon));
    await view.locator('#icon').screenshot({ path: join(out, `${icon.name}.png`), omitBackground: true });
    await view.close();
    console.log(`assets/icon/${icon.name}.png`);
  }
} finally {
  await browser.close();
}
