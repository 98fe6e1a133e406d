// npm run bench: every benchmark under bench/, one JSON object per line on stdout.
import { spawnSync } from 'node:child_process';

import { bin, ensureNodeModules, root } from '../scripts/lib.mjs';

ensureNodeModules();
const r = spawnSync(bin('jest'), ['--config', 'bench/jest.config.js', '--silent', '--runInBand'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
