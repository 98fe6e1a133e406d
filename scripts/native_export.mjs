// The Android and iOS bundles (Hermes bytecode), as a release build embeds them. Building
// them catches imports that exist only on the web, or only on a phone.
//   node scripts/native_export.mjs [OUT_DIR]   (default dist-native)
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bin, ensureNodeModules, root, run } from './lib.mjs';

export const NATIVE_PLATFORMS = ['android', 'ios'];

// Metro gets a temporary folder of its own, so that no cache hands another run's build
// settings to this export.
export function exportNativeBundles(outDir, options = {}) {
  const platforms = NATIVE_PLATFORMS.flatMap((p) => ['--platform', p]);
  const temp = mkdtempSync(join(tmpdir(), 'tunvo-native-export-'));
  return run(bin('expo'), ['export', ...platforms, '--output-dir', outDir], {
    env: { ...process.env, TMPDIR: temp, EXPO_OFFLINE: '1', CI: '1' },
    ...options,
  }).finally(() => rmSync(temp, { recursive: true, force: true }));
}

// One entry per platform: the bundle's path inside the export and its size in bytes.
export function nativeBundleSizes(outDir) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  return NATIVE_PLATFORMS.map((platform) => {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (typeof bundle !== 'string') throw new Error(`the export has no ${platform} bundle`);
    return { platform, bundle, bytes: statSync(join(outDir, bundle)).size, hermes: bundle.endsWith('.hbc') };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await ensureNodeModules();
  const outDir = resolve(root, process.argv[2] ?? 'dist-native');
  const code = await exportNativeBundles(outDir);
  if (code === 0) for (const s of nativeBundleSizes(outDir)) console.log(`${s.platform}: ${s.bytes} bytes`);
  process.exit(code);
}
