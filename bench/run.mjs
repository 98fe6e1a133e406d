// npm run bench: every benchmark, one JSON object per line on stdout. First the store
// operations (jest, in-memory stores), then the browser benchmarks (the web export in
// Chromium with the lab; they build the app and the bare app first).
import { spawnSync } from 'node:child_process';

import { bin, ensureChromium, ensureNodeModules, root } from '../scripts/lib.mjs';

await ensureNodeModules();
const store = spawnSync(bin('jest'), ['--config', 'bench/jest.config.js', '--silent', '--runInBand'], {
  cwd: root,
  stdio: 'inherit',
});
const chromium = ensureChromium();
const browser = spawnSync(bin('tsx'), ['bench/browser/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit((store.status ?? 1) || (browser.status ?? 1));
