import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface LabProcess {
  labUrl: string;
  meshUrl: string;
  paymentOrigin: string;
  stop(): Promise<void>;
}

const ROOT = join(__dirname, '..', '..', '..', '..');

// Starts `npm run lab` on free ports with a fresh data folder, as a person would, and
// waits for its ready line.
export function startLabProcess(extraArgs: string[] = []): Promise<LabProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tunvo-lab-'));
  const child: ChildProcess = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['lab/main.ts', '--data', dataDir, '--reset', '--mesh-port', '0', '--http-port', '0', ...extraArgs],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the lab did not get ready:\n${output.join('\n')}`));
    }, 30000);
    createInterface({ input: child.stderr! }).on('line', (l) => output.push(l));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output.push(line);
      if (!line.includes('"ready"')) return;
      clearTimeout(timer);
      const info = JSON.parse(line) as { labUrl: string; meshUrl: string; paymentOrigin: string };
      resolve({ labUrl: info.labUrl, meshUrl: info.meshUrl, paymentOrigin: info.paymentOrigin, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the lab exited (${code}):\n${output.join('\n')}`));
    });
  });
}
