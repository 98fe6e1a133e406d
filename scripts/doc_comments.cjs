// The comment right above an exported declaration is written `/** … */`, so that editors show
// it where the name is used; so is the one above a member of an exported class or interface.
// Line comments elsewhere (inside functions, parted by a blank line, directives such as
// eslint-disable) stay as they are. Safe to run again: a block already rewritten is left.
//   node scripts/doc_comments.cjs           names each `//` block that should be one, file:line
//   node scripts/doc_comments.cjs --write   rewrites them, the text kept as it was
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');
const ts = require('typescript');

const DIRS = ['src', 'lab', 'scripts', 'e2e', 'bench'];
const SOURCE = /\.(tsx?|mts|cts|jsx?|mjs|cjs)$/;
const SKIPPED = new Set(['node_modules', 'artifacts', 'dist']);
// Line comments that tools read and that must stay on the line above their code.
const DIRECTIVE = /^\/\/(\/\s*<|\s*(eslint|@ts-|prettier-ignore|istanbul |c8 |jscpd|global |tslint))/;

function scriptKind(fileName) {
  if (/\.tsx$/.test(fileName)) return ts.ScriptKind.TSX;
  if (/\.(ts|mts|cts)$/.test(fileName)) return ts.ScriptKind.TS;
  return ts.ScriptKind.JSX;
}

const exported = (node) =>
  ts.isExportDeclaration(node) ||
  ts.isExportAssignment(node) ||
  (ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword));

// The declarations whose comments editors show: exported statements (also inside a declared
// module or namespace) and the members of exported classes, interfaces and object types.
function documented(sourceFile) {
  const found = [];
  const visitStatements = (statements) => {
    for (const node of statements) {
      if (ts.isModuleDeclaration(node) && node.body && ts.isModuleBlock(node.body)) {
        visitStatements(node.body.statements);
      }
      if (!exported(node)) continue;
      found.push(node);
      const members =
        ts.isClassDeclaration(node) || ts.isInterfaceDeclaration(node)
          ? node.members
          : ts.isTypeAliasDeclaration(node) && ts.isTypeLiteralNode(node.type)
            ? node.type.members
            : [];
      found.push(...members);
    }
  };
  visitStatements(sourceFile.statements);
  return found;
}

// The `//` lines that end on the line right above `node`, each alone on its line, with no
// blank line between them; directives at their foot stay where they are and are not taken.
function blockAbove(sourceFile, text, node) {
  const lineOf = (pos) => sourceFile.getLineAndCharacterOfPosition(pos).line;
  const ranges = ts.getLeadingCommentRanges(text, node.pos) ?? [];
  let expected = lineOf(node.getStart(sourceFile)) - 1;
  const lines = [];
  for (let i = ranges.length - 1; i >= 0; i--) {
    const range = ranges[i];
    if (range.kind !== ts.SyntaxKind.SingleLineCommentTrivia || lineOf(range.pos) !== expected) break;
    const lineStart = sourceFile.getPositionOfLineAndCharacter(expected, 0);
    if (text.slice(lineStart, range.pos).trim() !== '') break;
    lines.unshift({ ...range, line: expected, text: text.slice(range.pos, range.end) });
    expected -= 1;
  }
  while (lines.length > 0 && DIRECTIVE.test(lines[lines.length - 1].text)) lines.pop();
  const firstDirective = lines.findLastIndex((l) => DIRECTIVE.test(l.text));
  return lines.slice(firstDirective + 1);
}

function blocks(text, fileName) {
  const sourceFile = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, scriptKind(fileName));
  return documented(sourceFile)
    .map((node) => blockAbove(sourceFile, text, node))
    .filter((lines) => lines.length > 0)
    .map((lines) => {
      const body = lines.map((l) => l.text.replace(/^\/\/ ?/, ''));
      const lineStart = sourceFile.getPositionOfLineAndCharacter(lines[0].line, 0);
      return {
        line: lines[0].line + 1,
        start: lineStart,
        end: lines[lines.length - 1].end,
        indent: text.slice(lineStart, lines[0].pos),
        body,
        unconvertible: body.some((l) => l.includes('*/')),
      };
    });
}

function docComment({ indent, body }) {
  if (body.length === 1) return `${indent}/** ${body[0]} */`;
  return [`${indent}/**`, ...body.map((l) => `${indent} *${l ? ' ' + l : ''}`), `${indent} */`].join('\n');
}

// The `//` blocks that should be doc comments: their first line (from 1) and text.
function offenders(text, fileName) {
  return blocks(text, fileName).map((b) => ({
    line: b.line,
    text: b.body[0],
    ...(b.unconvertible ? { unconvertible: true } : {}),
  }));
}

// `text` with every such block made a doc comment, but those whose text would end it early.
function rewrite(text, fileName) {
  let out = text;
  const found = blocks(text, fileName).filter((b) => !b.unconvertible);
  for (const b of found.sort((x, y) => y.start - x.start)) {
    out = out.slice(0, b.start) + docComment(b) + out.slice(b.end);
  }
  return out;
}

function sourceFiles(root) {
  const walk = (dir) =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
      if (e.name.startsWith('.') || SKIPPED.has(e.name)) return [];
      const path = join(dir, e.name);
      if (e.isDirectory()) return walk(path);
      return SOURCE.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
    });
  return DIRS.flatMap(walk).sort();
}

function main() {
  const root = join(__dirname, '..');
  const write = process.argv.includes('--write');
  let left = 0;
  for (const file of sourceFiles(root)) {
    const full = join(root, file);
    const text = readFileSync(full, 'utf8');
    if (write) {
      const next = rewrite(text, file);
      if (next !== text) writeFileSync(full, next);
    }
    for (const o of offenders(write ? readFileSync(full, 'utf8') : text, file)) {
      left += 1;
      const why = o.unconvertible
        ? 'its text holds "*/": write it as a doc comment by hand'
        : 'a // comment right above an exported declaration: make it /** … */ (node scripts/doc_comments.cjs --write)';
      console.error(`${relative(process.cwd(), full)}:${o.line}: ${why}`);
    }
  }
  if (left > 0) process.exitCode = 1;
}

if (require.main === module) main();

module.exports = { offenders, rewrite };
