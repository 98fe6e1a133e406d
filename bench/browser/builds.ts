import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

const ROOT = join(__dirname, '..', '..');

// The build settings are left at their defaults: the bench's world stands where the
// default build looks for the lab.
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

// The app as `npm run web:export` builds it, the bare app with one Text, and the bare app
// inside the page stack the app is built on, by the same toolchain from the same packages.
// Builds already in `outDir` are used as they are.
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

function owner(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) {
    const [a, b] = source.slice(i + 'node_modules/'.length).split('/');
    return a!.startsWith('@') ? `${a}/${b}` : a!;
  }
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source || '(bundler)';
}

// Bytes of generated code per package (or per file of the app), from the source map.
function bytesByOwner(code: string, mapFile: string, into: Map<string, number>): void {
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = code.split('\n');
  let prev: { line: number; column: number; source: string } | undefined;
  const add = (end: { line: number; column: number }) => {
    if (!prev) return;
    const len =
      prev.line === end.line ? end.column - prev.column : lines[prev.line - 1]!.length - prev.column;
    into.set(prev.source, (into.get(prev.source) ?? 0) + len);
  };
  consumer.eachMapping((m) => {
    add({ line: m.generatedLine, column: m.generatedColumn });
    prev = { line: m.generatedLine, column: m.generatedColumn, source: owner(m.source ?? '') };
  });
  if (prev) add({ line: prev.line, column: lines[prev.line - 1]!.length });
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
    if (existsSync(map)) bytesByOwner(code.toString('utf8'), map, owners);
  }
  const largest = [...owners]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, bytes]) => ({ name, bytes }));
  return { raw, gzip, largest };
}
