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
