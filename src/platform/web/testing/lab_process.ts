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

export interface LabProcessOptions {
  meshPort?: number;
  httpPort?: number;
  origins?: string[];
}

const ROOT = join(__dirname, '..', '..', '..', '..');

/**
 * Starts `npm run lab` with a fresh data folder, as a person would (free ports unless
 * told otherwise), and waits for its ready line. Stopping ends the whole process group.
 */
export function startLabProcess(options: LabProcessOptions = {}): Promise<LabProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tunvo-lab-'));
  const args = ['lab/main.ts', '--data', dataDir, '--reset'];
  args.push('--mesh-port', String(options.meshPort ?? 0), '--http-port', String(options.httpPort ?? 0));
  for (const origin of options.origins ?? []) args.push('--origin', origin);
  // Under the guard, in a group of its own: the group ends when this process goes away,
  // killed or not, since that closes the guard's input.
  const guard = join(ROOT, 'scripts', 'child_guard.mjs');
  const child: ChildProcess = spawn(
    process.execPath,
    [guard, join(ROOT, 'node_modules', '.bin', 'tsx'), ...args],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const output: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
    }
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
      child.stdin?.destroy();
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`the lab exited (${code}):\n${output.join('\n')}`));
    });
  });
}
