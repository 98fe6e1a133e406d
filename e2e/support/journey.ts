import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DESKTOP_VIEWPORT, launchBrowser, networkHostArgs, PHONE_VIEWPORT } from './browser';
import { labUrl } from './lab_state';

/** What a journey file asks of its browser and of the app pages its tests see. */
export interface JourneyOptions extends OpenOptions {
  /**
   * The app page of each test: a fresh one for every test (the default), one kept for the
   * whole file, or none, where every test opens its own with `open`.
   */
  page?: 'per test' | 'per file' | 'none';
  /** The browser resolves NETWORK_HOST to this machine, so that `networkAppUrl` reaches the app. */
  networkHost?: boolean;
  /**
   * The browser's camera: none (the default), one that films a picture file (qr_video.ts
   * writes it; it must be there when the browser starts), or one whose use is refused.
   */
  camera?: { films: string } | 'refused';
}

/** What an app page is opened with. */
export interface OpenOptions {
  /**
   * a phone (touch screen, high-density screen; the default) or a wide desktop window with
   * a mouse
   */
  window?: 'phone' | 'desktop';
  /** a phone that has been through the welcome pages of this build */
  seenWelcome?: boolean;
  /** the browser's language, which the app follows on its "auto" setting */
  locale?: string;
  /** tells this browser's mesh client apart on the lab's list of clients */
  userAgent?: string;
}

/**
 * An app page in a browser profile of its own; its uncaught errors, in any of its tabs,
 * are collected.
 */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
}

export interface Journey {
  readonly browser: Browser;
  /** the app page of the test (not with `page: 'none'`) */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Another app page in a fresh profile; its errors fail the test and it is closed after it. */
  open(options?: OpenOptions): Promise<AppPage>;
  /** The lab's own page, in a desktop-sized window; the test closes it. */
  openLab(): Promise<Page>;
}

const WINDOWS: Record<NonNullable<OpenOptions['window']>, Parameters<Browser['newContext']>[0]> = {
  phone: { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true },
  desktop: { viewport: DESKTOP_VIEWPORT },
};

function browserArgs({ networkHost, camera }: JourneyOptions): string[] {
  const args = networkHost ? [...networkHostArgs] : [];
  if (camera === 'refused') args.push('--use-fake-device-for-media-stream', '--deny-permission-prompts');
  else if (camera)
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${camera.films}`,
    );
  return args;
}

async function openAppPage(
  browser: Browser,
  { window: kind = 'phone', seenWelcome = false, locale = 'en-US', userAgent }: OpenOptions,
): Promise<AppPage> {
  const context = await browser.newContext({ ...WINDOWS[kind], locale, userAgent });
  const pageErrors: Error[] = [];
  context.on('weberror', (e) => pageErrors.push(e.error()));
  if (seenWelcome) await markWelcomeSeen(context);
  return { context, page: await context.newPage(), pageErrors };
}

/**
 * From the next load on, the app starts as on a phone that has been through the welcome
 * pages of this build.
 */
export async function markWelcomeSeen(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(() => {
    // not on the blank page a new tab opens on: it has no storage
    if (window.location.protocol === 'about:') return;
    window.localStorage.setItem('SETTINGS:lastRunBuldVersion', 'i:999999');
  });
}

/**
 * The set-up of every journey file: one browser for the file and the app pages its tests
 * use; after each test, an uncaught error in any of them fails it. Call it at the top of
 * the file; its members are read inside the tests.
 */
export function journey(options: JourneyOptions = {}): Journey {
  const { page: pages = 'per test' } = options;
  let browser: Browser | undefined;
  let main: AppPage | undefined;
  // the pages opened for the test under way, closed after it
  let opened: AppPage[] = [];

  const open = async (pageOptions: OpenOptions = {}) => {
    const app = await openAppPage(browser!, pageOptions);
    opened.push(app);
    return app;
  };

  beforeAll(async () => {
    browser = await launchBrowser(browserArgs(options));
    if (pages === 'per file') main = await openAppPage(browser, options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (pages === 'per test') {
    beforeEach(async () => {
      main = await open(options);
    });
  }
  afterEach(async () => {
    const watched = main && !opened.includes(main) ? [main, ...opened] : opened;
    const errors = watched.flatMap((app) => app.pageErrors.splice(0));
    const closing = opened;
    opened = [];
    await Promise.all(closing.map((app) => app.context.close()));
    expect(errors).toEqual([]);
  });

  const mainPage = (): AppPage => {
    if (!main) throw new Error('this journey has no page of its own: open one with `open`');
    return main;
  };
  return {
    get browser() {
      return browser!;
    },
    get context() {
      return mainPage().context;
    },
    get page() {
      return mainPage().page;
    },
    open,
    async openLab() {
      const page = await browser!.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(labUrl());
      return page;
    },
  };
}
