// The browser benchmarks: the web export in Chromium against the lab, beside a bare app with
// one Text (alone, and inside the app's page stack) built the same way. One JSON object per
// line on stdout.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildAll, type Builds, bundleFigures, jsFiles } from './builds';
import { firstTap, type FirstTapCondition } from './first_tap';
import {
  EMPTY_HOME,
  epochOf,
  FIRST_CARD,
  FLOOR_TEXT,
  launch,
  meshRegistered,
  openPhone,
  paintedAt,
  readiness,
  TUNNEL_SESSION_KEY,
  watch,
} from './phone';
import { percentile, ratio, round, spread } from './stats';
import {
  FRESH_IPS,
  OnlineDevices,
  PRICE,
  startWorld,
  type StoredDevice,
  storedDevices,
  type World,
} from './world';

// At least 5 runs of each figure; TUNVO_BENCH_RUNS asks for more.
const RUNS = Math.max(5, Number(process.env.TUNVO_BENCH_RUNS) || 5);
// TUNVO_BENCH_ONLY=cold_start,big_list runs some of them.
const ONLY = (process.env.TUNVO_BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (name: string) => ONLY.length === 0 || ONLY.includes(name);
const BENCHES = ['cold_start', 'first_tap', 'dead_seed', 'refresh', 'big_list', 'bundle'];
// Taps of each first-tap condition (TUNVO_BENCH_TAPS asks for more).
const TAPS = Math.max(30, Number(process.env.TUNVO_BENCH_TAPS) || 30);
// The first tap with 0 and 100 devices, at full speed and at a quarter of it, and at full
// speed beside 15 processes that keep the machine's cores busy.
const FIRST_TAP_CONDITIONS: FirstTapCondition[] = [0, 100].flatMap((devices) => [
  { devices, throttle: 1, busyLoops: 0 },
  { devices, throttle: 4, busyLoops: 0 },
  { devices, throttle: 1, busyLoops: 15 },
]);
// How long a device (or the seed endpoint, for a balance) takes to answer: a quarter of a
// second, and a second (what does not grow with it is the app's own work); the information
// refresh also at a fifth of a second.
const LATENCIES_MS = [250, 1000];
const INFO_ONLY_LATENCIES_MS = [200];

const print = (line: object) => process.stdout.write(JSON.stringify(line) + '\n');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (values: number[]) => spread(values).median;

// From navigation until the first screen is painted, on a phone that has used the app before.
async function firstScreen(
  browser: Browser,
  url: string,
  selector: string,
  {
    devices = [],
    throttle = 1,
    registers = false,
  }: { devices?: readonly StoredDevice[]; throttle?: number; registers?: boolean } = {},
  after?: (page: Page, painted: number) => Promise<void>,
): Promise<number> {
  const phone = await openPhone(browser, {
    devices,
    throttle,
    watch: [selector],
    returning: { url, shows: selector, registers },
  });
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const painted = await paintedAt(phone.page, selector);
    await after?.(phone.page, painted);
    return painted;
  } finally {
    await phone.close();
  }
}

// The first screen drawn, then ready (1 s without a long task), and the total blocking time
// in the `windowMs` after it was drawn.
async function readyScreen(
  browser: Browser,
  url: string,
  selector: string,
  options: { devices?: readonly StoredDevice[]; throttle?: number; registers?: boolean },
  windowMs = 0,
): Promise<{ shown: number; ready: number; tbt: number }> {
  let measured = { ready: 0, tbt: 0 };
  const shown = await firstScreen(browser, url, selector, options, async (page, painted) => {
    measured = await readiness(page, painted, { windowMs });
  });
  return { shown, ...measured };
}

const firstScreenOf = (devices: number) => (devices === 0 ? EMPTY_HOME : FIRST_CARD);

// How long after the first screen its blocking time is summed up.
const TBT_WINDOW_MS = 5000;

