// npm run bench: every benchmark, one JSON object per line on stdout. First the store
// operations (jest, in-memory stores), then the lab under load from phones on the mesh
// (`mesh_load`), then the browser benchmarks (the web export in Chromium with the lab; they
// build the app and the bare app first, unless none of them is asked for), then the phones'
// bundles beside the bare app's (`native_bundle`).
import { spawnSync } from 'node:child_process';

import { bin, ensureChromium, ensureNodeModules, root } from '../scripts/lib.mjs';

await ensureNodeModules();
// TUNVO_BENCH_ONLY=mesh_load,cold_start runs some of them.
const only = (process.env.TUNVO_BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (name) => only.length === 0 || only.includes(name);
const status = [];
if (only.length === 0) {
  const store = spawnSync(bin('jest'), ['--config', 'bench/jest.config.js', '--silent', '--runInBand'], {
    cwd: root,
    stdio: 'inherit',
  });
  status.push(store.status ?? 1);
}
if (wanted('mesh_load'))
  status.push(
    spawnSync(bin('tsx'), ['bench/mesh_load/main.ts'], { cwd: root, stdio: 'inherit' }).status ?? 1,
  );
if (only.length === 0 || only.some((name) => name !== 'mesh_load' && name !== 'native_bundle')) {
  const chromium = ensureChromium();
  const browser = spawnSync(bin('tsx'), ['bench/browser/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  status.push(browser.status ?? 1);
}
if (wanted('native_bundle'))
  status.push(
    spawnSync(process.execPath, ['bench/native_bundles.mjs'], { cwd: root, stdio: 'inherit' }).status ?? 1,
  );
process.exit(status.find((s) => s !== 0) ?? 0);
