import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const ARTIFACTS = join(__dirname, '..', 'artifacts');

export function appUrl(path = '/'): string {
  const base = process.env.TUNVO_APP_URL;
  if (!base) throw new Error('TUNVO_APP_URL is not set: run through jest.e2e.config.js');
  return base + path;
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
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
      ...extraArgs,
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
}

// A fresh phone-sized browser context whose uncaught page errors are collected.
// With `seenWelcome` it is a phone that has been through the welcome pages of this build.
export async function openPhonePage(browser: Browser, { seenWelcome = false } = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  if (seenWelcome) {
    await context.addInitScript(() => {
      window.localStorage.setItem('SETTINGS:lastRunBuldVersion', 'i:999999');
    });
  }
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  return { context, page, pageErrors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
