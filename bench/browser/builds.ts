import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByOwner, bytesBySource, largest } from '../../scripts/bundle_owners.mjs';

const ROOT = join(__dirname, '..', '..');

// The build settings are left at their defaults: the bench's lab and servers stand where
// the default build looks for the lab.
function buildEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env))
    if (key.startsWith('TUNVO_') || key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return env;
}

function exportWeb(projectDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      { cwd: projectDir, env: buildEnv(), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const output: string[] = [];
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${projectDir} failed:\n${output.join('')}`)),
    );
  });
}

export interface Builds {
  app: string;
  floor: string;
  stack: string;
}

const PROJECTS: Record<keyof Builds, string> = {
  app: ROOT,
  floor: join(ROOT, 'bench', 'floor'),
  stack: join(ROOT, 'bench', 'floor_stack'),
};

/**
 * The app as `npm run web:export` builds it, the bare app with one Text, and the bare app
 * inside the page stack the app is built on, by the same toolchain from the same packages.
 * Builds already in `outDir` are used as they are.
 */
export async function buildAll(outDir: string): Promise<Builds> {
  const builds = { app: join(outDir, 'app'), floor: join(outDir, 'floor'), stack: join(outDir, 'stack') };
  for (const name of Object.keys(builds) as (keyof Builds)[])
    if (!existsSync(builds[name])) await exportWeb(PROJECTS[name], builds[name]);
  return builds;
}

export function jsFiles(dist: string): string[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
}

export interface BundleFigures {
  raw: number;
  gzip: number;
  largest: { name: string; bytes: number }[];
}

export function bundleFigures(dist: string, files: readonly string[], top = 10): BundleFigures {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  const owners = new Map<string, number>();
  for (const f of files) {
    const code = readFileSync(join(dir, f));
    raw += code.length;
    gzip += gzipSync(code).length;
    const map = join(dir, f + '.map');
    if (!existsSync(map)) continue;
    const lines = code.toString('utf8').split('\n');
    bytesByOwner(
      bytesBySource(map, (n) => lines[n - 1]!.length),
      owners,
    );
  }
  return { raw, gzip, largest: largest(owners, top) };
}
