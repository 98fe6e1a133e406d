const { offenders, rewrite } = require('./doc_comments.cjs');

// What the rewrite makes of a source: the `//` block right above an exported declaration, or
// above a member of an exported class or interface, becomes one `/** … */` with its text as
// it was; every other comment stays.
test.each([
  ['one line', '// Says hello.\nexport const a = 1;\n', '/** Says hello. */\nexport const a = 1;\n'],
  [
    'several lines, a blank one and an indented one kept',
    '// First.\n//\n//   node x.mjs [a|b]\nexport function f() {}\n',
    '/**\n * First.\n *\n *   node x.mjs [a|b]\n */\nexport function f() {}\n',
  ],
  [
    'the members of an exported class and interface, at their indentation',
    'export class C {\n  // The count.\n  n = 0;\n  // Adds one.\n  add() {\n    // inside: kept\n    this.n++;\n  }\n}\nexport interface I {\n  // A name.\n  name: string;\n}\n',
    'export class C {\n  /** The count. */\n  n = 0;\n  /** Adds one. */\n  add() {\n    // inside: kept\n    this.n++;\n  }\n}\nexport interface I {\n  /** A name. */\n  name: string;\n}\n',
  ],
  [
    'a directive stays a line comment, right above its declaration',
    '// Untyped on purpose.\n// eslint-disable-next-line @typescript-eslint/no-explicit-any\nexport type A = any;\n',
    '/** Untyped on purpose. */\n// eslint-disable-next-line @typescript-eslint/no-explicit-any\nexport type A = any;\n',
  ],
  [
    're-exports and default exports too',
    "// The web's.\nexport { a } from './a';\n// The page.\nexport default function P() {}\n",
    "/** The web's. */\nexport { a } from './a';\n/** The page. */\nexport default function P() {}\n",
  ],
])('%s', (_name, source, expected) => {
  expect(rewrite(source, 'x.tsx')).toBe(expected);
  expect(rewrite(expected, 'x.tsx')).toBe(expected);
  expect(offenders(expected, 'x.tsx')).toEqual([]);
});

// Left as they are: a comment parted from the declaration by a blank line, one after code on
// its line, one above what is not exported, one inside a function, a lone directive, a
// doc comment already, and members of what is not exported.
test.each([
  ['a blank line between', '// The file.\n\nexport const a = 1;\n'],
  ['after code on its line', 'const b = 2; // two\nexport const a = b;\n'],
  ['not exported', '// Local.\nconst a = 1;\nexport { a };\n'],
  ['inside a function', 'export function f() {\n  // why\n  return 1;\n}\n'],
  ['a lone directive', '// @ts-expect-error: untyped\nexport const a: number = "x";\n'],
  ['already a doc comment', '/** Done. */\nexport const a = 1;\n'],
  ['members of a local class', 'class C {\n  // n\n  n = 0;\n}\nexport { C };\n'],
  ['a shebang', '#!/usr/bin/env node\nexport const a = 1;\n'],
])('%s', (_name, source) => {
  expect(rewrite(source, 'x.ts')).toBe(source);
  expect(offenders(source, 'x.ts')).toEqual([]);
});

// The check names the line of each block that needs the rewrite, and a block whose text holds
// the end of a block comment, which the rewrite cannot take without changing the text.
test('the check names each offender by its line', () => {
  const source =
    'import x from "x";\n\n// One.\nexport const a = 1;\n\nexport class C {\n  // Two,\n  // three.\n  m() {}\n}\n// Ends */ here.\nexport const b = 2;\n';
  expect(offenders(source, 'x.js')).toEqual([
    { line: 3, text: 'One.' },
    { line: 7, text: 'Two,' },
    { line: 11, text: 'Ends */ here.', unconvertible: true },
  ]);
  expect(offenders(rewrite(source, 'x.js'), 'x.js')).toEqual([
    { line: 13, text: 'Ends */ here.', unconvertible: true },
  ]);
});
