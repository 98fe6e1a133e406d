import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { probeScript, sightingKey } from './probe';
import { blockingTime, type LongTask, readyAt } from './stats';
import { DEAD_HOST, type StoredDevice } from './world';

export const TUNNEL_SESSION_KEY = 'tunvo.tunnel.session';

export async function launch({ deadSeed = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      // one built-in seed host that never answers
      ...(deadSeed ? [`--host-resolver-rules=MAP seed1.localhost ${DEAD_HOST}`] : []),
    ],
  });
}

// What a phone that has been through the welcome pages keeps, with these devices in its list.
function storedEntries(devices: readonly StoredDevice[]): [string, string][] {
  return [
    ['SETTINGS:lastRunBuldVersion', 'i:999999'],
    ['TUNVO_CACHE:length', `i:${devices.length}`],
    ...devices.map((d, i): [string, string] => [`TUNVO_CACHE:${i}`, 's:' + JSON.stringify(d)]),
  ];
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A phone-sized browser context, its storage filled before the first script runs and the
 * probe installed. A `returning` phone has opened the app once already (it has made its
 * identity and kept what the app stores); its page then starts without anything cached,
 * as an app that starts again. `throttle` slows the CPU that many times.
 */
export async function openPhone(
  browser: Browser,
  {
    devices = [],
    throttle = 1,
    watch = [],
    minuteMs,
    returning,
  }: {
    devices?: readonly StoredDevice[];
    throttle?: number;
    watch?: (string | [string, string])[];
    minuteMs?: number;
    returning?: { url: string; shows: string; registers?: boolean };
  },
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript((entries: [string, string][]) => {
    if (localStorage.getItem('SETTINGS:lastRunBuldVersion') !== null) return;
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, storedEntries(devices));
  const probe = (w: (string | [string, string])[]) =>
    context.addInitScript({ content: probeScript({ reads: [TUNNEL_SESSION_KEY], watch: w, minuteMs }) });
  if (returning) {
    const first = await context.newPage();
    await first.addInitScript({ content: probeScript({ reads: [], watch: [returning.shows] }) });
    // The app makes its identity once its first screen is up, and stores it before it joins
    // the mesh: the first visit lasts until the relay has registered the phone.
    const registered = returning.registers ? meshRegistered(first) : undefined;
    await first.goto(returning.url, { waitUntil: 'commit' });
    await paintedAt(first, returning.shows);
    await registered;
    await first.close();
  }
  await probe(watch);
  const { page, cdp } = await freshPage(context, throttle);
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Another page of the phone, as the app starts again: nothing cached, the CPU slowed
 * `throttle` times.
 */
export async function freshPage(
  context: BrowserContext,
  throttle = 1,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

/** Resolves when the relay tells the page that its mesh client is registered. */
export function meshRegistered(page: Page, timeoutMs = 30000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the phone was not registered at the relay')), timeoutMs);
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        if (!String(payload).includes('"op":"registered"')) return;
        clearTimeout(timer);
        resolve(Date.now());
      }),
    );
  });
}

/**
 * performance.now() of the frame after an element matching `selector` (with `text`, when
 * given) first appeared; the watch must have been set before it could appear.
 */
export async function paintedAt(
  page: Page,
  selector: string,
  text?: string,
  timeoutMs = 60000,
): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => {
      const seen = window.__bench.seen[key];
      return seen && seen.painted > 0 ? seen.painted : undefined;
    },
    sightingKey(selector, text),
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Once a page drawn at `shown` has been ready (then `quietMs` without a long task), and
 * `windowMs` have passed since it was drawn: when it was ready, and the total blocking time
 * of that window.
 */
export async function readiness(
  page: Page,
  shown: number,
  { windowMs = 0, quietMs = 1000, giveUpMs = 30000 } = {},
): Promise<{ ready: number; tbt: number }> {
  for (;;) {
    const { now, tasks } = await page.evaluate(() => ({
      now: performance.now(),
      tasks: window.__bench.longTasks as LongTask[],
    }));
    const ready = readyAt(tasks, shown, quietMs);
    // long-task entries reach the page's observer a little after the task
    const settled = now >= Math.max(ready + quietMs, shown + windowMs) + 100;
    if (settled || now > shown + giveUpMs)
      return { ready, tbt: blockingTime(tasks, shown, shown + windowMs) };
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function watch(page: Page, selector: string, text?: string): Promise<void> {
  return page.evaluate(({ s, t }) => window.__bench.watch(s, t ?? undefined), {
    s: selector,
    t: text ?? null,
  });
}

/** Epoch milliseconds of a time on the page's clock. */
export async function epochOf(page: Page, pageTime: number): Promise<number> {
  return (await page.evaluate(() => performance.timeOrigin)) + pageTime;
}

export const FIRST_CARD = '[data-testid^="device-card-data-"]';
export const EMPTY_HOME = '[data-testid="app-page-home"] [data-testid="home-empty"]';
export const FLOOR_TEXT = '[data-testid="floor-text"]';
