// The lab of the load benchmark, in a process of its own so that its CPU time is its own:
// as many devices as asked for, each answering "getInfo" with its token. It tells its parent
// where it is and, when asked, the CPU time it has used.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLab } from '../../lab/lab';
import { DEVICE_FIXTURES } from '../../lab/world';

export type LabNews =
  | { kind: 'ready'; meshUrl: string; devices: { address: string; token: string }[] }
  | { kind: 'cpu'; micros: number };

export type LabAsk = 'cpu' | 'stop';

async function main(): Promise<void> {
  const count = Number(process.argv[2]);
  const devices = Array.from({ length: count }, (_, i) => ({
    ...DEVICE_FIXTURES[0]!,
    name: `dev${i}`,
    label: `Device ${i}`,
  }));
  const dataDir = mkdtempSync(join(tmpdir(), 'tunvo-load-lab-'));
  const lab = await startLab({ dataDir, reset: true, meshPort: 0, httpPort: 0, devices });
  const tell = (news: LabNews) => process.send!(news);
  process.on('message', (ask: LabAsk) => {
    if (ask === 'cpu') {
      const { user, system } = process.cpuUsage();
      tell({ kind: 'cpu', micros: user + system });
    } else {
      void lab.close().finally(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  tell({
    kind: 'ready',
    meshUrl: lab.meshUrl,
    devices: lab.devices.map((d) => ({ address: d.adminAddress, token: d.token })),
  });
}

void main();
