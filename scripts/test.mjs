// npm test: installs what is missing, then typecheck, lint, the jest suites, the web
// export and the browser journeys. Ends with one line "tests: N passed, M failed": N and M
// count test cases; a failed typecheck, lint or export adds one to M.
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, ensureChromium, ensureNodeModules, log, root, run } from './lib.mjs';
import { copyQrDecoderWasm } from './qr_decoder_wasm.mjs';

let passed = 0;
let failed = 0;
const failures = [];

async function step(name, fn) {
  log(name);
  const ok = await fn();
  if (!ok) {
    failed += 1;
    failures.push(name);
  }
  return ok;
}

async function jest(name, config, extraEnv = {}) {
  log(name);
  const dir = mkdtempSync(join(tmpdir(), 'tunvo-jest-'));
  const summaryFile = join(dir, 'summary.json');
  // TUNVO_JEST_WORKERS caps jest's workers, for a machine shared with other runs.
  const workers = process.env.TUNVO_JEST_WORKERS ? [`--maxWorkers=${process.env.TUNVO_JEST_WORKERS}`] : [];
  const code = await run(bin('jest'), ['--config', config, '--ci', ...workers], {
    env: { ...process.env, ...extraEnv, TUNVO_JEST_SUMMARY: summaryFile },
  });
  if (existsSync(summaryFile)) {
    const s = JSON.parse(readFileSync(summaryFile, 'utf8'));
    passed += s.passed;
    failed += s.failed;
    if (s.failed > 0) failures.push(name);
    if (code !== 0 && s.failed === 0) {
      failed += 1;
      failures.push(`${name} (exit ${code})`);
    }
  } else {
    failed += 1;
    failures.push(`${name} (no results)`);
  }
  rmSync(dir, { recursive: true, force: true });
}

async function mainTest() {
  ensureNodeModules();
  const chromium = ensureChromium();

  await step(
    'typecheck',
    async () =>
      (await run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])) === 0 &&
      (!existsSync(join(root, 'lab', 'tsconfig.json')) ||
        (await run(bin('tsc'), ['--noEmit', '-p', 'lab/tsconfig.json'])) === 0),
  );
  await step(
    'lint',
    async () =>
      (await run(bin('eslint'), ['.', '--max-warnings=0'])) === 0 &&
      (await run(bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs'])) === 0,
  );

  await jest('unit and component tests', 'jest.config.js');

  copyQrDecoderWasm();
  const exported = await step(
    'web export',
    async () =>
      (await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_TUNVO_DEV_TOOLS: '1' },
      })) === 0,
  );
  if (exported) await jest('browser journeys', 'jest.e2e.config.js', { CHROMIUM_PATH: chromium });
  else {
    failed += 1;
    failures.push('browser journeys (not run: no web export)');
  }
}

try {
  await mainTest();
} catch (e) {
  failed += 1;
  failures.push(String(e?.message ?? e));
}
if (failures.length) console.log(`\nfailed: ${failures.join('; ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