async function coldStart(browser: Browser, world: World, devices: number, throttle: number) {
  const records = storedDevices(devices).map((d) => d.record);
  const app: { shown: number; ready: number; tbt: number }[] = [];
  const floor: { shown: number; ready: number }[] = [];
  const stack: { shown: number; ready: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(
      await readyScreen(
        browser,
        world.appUrl,
        firstScreenOf(devices),
        { devices: records, throttle, registers: true },
        TBT_WINDOW_MS,
      ),
    );
    floor.push(await readyScreen(browser, world.floorUrl, FLOOR_TEXT, { throttle }));
    stack.push(await readyScreen(browser, world.stackUrl, FLOOR_TEXT, { throttle }));
  }
  const of = <K extends 'shown' | 'ready'>(runs: { shown: number; ready: number }[], key: K) =>
    runs.map((r) => r[key]);
  print({
    bench: 'cold_start',
    devices,
    throttle,
    app_ms: spread(of(app, 'shown')),
    floor_ms: spread(of(floor, 'shown')),
    ratio: ratio(median(of(app, 'shown')), median(of(floor, 'shown'))),
    // the bare app inside the page stack, and the app against it
    stack_ms: spread(of(stack, 'shown')),
    stack_ratio: ratio(median(of(app, 'shown')), median(of(stack, 'shown'))),
    // the home drawn; then ready: drawn, and 1 s without a long task
    shown_ms: spread(of(app, 'shown')),
    ready_ms: spread(of(app, 'ready')),
    ready_minus_shown_ms: spread(app.map((r) => r.ready - r.shown)),
    tbt_ms: spread(app.map((r) => r.tbt)),
    floor_ready_ms: spread(of(floor, 'ready')),
    stack_ready_ms: spread(of(stack, 'ready')),
    ready_ratio: ratio(median(of(app, 'ready')), median(of(floor, 'ready'))),
    ready_stack_ratio: ratio(median(of(app, 'ready')), median(of(stack, 'ready'))),
  });
}

// The first screen with one built-in seed host that never answers, beside the same with all
// of them answering; and when the phone's mesh client got registered at the relay.
async function deadSeed(healthy: Browser, dead: Browser, world: World) {
  const records = storedDevices(100).map((d) => d.record);
  const run = async (browser: Browser) => {
    const phone = await openPhone(browser, {
      devices: records,
      watch: [FIRST_CARD],
      returning: { url: world.appUrl, shows: FIRST_CARD, registers: true },
    });
    try {
      const registered = meshRegistered(phone.page).catch(() => NaN);
      await phone.page.goto(world.appUrl, { waitUntil: 'commit' });
      const painted = await paintedAt(phone.page, FIRST_CARD);
      const start = await epochOf(phone.page, 0);
      return { painted, mesh: (await registered) - start };
    } finally {
      await phone.close();
    }
  };
  const app: number[] = [];
  const healthyMs: number[] = [];
  const appMesh: number[] = [];
  const healthyMesh: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await run(dead);
    const h = await run(healthy);
    app.push(a.painted);
    appMesh.push(a.mesh);
    healthyMs.push(h.painted);
    healthyMesh.push(h.mesh);
  }
  print({
    bench: 'dead_seed',
    app_ms: spread(app),
    healthy_ms: spread(healthyMs),
    ratio: ratio(median(app), median(healthyMs)),
    mesh_registered_ms: spread(appMesh),
    healthy_mesh_registered_ms: spread(healthyMesh),
  });
}

// A refresh of 100 devices whose answers take `latencyMs` each, from the start of the pass
// to the frame that shows the refreshed list. The information refresh runs as the home page
// opens; the balance pass every minute, which the probe shortens to BALANCE_TICK_MS.
const BALANCE_TICK_MS = 6000;

// The information refresh: from the start of the pass to the frame that shows it, and at
// the lab, from the first request in to the last answer out.
async function infoPass(
  browser: Browser,
  world: World,
  latencyMs: number,
): Promise<{ shown: number; lab: number }> {
  const devices = storedDevices(100);
  for (const d of devices) world.credit(d, 1);
  const first = devices[0]!;
  const online = new OnlineDevices();
  online.latencyMs = latencyMs;
  await online.connect(devices, world.lab.meshUrl);
  const shows: [string, string] = [`[data-testid="device-card-${first.address}"]`, FRESH_IPS.join(', ')];
  const phone = await openPhone(browser, { devices: devices.map((d) => d.record), watch: [shows] });
  try {
    await phone.page.goto(world.appUrl, { waitUntil: 'commit' });
    const shown = await epochOf(phone.page, await paintedAt(phone.page, ...shows, 30000));
    if (online.firstRequestAt === undefined) throw new Error('the information refresh asked nobody');
    // the threads' news of the last answers may come after the frame
    for (let waited = 0; online.answers < devices.length && waited < 10000; waited += 50) await sleep(50);
    if (online.answers < devices.length)
      throw new Error(`${online.answers} of ${devices.length} devices answered`);
    return { shown: shown - online.firstRequestAt, lab: online.lastAnswerAt! - online.firstRequestAt };
  } finally {
    await phone.close();
    online.close();
  }
}

