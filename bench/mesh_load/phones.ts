// A thread of phones of the load benchmark: each connects to the relay as the browser does
// and asks its devices for their information, one request after another on each of its
// lanes, for as long as it is told.
import { randomBytes } from 'node:crypto';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import { MeshConnection, type WebSocketConstructor } from '../../src/platform/web/mesh_connection';
import { identityFromSeed } from '../../src/platform/web/mesh_identity';

export const PHONES_WORKER = __filename;

export interface PhonesSetup {
  meshUrl: string;
  phones: number;
  devices: { address: string; token: string }[];
  /** requests under way at once, for each phone */
  lanes: number;
}

export type PhonesAsk = { kind: 'warm' } | { kind: 'run'; ms: number } | { kind: 'stop' };
export type PhonesNews =
  { kind: 'ready' } | { kind: 'warm' } | { kind: 'ran'; answered: number; failed: number };

const random = (n: number) => new Uint8Array(randomBytes(n));

async function run(setup: PhonesSetup, port: NonNullable<typeof parentPort>): Promise<void> {
  const phones = await Promise.all(
    Array.from({ length: setup.phones }, () =>
      MeshConnection.open({
        endpoints: [setup.meshUrl],
        identity: identityFromSeed(random(32)),
        identifier: 'phone',
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        randomBytes: random,
        timeoutMs: 60000,
      }),
    ),
  );
  const ask = (phone: MeshConnection, device: PhonesSetup['devices'][number]) =>
    phone
      .send([device.address], JSON.stringify({ method: 'getInfo', token: device.token }), {
        noReply: false,
        maxHoldingSeconds: 0,
        timeoutMs: 60000,
      })
      .then((sent) => JSON.parse(sent.reply?.data ?? '{}').result !== undefined);
  port.on('message', (m: PhonesAsk) => {
    if (m.kind === 'warm') {
      // every pair once, so that the window measures what follows
      void Promise.all(
        phones.map(async (p) => {
          for (const d of setup.devices) await ask(p, d);
        }),
      ).then(() => port.postMessage({ kind: 'warm' } satisfies PhonesNews));
    } else if (m.kind === 'run') {
      const until = Date.now() + m.ms;
      let [answered, failed] = [0, 0];
      const lane = async (p: MeshConnection, start: number) => {
        for (let i = start; Date.now() < until; i++) {
          if (await ask(p, setup.devices[i % setup.devices.length]!).catch(() => false)) answered++;
          else failed++;
        }
      };
      void Promise.all(
        phones.flatMap((p, n) => Array.from({ length: setup.lanes }, (_, l) => lane(p, n + l))),
      ).then(() => port.postMessage({ kind: 'ran', answered, failed } satisfies PhonesNews));
    } else {
      for (const p of phones) p.close();
      process.exit(0);
    }
  });
  port.postMessage({ kind: 'ready' } satisfies PhonesNews);
}

if (!isMainThread && parentPort) void run(workerData as PhonesSetup, parentPort);
