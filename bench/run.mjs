// npm run bench: every benchmark, one JSON object per line on stdout. First the store
// operations (jest, in-memory stores), then the lab under load from phones on the mesh,
// then the browser benchmarks (the web export in Chromium with the lab; they build the app
// and the bare app first, unless none of them is asked for).
import { spawnSync } from 'node:child_process';

import { bin, ensureChromium, ensureNodeModules, root } from '../scripts/lib.mjs';

ensureNodeModules();
const store = spawnSync(bin('jest'), ['--config', 'bench/jest.config.js', '--silent', '--runInBand'], {
  cwd: root,
  stdio: 'inherit',
});
// TUNVO_BENCH_ONLY=mesh_load,cold_start runs some of them.
const only = (process.env.TUNVO_BENCH_ONLY ?? '').split(',').filter(Boolean);
const load =
  only.length === 0 || only.includes('mesh_load')
    ? spawnSync(bin('tsx'), ['bench/mesh_load/main.ts'], { cwd: root, stdio: 'inherit' })
    : { status: 0 };
const chromium = ensureChromium();
const browser = spawnSync(bin('tsx'), ['bench/browser/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit((store.status ?? 1) || (load.status ?? 1) || (browser.status ?? 1));
