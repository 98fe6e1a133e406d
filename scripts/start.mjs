// npm start: installs what is missing, starts the lab (when the project has one) and the
// web app's development server, prints the URLs; Ctrl-C stops everything it started.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { bin, ensureNodeModules, log, root } from './lib.mjs';
import { copyQrDecoderWasm } from './qr_decoder_wasm.mjs';

const WEB_PORT = Number(process.env.TUNVO_WEB_PORT ?? 8081);
const children = [];

function startChild(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => process.stdout.write(`[${name}] ${line}\n`));
  }
  child.on('exit', (code) => {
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

// The lab answers for the outside world; it prints a JSON line with "ready" once it listens.
function startLab() {
  if (!existsSync(join(root, 'lab', 'main.ts'))) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // The lab lets in the origin the web app is served from; `npm start -- --reset` etc. pass through.
    const origins = [`http://localhost:${WEB_PORT}`, `http://127.0.0.1:${WEB_PORT}`].flatMap((o) => [
      '--origin',
      o,
    ]);
    const lab = startChild('lab', bin('tsx'), ['lab/main.ts', ...origins, ...process.argv.slice(2)]);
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
const lab = await startLab();
startChild('web', bin('expo'), ['start', '--web', '--port', String(WEB_PORT)], {
  EXPO_OFFLINE: '1',
  CI: '1',
});
const url = `http://localhost:${WEB_PORT}`;
process.stdout.write(`\nTunvo web app: ${url}\n`);
if (lab?.labUrl) process.stdout.write(`Lab page:      ${lab.labUrl}\n`);
process.stdout.write('Press Ctrl-C to stop.\n\n');
