// Who a bundle's bytes belong to, read from its source map: a package, or a file of the app.
// Serves the JavaScript bundles of the web and the Hermes bytecode of the phones alike (a
// bytecode map has one generated line, whose columns are offsets into the file).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// Loaded when first used: the scripts that import this run before the packages are installed.
const require = createRequire(import.meta.url);

const MODULES = 'node_modules/';

export function ownerOf(source) {
  const i = source.lastIndexOf(MODULES);
  if (i >= 0) {
    const [a, b] = source.slice(i + MODULES.length).split('/');
    return a.startsWith('@') ? `${a}/${b}` : a;
  }
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source || '(bundler)';
}

/**
 * Bytes per source file; `lineLength(n)` is the length of the generated line n (1-based).
 * Without it (bytecode, whose tables follow the code), what follows the last mapping counts
 * for nobody.
 */
export function bytesBySource(mapFile, lineLength = () => undefined) {
  const { SourceMapConsumer } = require('source-map-js');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const bytes = new Map();
  let prev;
  const add = (line, column) => {
    if (!prev) return;
    const len =
      prev.line === line ? column - prev.column : (lineLength(prev.line) ?? prev.column) - prev.column;
    bytes.set(prev.source, (bytes.get(prev.source) ?? 0) + len);
  };
  consumer.eachMapping((m) => {
    add(m.generatedLine, m.generatedColumn);
    prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '' };
  });
  const end = prev && lineLength(prev.line);
  if (end !== undefined) add(prev.line, end);
  return bytes;
}

export function bytesByOwner(bySource, into = new Map()) {
  for (const [source, n] of bySource) {
    const owner = ownerOf(source);
    into.set(owner, (into.get(owner) ?? 0) + n);
  }
  return into;
}

export function largest(byOwner, top = 10) {
  return [...byOwner]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, bytes]) => ({ name, bytes }));
}

// Packages bundled more than once: from two installed copies, or as both their CommonJS and
// their ES module build.
const BUILD = /(?:^|\/)(cjs|esm|commonjs|module)(?:\/|$)/;
const KIND = { cjs: 'cjs', commonjs: 'cjs', esm: 'esm', module: 'esm' };
export function packagesBundledTwice(sources) {
  const found = new Map();
  for (const source of sources) {
    const i = source.lastIndexOf(MODULES);
    if (i < 0) continue;
    const name = ownerOf(source);
    const rootEnd = i + MODULES.length + name.length;
    const entry = found.get(name) ?? { roots: new Set(), kinds: new Set() };
    entry.roots.add(source.slice(0, rootEnd));
    const build = BUILD.exec(source.slice(rootEnd))?.[1];
    if (build) entry.kinds.add(KIND[build]);
    found.set(name, entry);
  }
  return [...found].filter(([, e]) => e.roots.size > 1 || e.kinds.size > 1).map(([name]) => name);
}
