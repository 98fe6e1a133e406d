// npm run typecheck: the code as each platform's bundler resolves it. The web takes `.web`
// files over the default one, iOS `.ios` then `.native`, Android `.android` then `.native`;
// each platform is checked with the files it would bundle (a default file that a variant
// replaces there is left out, and so are the other platforms' variants), so that a variant
// that drifts from what its callers expect fails here, and so does one that drifts from its
// module's type (each variant says `satisfies` it). Then the lab, on its own settings.
//   node scripts/typecheck.mjs [web|ios|android|lab ...]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bin, root, run } from './lib.mjs';
import platformFiles from './platform_files.cjs';

const { PLATFORM_SUFFIXES, filesFor, SOURCE, sourceFilesUnder, unheldVariants } = platformFiles;

// What each platform's program holds: the app, its tests and the jest set-up; the web also
// the configuration, the journeys and the benchmarks (they run in Node or a browser).
const CHECKED = {
  web: ['index.ts', 'build_settings.d.ts', 'app.config.ts', 'src', 'jest', 'bench', 'e2e'],
  ios: ['index.ts', 'build_settings.d.ts', 'src', 'jest'],
  android: ['index.ts', 'build_settings.d.ts', 'src', 'jest'],
};

const filesUnder = (dir) => sourceFilesUnder(root, dir);

async function checkPlatform(platform, dir) {
  const sources = CHECKED[platform].flatMap((p) => (SOURCE.test(p) ? [p] : filesUnder(p)));
  const config = {
    extends: join(root, 'tsconfig.json'),
    compilerOptions: {
      moduleSuffixes: PLATFORM_SUFFIXES[platform],
      typeRoots: [join(root, 'node_modules', '@types')],
    },
    files: filesFor(platform, sources).map((f) => join(root, f)),
    include: [],
  };
  const file = join(dir, `tsconfig.${platform}.json`);
  writeFileSync(file, JSON.stringify(config));
  const code = await run(bin('tsc'), ['--noEmit', '-p', file]);
  if (code !== 0) console.log(`typecheck: ${platform} failed`);
  return code === 0;
}

// A variant that is not held to its module's type could drift where no caller notices.
function variantsHeld() {
  const faults = unheldVariants(filesUnder('src'), (f) => readFileSync(join(root, f), 'utf8'));
  for (const fault of faults) console.log(`typecheck: ${fault}`);
  return faults.length === 0;
}

export async function typecheck(platforms = [...Object.keys(PLATFORM_SUFFIXES), 'lab']) {
  const held = variantsHeld();
  const dir = mkdtempSync(join(tmpdir(), 'tunvo-typecheck-'));
  try {
    const results = await Promise.all(
      platforms.map((p) =>
        p === 'lab'
          ? run(bin('tsc'), ['--noEmit', '-p', join(root, 'lab', 'tsconfig.json')]).then((c) => c === 0)
          : checkPlatform(p, dir),
      ),
    );
    return held && results.every(Boolean);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const asked = process.argv.slice(2);
  process.exit((await typecheck(asked.length ? asked : undefined)) ? 0 : 1);
}
