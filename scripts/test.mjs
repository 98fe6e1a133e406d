// npm test: installs what is missing, then typecheck, lint, the jest suites, the web
// export and the browser journeys, the Android and iOS bundles and the generated Android and
// iOS projects. Ends with one line "tests: N passed, M failed": N and M count test cases; a
// failed typecheck, lint, export or project check adds one to M.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import buildSettings from '../build_settings.js';
import { bin, ensureChromium, ensureNodeModules, log, root, run, runQuietly } from './lib.mjs';
import { nativeBundleReport } from './native_export.mjs';
import { checkNativeProjects } from './native_projects.mjs';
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

// How long jest may take to exit once it has reported: past that, something a test started
// is still running, and the run is stopped and counted as failed.
const JEST_EXIT_GRACE_MS = 30000;

// Runs jest; resolves with its exit code, or with 'left open' when it did not exit after
// reporting.
function runJest(args, env, summaryFile) {
  return new Promise((resolve) => {
    const child = spawn(bin('jest'), args, { cwd: root, stdio: 'inherit', env });
    let stopped = false;
    const watch = setInterval(() => {
      if (!existsSync(summaryFile)) return;
      clearInterval(watch);
      setTimeout(() => {
        stopped = true;
        child.kill('SIGKILL');
      }, JEST_EXIT_GRACE_MS).unref();
    }, 500);
    child.on('exit', (code) => {
      clearInterval(watch);
      resolve(stopped ? 'left open' : (code ?? 1));
    });
    child.on('error', () => resolve(1));
  });
}

async function jest(name, config, extraEnv = {}) {
  log(name);
  const dir = mkdtempSync(join(tmpdir(), 'tunvo-jest-'));
  const summaryFile = join(dir, 'summary.json');
  // TUNVO_JEST_WORKERS caps jest's workers, for a machine shared with other runs.
  const workers = process.env.TUNVO_JEST_WORKERS ? [`--maxWorkers=${process.env.TUNVO_JEST_WORKERS}`] : [];
  const code = await runJest(
    ['--config', config, '--ci', ...workers],
    { ...process.env, ...extraEnv, TUNVO_JEST_SUMMARY: summaryFile },
    summaryFile,
  );
  if (existsSync(summaryFile)) {
    const s = JSON.parse(readFileSync(summaryFile, 'utf8'));
    passed += s.passed;
    failed += s.failed;
    if (s.failed > 0) failures.push(name);
    if (code !== 0 && s.failed === 0) {
      failed += 1;
      failures.push(
        code === 'left open'
          ? `${name} (did not exit: a test left something running)`
          : `${name} (exit ${code})`,
      );
    }
  } else {
    failed += 1;
    failures.push(`${name} (no results)`);
  }
  rmSync(dir, { recursive: true, force: true });
}

// The journeys' app server and lab, on free ports, so that runs side by side never meet.
// They start before the export, which is then built to reach this lab.
function startJourneyServers() {
  const child = spawn(bin('tsx'), ['e2e/support/serve_journeys.ts'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the journeys' servers did not start (exit ${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith('{')) return;
      const info = JSON.parse(line);
      if (!info.ready) return;
      child.removeAllListeners('exit');
      const stopped = new Promise((r) => child.once('exit', r));
      resolve({ ...info, stop: () => (child.stdin.end(), stopped) });
    });
  });
}

// The web export for a lab on these addresses. Metro gets a temporary folder of its own:
// its cache would otherwise hand one run's settings to another run's export.
function exportFor(servers) {
  const meshPort = new URL(servers.meshUrl).port;
  const temp = mkdtempSync(join(tmpdir(), 'tunvo-export-'));
  // Its log is shown only if it fails.
  return runQuietly(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: {
      ...process.env,
      TMPDIR: temp,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_TUNVO_DEV_TOOLS: '1',
      TUNVO_PAYMENT_ORIGIN: servers.paymentOrigin,
      TUNVO_SEED_RPC_HOSTS: buildSettings.DEFAULT_SEED_RPC_HOSTS.map((h) => `${h}:${meshPort}`).join(','),
    },
  }).finally(() => rmSync(temp, { recursive: true, force: true }));
}

async function mainTest() {
  await ensureNodeModules();
  const chromium = ensureChromium();

  const { typecheck } = await import('./typecheck.mjs');
  await step('typecheck (web, iOS, Android, lab)', () => typecheck());
  await step(
    'lint',
    async () =>
      (await run(bin('eslint'), ['.', '--max-warnings=0'])) === 0 &&
      (await run(bin('prettier'), ['--check', '.', '--log-level', 'warn'])) === 0 &&
      (await run(bin('depcruise'), ['src', 'lab', '--config', '.dependency-cruiser.cjs'])) === 0 &&
      (await run(process.execPath, ['scripts/doc_comments.cjs'])) === 0,
  );

  await jest('unit and component tests', 'jest.config.js');

  copyQrDecoderWasm();
  const servers = await startJourneyServers();
  try {
    const exported = await step('web export', async () => (await exportFor(servers)) === 0);
    if (exported) {
      await jest('browser journeys', 'jest.e2e.config.js', {
        CHROMIUM_PATH: chromium,
        TUNVO_APP_URL: servers.appUrl,
        TUNVO_LAB_URL: servers.labUrl,
        TUNVO_LAB_MESH_URL: servers.meshUrl,
      });
    } else {
      failed += 1;
      failures.push('browser journeys (not run: no web export)');
    }
  } finally {
    await servers.stop();
  }

  await step('native bundles (android, ios), beside the bare app', async () => {
    const { ok, lines } = await nativeBundleReport(join(root, 'dist-native'));
    for (const line of lines) console.log(line);
    return ok;
  });

  await step('native projects (expo prebuild)', async () => {
    const problems = await checkNativeProjects();
    for (const p of problems) console.log(`native project: ${p}`);
    return problems.length === 0;
  });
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
