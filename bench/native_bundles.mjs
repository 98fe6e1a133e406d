// Sizes of the Android and iOS bundles, one JSON line per platform:
//   {"bench":"native_bundle","platform":"android","bytes":...,"hermes":true}
// Builds them into a temporary folder, or reads an export already made with --from DIR
// (npm test leaves one in dist-native/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureNodeModules, root } from '../scripts/lib.mjs';
import { exportNativeBundles, nativeBundleSizes } from '../scripts/native_export.mjs';

const from = process.argv.indexOf('--from');
let outDir;
let scratch;
if (from > 0 && process.argv[from + 1]) {
  outDir = resolve(root, process.argv[from + 1]);
} else {
  await ensureNodeModules();
  scratch = mkdtempSync(join(tmpdir(), 'tunvo-native-bundles-'));
  outDir = scratch;
  // The export's own progress goes to stderr so that stdout carries the JSON lines alone.
  const code = await exportNativeBundles(outDir, { stdio: ['ignore', 2, 2] });
  if (code !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    process.exit(code);
  }
}
for (const s of nativeBundleSizes(outDir)) {
  process.stdout.write(
    JSON.stringify({ bench: 'native_bundle', platform: s.platform, bytes: s.bytes, hermes: s.hermes }) + '\n',
  );
}
if (scratch) rmSync(scratch, { recursive: true, force: true });
