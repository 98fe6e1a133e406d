// Which file of a module each platform's bundler takes: the web a `.web` file over the
// default one, iOS `.ios` then `.native`, Android `.android` then `.native`.
const { readdirSync } = require('node:fs');
const { join, relative } = require('node:path');

const PLATFORM_SUFFIXES = {
  web: ['.web', ''],
  ios: ['.ios', '.native', ''],
  android: ['.android', '.native', ''],
};
const ALL_SUFFIXES = ['.web', '.ios', '.android', '.native'];
const SOURCE = /\.(tsx?)$/;

// "a/b.native.tsx" → { base: "a/b", suffix: ".native" }
function split(file) {
  const stem = file.replace(SOURCE, '');
  const suffix = ALL_SUFFIXES.find((s) => stem.endsWith(s)) ?? '';
  return { base: stem.slice(0, stem.length - suffix.length), suffix };
}

// The files a platform's bundle could hold: for each module, the variant it resolves to.
// A test's name carries no variant of its own: `x.test.ts` is the module "x.test".
function filesFor(platform, files) {
  const order = PLATFORM_SUFFIXES[platform];
  const byModule = new Map();
  for (const file of files) {
    const { base, suffix } = split(file);
    const rank = order.indexOf(suffix);
    if (rank < 0) continue;
    const held = byModule.get(base);
    if (!held || rank < held.rank) byModule.set(base, { file, rank });
  }
  return [...byModule.values()].map((m) => m.file).sort();
}

// The app's files in a bundle that its platform does not take: another platform's variant,
// or a default file that one of its own replaces. `files`: every source file there is.
function variantsNotTaken(platform, bundled, files) {
  const taken = new Set(filesFor(platform, files));
  return bundled.filter((file) => SOURCE.test(file) && !taken.has(file));
}

// The source files under `dir` of `root`, as paths from `root`.
function sourceFilesUnder(root, dir) {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && SOURCE.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => relative(root, join(e.parentPath ?? e.path, e.name)));
}

// Every file of a module that has platform variants holds itself to the module's one type,
// declared in the types file beside it: `({ a, b }) satisfies NameModule;`. Gives what
// falls short: a variant without the line, or variants held to different types.
const HELD_TO = /^\(\{[^}]*\}\) satisfies (\w+);$/m;

function unheldVariants(files, read) {
  const modules = new Map();
  for (const file of files) {
    const { base } = split(file);
    modules.set(base, [...(modules.get(base) ?? []), file]);
  }
  const faults = [];
  for (const variants of modules.values()) {
    if (variants.length < 2) continue;
    const types = variants.map((file) => HELD_TO.exec(read(file))?.[1]);
    variants.forEach((file, i) => {
      if (!types[i]) faults.push(`${file}: no "({ ... }) satisfies ...Module;" line`);
    });
    if (new Set(types.filter(Boolean)).size > 1)
      faults.push(`${variants.join(', ')}: held to different module types`);
  }
  return faults;
}

module.exports = { PLATFORM_SUFFIXES, SOURCE, filesFor, sourceFilesUnder, unheldVariants, variantsNotTaken };
