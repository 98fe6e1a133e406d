// Writes the vector pictures under assets/ into one TypeScript module, so that every
// platform draws them synchronously from the bundle (no file reads at run time).
// Run after changing an SVG: node assets/tools/embed_svgs.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const folders = ['assets/icons', 'assets/wallet'];
const out = join(root, 'src/utils/svg_sources.ts');

const entries = folders.flatMap((folder) =>
  readdirSync(join(root, folder))
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => {
      const path = `${folder}/${name}`;
      return [path, readFileSync(join(root, path), 'utf8').trim()];
    }),
);

const body = entries
  .map(([path, xml]) => `  ${JSON.stringify(path)}:\n    ${JSON.stringify(xml)},`)
  .join('\n');
const raw = `// Written by assets/tools/embed_svgs.mjs from the SVG files it names; edit those, then rerun it.
export const svgSources: Readonly<Record<string, string>> = {
${body}
};
`;
const text = await format(raw, { ...(await resolveConfig(out)), filepath: out });
if (process.argv.includes('--check')) {
  const current = readFileSync(out, 'utf8');
  if (current !== text) {
    console.error(`${relative(root, out)} is out of date: run node assets/tools/embed_svgs.mjs`);
    process.exit(1);
  }
} else {
  writeFileSync(out, text);
  console.log(`${relative(root, out)}: ${entries.length} pictures`);
}
