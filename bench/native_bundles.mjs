// Sizes of the Android and iOS bundles beside the bare app's, one JSON line per platform:
//   {"bench":"native_bundle","platform":"android","bytes":...,"bare_bytes":...,"ratio":...,"largest":[...]}
// Builds them into a temporary folder, or reads an export already made with --from DIR
// (npm test leaves one in dist-native/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureNodeModules, root } from '../scripts/lib.mjs';
import { BARE_APP, exportNativeBundles, nativeBundleFigures } from '../scripts/native_export.mjs';

const from = process.argv.indexOf('--from');
const scratch = mkdtempSync(join(tmpdir(), 'tunvo-native-bundles-'));
// The exports' own progress goes to stderr so that stdout carries the JSON lines alone.
const quiet = { stdio: ['ignore', 2, 2] };

async function figures() {
  await ensureNodeModules();
  let outDir = join(scratch, 'app');
  if (from > 0 && process.argv[from + 1]) outDir = resolve(root, process.argv[from + 1]);
  else if ((await exportNativeBundles(outDir, quiet)) !== 0) return false;
  const bareDir = join(scratch, 'bare');
  if ((await exportNativeBundles(bareDir, { ...quiet, project: BARE_APP, platforms: ['android'] })) !== 0)
    return false;
  const [bare] = nativeBundleFigures(bareDir);
  for (const f of nativeBundleFigures(outDir))
    process.stdout.write(
      JSON.stringify({
        bench: 'native_bundle',
        platform: f.platform,
        bytes: f.bytes,
        hermes: f.hermes,
        bare_bytes: bare.bytes,
        ratio: Math.round((f.bytes / bare.bytes) * 100) / 100,
        largest: f.largest,
        bundled_twice: f.bundledTwice,
      }) + '\n',
    );
  return true;
}

try {
  process.exitCode = (await figures()) ? 0 : 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
