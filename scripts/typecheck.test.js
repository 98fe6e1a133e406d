// Which files each platform's type check holds: the variant each module resolves to there.
test.each([
  ['web', ['a.web.ts', 'b.ts', 'c.ts', 'd.test.ts', 'e.tsx']],
  ['ios', ['a.native.ts', 'b.ios.ts', 'c.ts', 'd.test.ts', 'e.tsx']],
  ['android', ['a.native.ts', 'b.android.ts', 'c.ts', 'd.test.ts', 'e.tsx']],
])('on %s', (platform, expected) => {
  const { filesFor } = require('./platform_files.cjs');
  const files = [
    'a.ts',
    'a.web.ts',
    'a.native.ts',
    'b.ts',
    'b.ios.ts',
    'b.android.ts',
    'c.ts',
    'd.test.ts',
    'e.tsx',
  ];
  expect(filesFor(platform, files)).toEqual(expected);
});

// Every variant of a module is held to the one module type; a variant without the line, or
// held to another type, is named.
test.each([
  [
    'every variant held to one type',
    { 'a.ts': 'x\n({ f }) satisfies AModule;\n', 'a.native.ts': '({\n  f,\n}) satisfies AModule;\n' },
    [],
  ],
  [
    'a variant without the line',
    { 'a.ts': '({ f }) satisfies AModule;\n', 'a.native.ts': 'export const f = 1;\n' },
    ['a.native.ts: no "({ ... }) satisfies ...Module;" line'],
  ],
  [
    'variants held to different types',
    { 'a.ts': '({ f }) satisfies AModule;\n', 'a.ios.ts': '({ f }) satisfies BModule;\n' },
    ['a.ts, a.ios.ts: held to different module types'],
  ],
  ['a module without variants', { 'b.ts': 'export const f = 1;\n', 'b.test.ts': 'test();\n' }, []],
])('variants: %s', (_name, sources, faults) => {
  const { unheldVariants } = require('./platform_files.cjs');
  expect(unheldVariants(Object.keys(sources), (f) => sources[f])).toEqual(faults);
});

// A bundle holds, of the app's files, only those its platform's type check takes.
test.each([
  ['android', ['src/a.native.ts', 'src/b.ts'], []],
  ['ios', ['src/a.ts', 'src/b.ts', 'src/c.android.ts'], ['src/a.ts', 'src/c.android.ts']],
])('the %s bundle', (platform, bundled, strays) => {
  const { variantsNotTaken } = require('./platform_files.cjs');
  const files = ['src/a.ts', 'src/a.native.ts', 'src/b.ts', 'src/c.ts', 'src/c.ios.ts', 'src/c.android.ts'];
  expect(variantsNotTaken(platform, bundled, files)).toEqual(strays);
});
