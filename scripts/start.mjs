// npm start: installs what is missing, starts the lab (when the project has one) and the
// web app's development server, built to reach the lab where it listens, and prints the
// URLs once the app opens. However it is stopped (Ctrl-C, a signal, the terminal closing,
// its parent dying), everything it started stops with it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { browserLogFilter } from './browser_log.cjs';
import { settingsForLab } from './lab_settings.cjs';
import { bin, ensureNodeModules, log, progressLine, root } from './lib.mjs';
import { copyQrDecoderWasm } from './qr_decoder_wasm.mjs';
import { parseStartArgs, START_USAGE } from './start_options.cjs';
import { waitForWebApp } from './web_ready.cjs';

const GUARD = join(root, 'scripts', 'child_guard.mjs');
// The guards kill what is left of their group after a few seconds; this is for a guard that
// does not end even so.
const LAST_RESORT_MS = 6000;

const options = parseStartArgs(process.argv.slice(2));
if (options.help) {
  process.stdout.write(START_USAGE);
  process.exit(0);
}

const line = progressLine();
// A closed terminal must not keep the stop below from running.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

const children = new Set();
let stopping = false;
let tick;

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone
  }
}

// Each child runs under a guard, as a process group of its own, so that it is stopped as a
// whole, and ends itself when this process is gone.
function startChild(name, cmd, args, { env = process.env, show = () => true } = {}) {
  const child = spawn(process.execPath, [GUARD, cmd, ...args], {
    cwd: root,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  const entry = { child, exited };
  children.add(entry);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (l) => {
      if (show(l)) line.say(`[${name}] ${l}`);
    });
  }
  void exited.then((code) => {
    signalGroup(child.pid, 'SIGKILL');
    children.delete(entry);
    if (stopping) return;
    line.end();
    line.say(`[${name}] stopped unexpectedly (exit ${code})`);
    void stop(code || 1);
  });
  return child;
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  clearInterval(tick);
  line.end();
  for (const { child } of children) signalGroup(child.pid, 'SIGTERM');
  const late = setTimeout(() => {
    for (const { child } of children) signalGroup(child.pid, 'SIGKILL');
  }, LAST_RESORT_MS);
  await Promise.all([...children].map((c) => c.exited));
  clearTimeout(late);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// Orphaned (the shell or npm above was killed): there is nobody left to stop us.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(0), 500).unref();

function fail(message, code = 1) {
  line.end();
  process.stderr.write(`\n${message}\n`);
  return stop(code);
}

// Whether a program listens on the port already, on any address: the development server
// listens on every interface.
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

// The lab answers for the outside world; it prints a JSON line with "ready" once it listens.
function startLab(webPort) {
  if (!existsSync(join(root, 'lab', 'main.ts'))) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // The lab lets in the origins the web app is served from.
    const origins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
    if (options.networkHost) origins.push(`http://${options.networkHost}:${webPort}`);
    const ownArgs = [...origins.flatMap((o) => ['--origin', o]), ...(options.qr ? [] : ['--no-qr'])];
    startChild('lab', bin('tsx'), ['lab/main.ts', ...ownArgs, ...options.labArgs], {
      show: (l) => {
        if (!l.startsWith('{"ready"')) return true;
        resolve(JSON.parse(l));
        return false;
      },
    });
  });
}

async function main() {
  const portText = process.env.TUNVO_WEB_PORT ?? '8081';
  const webPort = Number(portText);
  if (!/^\d+$/.test(portText) || webPort < 1 || webPort > 65535)
    return fail(`TUNVO_WEB_PORT is "${portText}": it must be a port number, 1 to 65535.`, 2);
  try {
    await ensureNodeModules();
  } catch (e) {
    return fail(e.message);
  }
  copyQrDecoderWasm();
  if (await portTaken(webPort)) {
    return fail(
      `Port ${webPort}, where the web app would be served, is taken by another program. ` +
        `Stop that program, or choose another port: TUNVO_WEB_PORT=${webPort + 1} npm start ` +
        '(another port is another browser origin, with storage of its own).',
    );
  }
  log('starting');
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);

  const lab = await startLab(webPort);
  const { env: forLab, notes } = lab
    ? settingsForLab(lab, process.env, { allInterfaces: options.allInterfaces })
    : { env: {}, notes: [] };
  const built = Object.entries(forLab).map(([k, v]) => `${k}=${v}`);
  if (built.length > 0) line.say(`The app is built to reach the lab where it listens: ${built.join(' ')}`);
  for (const note of notes) line.say(`Note: ${note}`);

  // A development server: it watches the files and reloads the page; CI mode would turn that off.
  const webEnv = { ...process.env, EXPO_OFFLINE: '1', ...forLab };
  delete webEnv.CI;
  const quiet = options.browserLog ? () => true : browserLogFilter();
  startChild(
    'web',
    bin('expo'),
    ['start', '--web', '--port', String(webPort), ...(options.clear ? ['--clear'] : [])],
    {
      env: webEnv,
      show: quiet,
    },
  );

  const url = `http://localhost:${webPort}`;
  const phases = {
    server: "Waiting for the web app's development server",
    bundle: options.clear
      ? 'Building the app from scratch (the cache was cleared)'
      : 'Building the app (the first time takes a while)',
  };
  let phase = 'server';
  tick = setInterval(() => line.show(`${phases[phase]}… ${seconds()} s`), 1000);
  let outcome;
  try {
    outcome = await waitForWebApp(url, {
      onPhase: (p) => {
        phase = p;
        line.show(`${phases[p]}… ${seconds()} s`, true);
      },
    });
  } catch (e) {
    outcome = { ok: false, error: String(e?.message ?? e) };
  }
  if (stopping) return;
  clearInterval(tick);
  line.end();
  if (!outcome.ok) {
    process.stdout.write(`\nThe app did not build: ${outcome.error}\nFix it and the page reloads.\n`);
  }
  const bold = (s) => (process.stdout.isTTY ? `\x1b[1m${s}\x1b[0m` : s);
  const block = ['', bold(`  Tunvo web app:   ${url}`) + `   (ready in ${seconds()} s)`];
  if (options.networkHost) block.push(`  On the network:  http://${options.networkHost}:${webPort}`);
  if (lab?.labUrl) block.push(bold(`  Lab page:        ${lab.labUrl}`) + '   (the codes to scan)');
  for (const note of notes) block.push(`  Note: ${note}`);
  block.push('', '  Press Ctrl-C to stop. npm start -- --help lists the options.', '');
  process.stdout.write(block.join('\n') + '\n');
}

await main();