async function balancePass(browser: Browser, world: World): Promise<number> {
  // Nobody answers the information requests (they fail at once), so only the balance pass
  // changes what the cards show.
  const devices = storedDevices(100);
  const first = devices[0]!;
  const phone = await openPhone(browser, {
    devices: devices.map((d) => d.record),
    watch: [FIRST_CARD],
    minuteMs: BALANCE_TICK_MS,
  });
  try {
    await phone.page.goto(world.appUrl, { waitUntil: 'commit' });
    await paintedAt(phone.page, FIRST_CARD);
    // what the start-up asked is over; the wallets fill before the next pass
    await sleep(BALANCE_TICK_MS / 2);
    for (const d of devices) world.credit(d, 1);
    const shows: [string, string] = [
      `[data-testid="device-card-data-${first.address}"]`,
      `${(1 / PRICE / 1024).toFixed(1)} GB`,
    ];
    await watch(phone.page, ...shows);
    const shown = await paintedAt(phone.page, ...shows, 3 * BALANCE_TICK_MS);
    const ticks = await phone.page.evaluate(() => window.__bench.ticks);
    const tick = ticks.filter((t) => t <= shown).at(-1);
    if (tick === undefined) throw new Error('the balance pass never ran');
    return shown - tick;
  } finally {
    await phone.close();
  }
}

async function refresh(browser: Browser, world: World, pass: 'balance' | 'info', latencyMs: number) {
  const elapsed: number[] = [];
  const atLab: number[] = [];
  world.proxy.delayMs = latencyMs;
  for (let i = 0; i < RUNS; i++) {
    if (pass === 'balance') elapsed.push(await balancePass(browser, world));
    else {
      const { shown, lab } = await infoPass(browser, world, latencyMs);
      elapsed.push(shown);
      atLab.push(lab);
    }
  }
  world.proxy.delayMs = 0;
  print({
    bench: 'refresh',
    devices: 100,
    latency_ms: latencyMs,
    pass,
    elapsed_ms: spread(elapsed),
    ratio: ratio(median(elapsed), latencyMs),
    // the information requests at the lab: the first in to the last answer out
    ...(atLab.length > 0 ? { lab_ms: spread(atLab), lab_ratio: ratio(median(atLab), latencyMs) } : {}),
  });
}

async function heapMb(page: Page, cdp: import('playwright-core').CDPSession): Promise<number> {
  void page;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return round(usedSize / 2 ** 20);
}

async function bigList(browser: Browser, world: World) {
  // the first card with 1000 devices, beside the same with 10
  const big = storedDevices(1000).map((d) => d.record);
  const small = storedDevices(10).map((d) => d.record);
  const firstBig: number[] = [];
  const firstSmall: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    firstBig.push(await firstScreen(browser, world.appUrl, FIRST_CARD, { devices: big }));
    firstSmall.push(await firstScreen(browser, world.appUrl, FIRST_CARD, { devices: small }));
  }

  // One phone with 1000 devices; the first of them is online and opens tunnels.
  const devices = storedDevices(1000);
  const target = devices[0]!;
  target.record.balance = 1000;
  world.credit(target, 1000);
  const online = new OnlineDevices();
  await online.connect([target], world.lab.meshUrl);
  const phone = await openPhone(browser, { devices: devices.map((d) => d.record), watch: [FIRST_CARD] });
  const { page, cdp } = phone;
  try {
    await page.goto(world.appUrl, { waitUntil: 'commit' });
    await paintedAt(page, FIRST_CARD);
    // the refreshes of the start are over
    await sleep(4000);
    const mounted = await page.locator('[data-testid^="device-card-data-"]').count();
    const heap = await heapMb(page, cdp);

    // The card's switch: a spinner beside it while connecting, on while connected.
    const control = `[data-testid="device-card-connect-${target.address}"]`;
    const looks: Record<string, string> = {
      connecting: `${control} [data-testid="dot-spinner"]`,
      connected: `${control} input:checked`,
      idle: `${control} input:not(:checked)`,
    };
    const look = (name: string) => looks[name]!;
    const repaint: number[] = [];
    const longest: number[] = [];
    let asks = 0;
    for (let i = 0; i < RUNS; i++) {
      await watch(page, look('connecting'));
      await watch(page, look('connected'));
      await page.click(`[data-testid="device-card-connect-${target.address}-switch"]`);
      const painted = await paintedAt(page, look('connecting'));
      repaint.push(painted - (await page.evaluate(() => window.__bench.lastPress)));
      await paintedAt(page, look('connected'), undefined, 20000);

      await page.evaluate((key) => {
        window.__bench.longTasks = [];
        window.__bench.storageReads[key] = 0;
      }, TUNNEL_SESSION_KEY);
      await watch(page, look('idle'));
      await page.click(`[data-testid="device-card-connect-${target.address}-switch"]`);
      await paintedAt(page, look('idle'), undefined, 20000);
      await sleep(2000);
      const after = await page.evaluate((key) => {
        const b = window.__bench;
        return {
          longest: Math.max(0, ...b.longTasks.filter((t) => t.start >= b.lastPress).map((t) => t.duration)),
          asks: b.storageReads[key] ?? 0,
        };
      }, TUNNEL_SESSION_KEY);
      longest.push(after.longest);
      asks = Math.max(asks, after.asks);
    }

    // the language, from the settings page, back and forth
    const language: number[] = [];
    await page.click('[data-testid="nav-settings"]');
    for (let i = 0; i < RUNS; i++) {
      await page.click('[data-testid="settings-language"]');
      const option = `[data-testid="select-${i % 2 === 0 ? 'zh' : 'en'}"]`;
      await page.waitForSelector(option);
      await sleep(300);
      await page.evaluate(() => window.__bench.recordMutations(true));
      await page.click(option);
      await sleep(2000);
      language.push(
        await page.evaluate(() => {
          const b = window.__bench;
          b.recordMutations(false);
          return Math.max(...b.mutations) - b.lastPress;
        }),
      );
    }
    if (RUNS % 2 === 1) {
      await page.click('[data-testid="settings-language"]');
      await page.click('[data-testid="select-en"]');
    }

    // scrolling the list with the wheel, frame by frame
    await page.click('[data-testid="nav-home"]');
    await sleep(500);
    const list = await page.locator('[data-testid="app-page-home"] [data-testid="home-list"]').boundingBox();
    if (!list) throw new Error('no device list on the home page');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.evaluate(() => window.__bench.recordFrames(true));
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, i < 40 ? 240 : -360);
      await sleep(50);
    }
    const frames = await page.evaluate(() => {
      const b = window.__bench;
      b.recordFrames(false);
      return b.frames;
    });
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);

    print({
      bench: 'big_list',
      devices: 1000,
      mounted_cards: mounted,
      heap_mb: heap,
      first_card_ms: spread(firstBig),
      first_card_ratio_to_10: ratio(median(firstBig), median(firstSmall)),
      connect_repaint_ms: spread(repaint),
      disconnect_longest_task_ms: spread(longest),
      is_connected_calls: asks,
      language_ms: spread(language),
      scroll_p95_ms: round(percentile(gaps, 95)),
      scroll_over_33ms_pct: round((100 * gaps.filter((g) => g > 33).length) / Math.max(1, gaps.length), 2),
    });
  } finally {
    await phone.close();
    online.close();
  }
}

