// The lab under load (npm run bench, "mesh_load"): phones on the mesh ask devices for their
// information as fast as the lab answers, with 1, 4 and 100 devices to each phone; what is
// printed is the requests answered a second and the lab's CPU time for each, from one
// phone-device pair to 20,000. Phones run in threads of their own, the lab in a process of
// its own, so that the CPU time is the lab's alone.
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { spread } from '../browser/stats';
import type { LabAsk, LabNews } from './lab_process';
import { PHONES_WORKER, type PhonesAsk, type PhonesNews, type PhonesSetup } from './phones';

const RUNS = Math.max(5, Number(process.env.TUNVO_BENCH_RUNS) || 5);
const WINDOW_MS = 2000;
const PHONE_THREADS = 4;
// requests under way at once, whatever the number of phones
const IN_FLIGHT = 400;
// phones, and devices to each phone (all phones have the same devices)
const LOADS: [phones: number, devices: number][] = [
  [1, 1],
  [200, 1],
  [200, 4],
  [10, 100],
  [200, 100],
];

const print = (line: object) => process.stdout.write(JSON.stringify(line) + '\n');

type Ready = Extract<LabNews, { kind: 'ready' }>;

function startLab(devices: number): Promise<{ lab: ChildProcess; ready: Ready }> {
  const lab = fork(join(__dirname, 'lab_process.ts'), [String(devices)], {
    execArgv: ['--require', 'tsx/cjs'],
  });
  return new Promise((resolve, reject) => {
    lab.once('error', reject);
    lab.once('exit', (code) => reject(new Error(`the lab ended with ${code}`)));
    lab.once('message', (m: LabNews) => m.kind === 'ready' && resolve({ lab, ready: m }));
  });
}

function labCpuMicros(lab: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const on = (m: LabNews) => {
      if (m.kind !== 'cpu') return;
      lab.off('message', on);
      resolve(m.micros);
    };
    lab.on('message', on);
    lab.send('cpu' satisfies LabAsk);
  });
}

function next<K extends PhonesNews['kind']>(
  worker: Worker,
  kind: K,
): Promise<Extract<PhonesNews, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const on = (m: PhonesNews) => {
      if (m.kind !== kind) return;
      worker.off('message', on);
      resolve(m as Extract<PhonesNews, { kind: K }>);
    };
    worker.on('message', on);
    worker.once('error', reject);
  });
}

async function load(phones: number, devicesPerPhone: number): Promise<void> {
  const { lab, ready } = await startLab(devicesPerPhone);
  const threads = Math.min(PHONE_THREADS, phones);
  const workers = Array.from({ length: threads }, (_, t) => {
    const setup: PhonesSetup = {
      meshUrl: ready.meshUrl,
      phones: Math.floor(phones / threads) + (t < phones % threads ? 1 : 0),
      devices: ready.devices,
      lanes: Math.max(1, Math.round(IN_FLIGHT / phones)),
    };
    // the thread reads the same TypeScript as the benchmark
    return new Worker(`require('tsx/cjs'); require(${JSON.stringify(PHONES_WORKER)});`, {
      eval: true,
      workerData: setup,
    });
  });
  const all = async <K extends PhonesNews['kind']>(kind: K, ask?: PhonesAsk) => {
    const news = workers.map((w) => next(w, kind));
    if (ask) for (const w of workers) w.postMessage(ask);
    return Promise.all(news);
  };
  try {
    await all('ready');
    await all('warm', { kind: 'warm' });
    const perSecond: number[] = [];
    const cpuPerRequest: number[] = [];
    let failed = 0;
    for (let i = 0; i < RUNS; i++) {
      const cpu = await labCpuMicros(lab);
      const started = performance.now();
      const ran = await all('ran', { kind: 'run', ms: WINDOW_MS });
      const seconds = (performance.now() - started) / 1000;
      const used = (await labCpuMicros(lab)) - cpu;
      const answered = ran.reduce((a, r) => a + r.answered, 0);
      failed += ran.reduce((a, r) => a + r.failed, 0);
      perSecond.push(answered / seconds);
      cpuPerRequest.push(used / 1000 / answered);
    }
    print({
      bench: 'mesh_load',
      phones,
      devices_per_phone: devicesPerPhone,
      pairs: phones * devicesPerPhone,
      requests_per_s: spread(perSecond, 0),
      lab_cpu_ms_per_request: spread(cpuPerRequest, 3),
      failed,
    });
  } finally {
    for (const w of workers) void w.terminate();
    lab.send('stop' satisfies LabAsk);
    await new Promise((r) => lab.once('exit', r));
  }
}

async function main(): Promise<void> {
  for (const [phones, devices] of LOADS) await load(phones, devices);
}

main().catch((e) => {
  process.stderr.write(`the load benchmark failed: ${(e as Error).stack ?? String(e)}\n`);
  process.exit(1);
});
