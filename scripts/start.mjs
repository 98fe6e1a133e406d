// npm start: installs what is missing, starts the lab (when the project has one) and the
// web app's development server, and prints the URLs once the app opens; Ctrl-C stops
// everything it started.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { bin, ensureNodeModules, log, root } from './lib.mjs';
import { copyQrDecoderWasm } from './qr_decoder_wasm.mjs';
import { waitForWebApp } from './web_ready.cjs';

const WEB_PORT = Number(process.env.TUNVO_WEB_PORT ?? 8081);
const children = [];

// One progress line at the bottom while things start: rewritten in place on a terminal,
// now and then otherwise; the children's lines are printed above it.
const tty = process.stdout.isTTY === true;
let status = '';
let statusShownAt = 0;
function say(line) {
  if (tty && status) process.stdout.write('\r\x1b[2K');
  process.stdout.write(line + '\n');
  if (tty && status) process.stdout.write(status);
}
function progress(text, phaseChanged = false) {
  if (tty) {
    status = text;
    process.stdout.write('\r\x1b[2K' + text);
  } else if (phaseChanged || Date.now() - statusShownAt >= 10000) {
    statusShownAt = Date.now();
    process.stdout.write(text + '\n');
  }
}
function endProgress() {
  if (tty && status) process.stdout.write('\r\x1b[2K');
  status = '';
}

function startChild(name, cmd, args, env = process.env) {
  const child = spawn(cmd, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => say(`[${name}] ${line}`));
  }
  child.on('exit', (code) => {
    endProgress();
    process.stdout.write(`[${name}] exited (${code ?? 'signal'})\n`);
    stopAll(code ?? 1);
  });
  return child;
}

let stopping = false;
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// `npm start -- --host ADDRESS` (passed on to the lab) serves a phone on the network.
const args = process.argv.slice(2);
const hostAt = args.findIndex((a) => a === '--host' || a.startsWith('--host='));
const host =
  hostAt < 0 ? undefined : args[hostAt].includes('=') ? args[hostAt].split('=')[1] : args[hostAt + 1];
const networkHost =
  host && host !== '0.0.0.0' && host !== '::' ? (host.includes(':') ? `[${host}]` : host) : undefined;

// The lab answers for the outside world; it prints a JSON line with "ready" once it listens.
function startLab() {
  if (!existsSync(join(root, 'lab', 'main.ts'))) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // The lab lets in the origins the web app is served from; `npm start -- --reset` etc. pass through.
    const origins = [`http://localhost:${WEB_PORT}`, `http://127.0.0.1:${WEB_PORT}`];
    if (networkHost) origins.push(`http://${networkHost}:${WEB_PORT}`);
    const lab = startChild('lab', bin('tsx'), [
      'lab/main.ts',
      ...origins.flatMap((o) => ['--origin', o]),
      ...args,
    ]);
    createInterface({ input: lab.stdout }).on('line', (line) => {
      if (!line.startsWith('{')) return;
      try {
        const info = JSON.parse(line);
        if (info.ready) resolve(info);
      } catch {
        // not the ready line
      }
    });
  });
}

ensureNodeModules();
copyQrDecoderWasm();
log('starting');
const started = Date.now();
const lab = await startLab();
// A development server: it watches the files and reloads the page; CI mode would turn that off.
const webEnv = { ...process.env, EXPO_OFFLINE: '1' };
delete webEnv.CI;
startChild('web', bin('expo'), ['start', '--web', '--port', String(WEB_PORT)], webEnv);

const url = `http://localhost:${WEB_PORT}`;
const phases = {
  server: "Waiting for the web app's development server",
  bundle: 'Building the app (the first time takes a while)',
};
let phase = 'server';
const tick = setInterval(
  () => progress(`${phases[phase]}… ${Math.round((Date.now() - started) / 1000)} s`),
  1000,
);
let outcome;
try {
  outcome = await waitForWebApp(url, {
    onPhase: (p) => {
      phase = p;
      progress(`${phases[p]}… ${Math.round((Date.now() - started) / 1000)} s`, true);
    },
  });
} catch (e) {
  outcome = { ok: false, error: String(e?.message ?? e) };
}
clearInterval(tick);
endProgress();
if (!outcome.ok) {
  process.stdout.write(`\nThe app did not build: ${outcome.error}\nFix it and the page reloads.\n`);
}
process.stdout.write(`\nTunvo web app: ${url}   (ready in ${Math.round((Date.now() - started) / 1000)} s)\n`);
if (networkHost) process.stdout.write(`On the network: http://${networkHost}:${WEB_PORT}\n`);
if (lab?.labUrl) process.stdout.write(`Lab page:      ${lab.labUrl}\n`);
process.stdout.write('Press Ctrl-C to stop.\n\n');
