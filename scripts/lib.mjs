// Shared steps of the start and test scripts. Node built-ins only: these run before
// anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createInterface } from 'node:readline';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function log(text) {
  process.stdout.write(`\n== ${text}\n`);
}

/**
 * One progress line at the bottom while something long runs: rewritten in place on a
 * terminal, now and then otherwise; the lines said meanwhile are printed above it.
 */
export function progressLine(out = process.stdout) {
  const tty = out.isTTY === true;
  let status = '';
  let shownAt = 0;
  return {
    say(line) {
      if (tty && status) out.write('\r\x1b[2K');
      out.write(line + '\n');
      if (tty && status) out.write(status);
    },
    show(text, phaseChanged = false) {
      if (tty) {
        status = text;
        out.write('\r\x1b[2K' + text);
      } else if (phaseChanged || Date.now() - shownAt >= 10000) {
        shownAt = Date.now();
        out.write(text + '\n');
      }
    },
    end() {
      if (tty && status) out.write('\r\x1b[2K');
      status = '';
    },
  };
}

function lockChanged(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs + 1000;
}

const glibc = Boolean(process.report?.getReport().header.glibcVersionRuntime);

// Whether npm installs a package of the lock file here: those built for other systems,
// processors or C libraries are left out.
function fitsThisMachine({ os, cpu, libc }) {
  const fits = (list, value) =>
    !list || list.includes(value) || (list.every((v) => v.startsWith('!')) && !list.includes(`!${value}`));
  return fits(os, process.platform) && fits(cpu, process.arch) && fits(libc, glibc ? 'glibc' : 'musl');
}

/**
 * Installs the lock file's packages when node_modules is missing or older than the lock,
 * with a progress line: how many of them are in place. Throws an error whose message says
 * what to do.
 */
export async function ensureNodeModules({ dir = root } = {}) {
  if (!lockChanged(dir)) return;
  const lock = readJson(join(dir, 'package-lock.json'));
  const wanted = Object.entries(lock.packages ?? {})
    .filter(([path, entry]) => path.startsWith('node_modules/') && fitsThisMachine(entry))
    .map(([path]) => path);
  log(
    `installing npm packages: the ${wanted.length} of package-lock.json (npm ci; a minute or two the first time)`,
  );
  const line = progressLine();
  const started = Date.now();
  const count = () => wanted.filter((p) => existsSync(join(dir, p, 'package.json'))).length;
  const tick = setInterval(
    () =>
      line.show(
        `Installing npm packages… ${count()} of ${wanted.length} (${Math.round((Date.now() - started) / 1000)} s)`,
      ),
    1000,
  );
  const code = await new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr])
      createInterface({ input: stream }).on('line', line.say);
    child.on('error', () => resolve(1));
    child.on('exit', (c) => resolve(c ?? 1));
  });
  clearInterval(tick);
  line.end();
  if (code !== 0)
    throw new Error(
      `npm ci failed (exit ${code}), so the packages are not installed: check the network (and \`npm config get registry\`), then run the command again.`,
    );
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium is needed for the browser tests: install it or set CHROMIUM_PATH.');
  }
  log('installing chromium (apt-get)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
  }
  const after = findChromium();
  if (!after) throw new Error('could not install chromium');
  return after;
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Runs a command, streaming its output; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/**
 * Runs a command whose output matters only when it fails: it is printed then, and kept
 * back otherwise. Resolves with the exit code.
 */
export async function runQuietly(cmd, args, options = {}) {
  const output = [];
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
  child.stdout.on('data', (c) => output.push(c));
  child.stderr.on('data', (c) => output.push(c));
  const code = await new Promise((resolve) => {
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
  if (code !== 0) process.stdout.write(Buffer.concat(output));
  return code;
}

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}
