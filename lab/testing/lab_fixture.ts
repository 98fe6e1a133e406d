import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { MeshConnection, type WebSocketConstructor } from '../../src/platform/web/mesh_connection';
import { identityFromSeed, type MeshIdentity } from '../../src/platform/web/mesh_identity';
import { type Lab, type LabOptions, startLab } from '../lab';

export const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;

export const nodeRandom = (n: number) => new Uint8Array(randomBytes(n));

export interface TestLab extends Lab {
  dataDir: string;
  restart(options?: Partial<LabOptions>): Promise<TestLab>;
  dispose(): Promise<void>;
}

/** A lab on free ports with its own data folder, removed when the test is done. */
export async function startTestLab(options: Partial<LabOptions> = {}, dataDir?: string): Promise<TestLab> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'tunvo-lab-'));
  const lab = await startLab({ dataDir: dir, meshPort: 0, httpPort: 0, tickMs: 50, ...options });
  return Object.assign(lab, {
    dataDir: dir,
    async restart(next: Partial<LabOptions> = {}) {
      await lab.close();
      return startTestLab({ ...options, ...next }, dir);
    },
    async dispose() {
      await lab.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

// A registration or a reply ends the wait when it comes; this only ends a wait for one that
// never comes, so it leaves room for a machine too busy to answer at once.
const FIXTURE_TIMEOUT_MS = 30000;

export function newIdentity(): MeshIdentity {
  return identityFromSeed(nodeRandom(32));
}

/** A phone on the mesh, connected the way the browser host connects. */
export function connectPhone(
  lab: Pick<Lab, 'meshUrl'>,
  identity = newIdentity(),
  identifier = 'phone',
): Promise<MeshConnection> {
  return MeshConnection.open({
    endpoints: [lab.meshUrl],
    identity,
    identifier,
    WebSocket: NodeWebSocket,
    randomBytes: nodeRandom,
    timeoutMs: FIXTURE_TIMEOUT_MS,
  });
}

/** Sends a JSON request and reads the JSON reply. */
export async function ask(
  phone: MeshConnection,
  to: string,
  request: object,
): Promise<Record<string, unknown>> {
  const sent = await phone.send([to], JSON.stringify(request), {
    noReply: false,
    maxHoldingSeconds: 0,
    timeoutMs: FIXTURE_TIMEOUT_MS,
  });
  return JSON.parse(sent.reply?.data ?? 'null') as Record<string, unknown>;
}

export function nextMessage(conn: MeshConnection): Promise<{ src: string; data: string }> {
  return new Promise((resolve) => {
    conn.onMessage = (d) => resolve(d);
  });
}

export async function eventually<T>(probe: () => T | Promise<T>, timeoutMs = 3000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
