// The Android and iOS bundles (Hermes bytecode), as a release build embeds them, with the
// source maps a release build writes beside them. Building them catches imports that exist
// only on the web, or only on a phone; their maps tell what the bytes are made of.
//   node scripts/native_export.mjs [OUT_DIR]   (default dist-native)
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bytesByOwner, bytesBySource, largest, packagesBundledTwice } from './bundle_owners.mjs';
import { bin, ensureNodeModules, root, run, runQuietly } from './lib.mjs';
import platformFiles from './platform_files.cjs';

export const NATIVE_PLATFORMS = ['android', 'ios'];
/** The bare app with one Text, built from the same packages by the same toolchain. */
export const BARE_APP = join(root, 'bench', 'floor');

/**
 * Metro gets a temporary folder of its own, so that no cache hands another run's build
 * settings to this export. `quiet`: its log is shown only if it fails.
 */
export function exportNativeBundles(
  outDir,
  { project = root, platforms = NATIVE_PLATFORMS, quiet = false, ...options } = {},
) {
  const temp = mkdtempSync(join(tmpdir(), 'tunvo-native-export-'));
  const args = [
    'export',
    ...platforms.flatMap((p) => ['--platform', p]),
    '--source-maps',
    '--output-dir',
    outDir,
  ];
  return (quiet ? runQuietly : run)(bin('expo'), args, {
    cwd: project,
    env: { ...process.env, TMPDIR: temp, EXPO_OFFLINE: '1', CI: '1' },
    ...options,
  }).finally(() => rmSync(temp, { recursive: true, force: true }));
}

/**
 * One entry per platform of the export: the bundle's path, its size in bytes, the packages
 * (and the app's own code, as one) that take most of it, any package bundled twice, and any
 * file of the app that the type check does not take for that platform.
 */
export function nativeBundleFigures(outDir, appFiles = platformFiles.sourceFilesUnder(root, 'src')) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const platforms = Object.keys(metadata.fileMetadata ?? {}).sort(
    (a, b) => NATIVE_PLATFORMS.indexOf(a) - NATIVE_PLATFORMS.indexOf(b),
  );
  return platforms.map((platform) => {
    const bundle = metadata.fileMetadata[platform].bundle;
    if (typeof bundle !== 'string') throw new Error(`the export has no ${platform} bundle`);
    const bySource = bytesBySource(join(outDir, `${bundle}.map`));
    const byOwner = new Map();
    for (const [name, bytes] of bytesByOwner(bySource)) {
      const owner = name.startsWith('src/') ? 'src (the app)' : name;
      byOwner.set(owner, (byOwner.get(owner) ?? 0) + bytes);
    }
    return {
      platform,
      bundle,
      bytes: statSync(join(outDir, bundle)).size,
      hermes: bundle.endsWith('.hbc'),
      largest: largest(byOwner, 8),
      bundledTwice: packagesBundledTwice(bySource.keys()),
      otherVariants: platformFiles.variantsNotTaken(
        platform,
        [...bySource.keys()].filter((s) => s.startsWith('/src/')).map((s) => s.slice(1)),
        appFiles,
      ),
    };
  });
}

/** The app's bundles beside the bare app's Android bundle; the lines npm test prints. */
export async function nativeBundleReport(outDir) {
  const bareDir = mkdtempSync(join(tmpdir(), 'tunvo-native-bare-'));
  try {
    if ((await exportNativeBundles(outDir, { quiet: true })) !== 0)
      return { ok: false, lines: ['the export failed'] };
    const bareCode = await exportNativeBundles(bareDir, {
      project: BARE_APP,
      platforms: ['android'],
      quiet: true,
    });
    const bare = bareCode === 0 ? nativeBundleFigures(bareDir)[0] : undefined;
    const lines = [];
    let ok = bare !== undefined;
    if (!bare) lines.push('the bare app did not build');
    for (const f of nativeBundleFigures(outDir)) {
      const beside = bare ? `, ${(f.bytes / bare.bytes).toFixed(2)}× the bare app's ${bare.bytes}` : '';
      lines.push(`${f.platform} bundle: ${f.bytes} bytes${f.hermes ? ' (Hermes)' : ''}${beside}`);
      lines.push(`  largest: ${f.largest.map((o) => `${o.name} ${o.bytes}`).join(', ')}`);
      if (f.bundledTwice.length) {
        ok = false;
        lines.push(`  bundled twice: ${f.bundledTwice.join(', ')}`);
      }
      if (f.otherVariants.length) {
        ok = false;
        lines.push(`  files of another platform: ${f.otherVariants.join(', ')}`);
      }
    }
    return { ok, lines, bare };
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await ensureNodeModules();
  const { ok, lines } = await nativeBundleReport(resolve(root, process.argv[2] ?? 'dist-native'));
  for (const line of lines) console.log(line);
  process.exit(ok ? 0 : 1);
}
