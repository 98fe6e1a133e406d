import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { NETWORK_HOST } from './network_host';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
export const ARTIFACTS = join(__dirname, '..', 'artifacts');

export function appUrl(path = '/'): string {
  const base = process.env.TUNVO_APP_URL;
  if (!base) throw new Error('TUNVO_APP_URL is not set: run through jest.e2e.config.js');
  return base + path;
}

// The app as a phone on the same network reaches it: plain http from a name other than
// localhost, which the browser does not count as a secure origin. The browser must be
// launched with `networkHostArgs`.
export function networkAppUrl(path = '/'): string {
  const url = new URL(appUrl(path));
  url.hostname = NETWORK_HOST;
  return url.toString();
}

export const networkHostArgs = [`--host-resolver-rules=MAP ${NETWORK_HOST} 127.0.0.1`];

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

export interface PageOptions {
  // a phone that has been through the welcome pages of this build
  seenWelcome?: boolean;
  // the browser's language, which the app follows on its "auto" setting
  locale?: string;
  // tells this browser's mesh client apart on the lab's list of clients
  userAgent?: string;
}

// A fresh phone-sized browser context whose uncaught page errors are collected.
export function openPhonePage(browser: Browser, options: PageOptions = {}): Promise<AppPage> {
  return openPage(browser, { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true }, options);
}

// The same on a desktop: a wide window, a mouse and a keyboard.
export function openDesktopPage(browser: Browser, options: PageOptions = {}): Promise<AppPage> {
  return openPage(browser, { viewport: DESKTOP_VIEWPORT }, options);
}

async function openPage(
  browser: Browser,
  device: Parameters<Browser['newContext']>[0],
  { seenWelcome = false, locale = 'en-US', userAgent }: PageOptions,
): Promise<AppPage> {
  const context = await browser.newContext({ ...device, locale, userAgent });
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

export interface PhonePerTest {
  readonly browser: Browser;
  readonly app: AppPage;
  readonly page: Page;
}

// The usual frame of a journey file: one browser for the file and, for each test, a fresh
// phone page whose uncaught errors fail the test. Its members are read inside the tests.
export function phonePerTest(options: PageOptions = {}): PhonePerTest {
  let browser: Browser | undefined;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    app = await openPhonePage(browser!, options);
  });
  afterEach(async () => {
    expect(app!.pageErrors).toEqual([]);
    await app!.context.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get app() {
      return app!;
    },
    get page() {
      return app!.page;
    },
  };
}
