// npm run fuzz: every property test (*.prop.test.ts, *.prop.test.tsx) with the full count of
// cases (FUZZ_RUNS, 10000 unless told), then one line per entry point: cases run, failures.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { bin, ensureNodeModules, log, root, run } from './lib.mjs';

const runs = process.env.FUZZ_RUNS ?? '10000';
if (!/^[1-9]\d*$/.test(runs)) {
  console.error(`FUZZ_RUNS must be a whole number of cases, not "${runs}"`);
  process.exit(2);
}

await ensureNodeModules();
const dir = mkdtempSync(join(tmpdir(), 'tunvo-fuzz-'));
const report = join(dir, 'figures.jsonl');
const workers = process.env.TUNVO_JEST_WORKERS ? [`--maxWorkers=${process.env.TUNVO_JEST_WORKERS}`] : [];

log(`property tests, ${runs} cases each`);
const code = await run(
  bin('jest'),
  [
    '--config',
    'jest.config.js',
    '--ci',
    ...workers,
    '--testTimeout=3600000',
    '--testPathPattern',
    '\\.prop\\.test\\.tsx?$',
  ],
  { env: { ...process.env, FUZZ_RUNS: runs, FUZZ_REPORT: report } },
);

const figures = existsSync(report)
  ? readFileSync(report, 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l))
  : [];
rmSync(dir, { recursive: true, force: true });

log('cases and failures per entry point');
const width = Math.max(11, ...figures.map((f) => f.entryPoint.length));
console.log(`${'entry point'.padEnd(width)}  ${'cases'.padStart(7)}  ${'failures'.padStart(8)}  file`);
for (const f of figures) {
  console.log(
    `${f.entryPoint.padEnd(width)}  ${String(f.cases).padStart(7)}  ${String(f.failures).padStart(8)}  ${relative(root, f.file)}`,
  );
  if (f.firstFailure) console.log(`    first failure: ${f.firstFailure}`);
}
const failures = figures.reduce((n, f) => n + f.failures, 0);
const cases = figures.reduce((n, f) => n + f.cases, 0);
console.log(`\nfuzz: ${figures.length} entry points, ${cases} cases, ${failures} failures`);
if (code !== 0 && failures === 0) console.log(`jest ended with exit code ${code}`);
process.exit(code === 0 && failures === 0 ? 0 : 1);
