// A tap on "+" the moment the home is drawn, on a phone that has used the app before: how
// long until the scanner is in the page, and how many taps open nothing.
import { type ChildProcess, spawn } from 'node:child_process';

import type { Browser, Page } from 'playwright-core';

import { EMPTY_HOME, FIRST_CARD, freshPage, openPhone, paintedAt } from './phone';
import { percentile, round, spread } from './stats';
import { storedDevices, type World } from './world';

const SCANNER = '[data-testid="scanner-screen"]';
// With devices the "+" of the header opens a menu, whose "Scan" opens the scanner.
const HOME_ADD = '[data-testid="app-page-home"] [data-testid="home-add"]';
const HOME_MENU = '[data-testid="app-page-home"] [data-testid="home-menu"]';
const MENU_SCAN = '[data-testid="home-menu-scan"]';
// A tap that has not opened the scanner by then is lost.
const LOST_AFTER_MS = 15000;

export interface FirstTapCondition {
  devices: number;
  throttle: number;
  busyLoops: number;
}

// Resolves with the centre of the first element matching `selector` that has a size, looked
// for at every frame.
async function centreWhenDrawn(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const handle = await page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      const box = el?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
    },
    selector,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as { x: number; y: number };
}

// Every other tap is a touch, the others a mouse click: both are trusted input.
async function tapAt(page: Page, at: { x: number; y: number }, touch: boolean): Promise<void> {
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

// Processes that keep every core they get busy, as other work on a shared phone would.
function busyLoops(n: number): ChildProcess[] {
  return Array.from({ length: n }, () => spawn(process.execPath, ['-e', 'for(;;){}'], { stdio: 'ignore' }));
}

export async function firstTap(
  browser: Browser,
  world: World,
  { devices, throttle, busyLoops: loops }: FirstTapCondition,
  tries: number,
): Promise<object> {
  const records = storedDevices(devices).map((d) => d.record);
  const shows = devices === 0 ? EMPTY_HOME : FIRST_CARD;
  const phone = await openPhone(browser, {
    devices: records,
    watch: [SCANNER],
    returning: { url: world.appUrl, shows, registers: true },
  });
  await phone.page.close();
  const busy = busyLoops(loops);
  const elapsed: number[] = [];
  let lost = 0;
  try {
    for (let i = 0; i < tries; i++) {
      const { page } = await freshPage(phone.context, throttle);
      try {
        await page.goto(world.appUrl, { waitUntil: 'commit' });
        const touch = i % 2 === 1;
        await tapAt(page, await centreWhenDrawn(page, devices === 0 ? HOME_ADD : HOME_MENU), touch);
        if (devices > 0) await tapAt(page, await centreWhenDrawn(page, MENU_SCAN), touch);
        try {
          await paintedAt(page, SCANNER, undefined, LOST_AFTER_MS);
        } catch {
          lost += 1;
          continue;
        }
        elapsed.push(
          await page.evaluate((key) => window.__bench.seen[key]!.at - window.__bench.presses[0]!, SCANNER),
        );
      } finally {
        await page.close();
      }
    }
  } finally {
    for (const p of busy) p.kill();
    await phone.close();
  }
  return {
    bench: 'first_tap',
    devices,
    throttle,
    busy_loops: loops,
    tries,
    lost,
    tap_to_screen_ms: elapsed.length > 0 ? { ...spread(elapsed), p95: round(percentile(elapsed, 95)) } : null,
  };
}