// The JavaScript the app loads before its first screen, beside the bare app's.
async function bundle(browser: Browser, world: World, dist: Builds) {
  let atStart: string[] = [];
  // what was asked for before the first screen was there
  await firstScreen(browser, world.appUrl, EMPTY_HOME, {}, async (page) => {
    atStart = await page.evaluate((selector) => {
      const drawn = window.__bench.seen[selector]!.at;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= drawn)
        .map((e) => new URL(e.name).pathname.split('/').pop()!);
    }, EMPTY_HOME);
  });
  const app = bundleFigures(dist.app, atStart);
  const floor = bundleFigures(dist.floor, jsFiles(dist.floor));
  print({
    bench: 'bundle',
    raw_bytes: app.raw,
    gzip_bytes: app.gzip,
    floor_raw_bytes: floor.raw,
    largest: app.largest,
    chunks_at_start: atStart.length,
    all_chunks_raw_bytes: bundleFigures(dist.app, jsFiles(dist.app), 0).raw,
  });
}

async function main() {
  if (!BENCHES.some(wanted)) return;
  // TUNVO_BENCH_BUILDS=DIR keeps the builds in DIR and uses them again on the next run.
  const kept = process.env.TUNVO_BENCH_BUILDS;
  const out = kept ?? mkdtempSync(join(tmpdir(), 'tunvo-bench-'));
  const dist = await buildAll(out);
  const world = await startWorld(dist);
  const browser = await launch();
  const deadBrowser = await launch({ deadSeed: true });
  try {
    if (wanted('cold_start'))
      for (const devices of [0, 100])
        for (const throttle of [1, 4]) await coldStart(browser, world, devices, throttle);
    if (wanted('first_tap'))
      for (const condition of FIRST_TAP_CONDITIONS) print(await firstTap(browser, world, condition, TAPS));
    if (wanted('dead_seed')) await deadSeed(browser, deadBrowser, world);
    if (wanted('refresh')) {
      for (const latency of INFO_ONLY_LATENCIES_MS) await refresh(browser, world, 'info', latency);
      for (const latency of LATENCIES_MS)
        for (const pass of ['balance', 'info'] as const) await refresh(browser, world, pass, latency);
    }
    if (wanted('big_list')) await bigList(browser, world);
    if (wanted('bundle')) await bundle(browser, world, dist);
  } finally {
    await browser.close();
    await deadBrowser.close();
    await world.close();
    if (!kept) rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`browser benchmarks failed: ${(e as Error).stack ?? String(e)}\n`);
  process.exit(1);
});
