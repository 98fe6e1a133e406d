import type { Page } from 'playwright-core';

import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';

// The first start goes from the root screen to the welcome pages, whose code comes over the
// network: no frame on the way is a white sheet.

// a phone that has never opened the app
const phone = journey();
let page: Page;

beforeEach(() => {
  page = phone.page;
});

// Of each picture, the share of its pixels that are white or nearly so, counted in a page
// of its own.
async function whiteShares(pictures: string[]): Promise<number[]> {
  const blank = await phone.browser.newPage();
  try {
    // not an async function: the test's compiler would turn it into helpers the page lacks
    return await blank.evaluate(
      (all) =>
        Promise.all(
          all.map(
            ({ base64, type }) =>
              new Promise<number>((resolve, reject) => {
                const img = new Image();
                img.onerror = () => reject(new Error('not a picture'));
                img.onload = () => {
                  const canvas = document.createElement('canvas');
                  canvas.width = img.width;
                  canvas.height = img.height;
                  const g = canvas.getContext('2d')!;
                  g.drawImage(img, 0, 0);
                  const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
                  let white = 0;
                  for (let i = 0; i < data.length; i += 4)
                    if (Math.min(data[i], data[i + 1], data[i + 2]) > 235) white++;
                  resolve(white / (data.length / 4));
                };
                img.src = `data:image/${type};base64,${base64}`;
              }),
          ),
        ),
      pictures.map((base64) => ({ base64, type: 'png' })),
    );
  } finally {
    await blank.close();
  }
}

// The welcome pages show white buttons and text on a dark background; a white sheet over
// the screen is far more.
const WHITE_SHEET = 0.25;

test('while the welcome pages load, the screen shows the background', async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route(/\/welcome-[0-9a-f]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto(appUrl('/'));
  await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 30000 });
  for (const end = Date.now() + 10000; !asked && Date.now() < end;) await page.waitForTimeout(50);
  expect(asked).toBe(true);
  // a few frames of waiting
  await page.waitForTimeout(300);
  const [loading] = await whiteShares([(await page.screenshot()).toString('base64')]);
  await screenshot(page, 'first-start-welcome-loading');
  expect(loading).toBeLessThan(0.05);
  release();
  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
});

test('every frame painted from the first start to the welcome page has the background', async () => {
  const cdp = await phone.context.newCDPSession(page);
  const frames: string[] = [];
  let first: () => void = () => {};
  const started = new Promise<void>((r) => (first = r));
  cdp.on('Page.screencastFrame', (f) => {
    frames.push(f.data);
    first();
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  // the blank page before the app's
  await started;
  frames.length = 0;
  await page.goto(appUrl('/'));
  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  await cdp.send('Page.stopScreencast');
  await cdp.detach();
  expect(frames.length).toBeGreaterThan(1);
  const shares = await whiteShares(frames);
  expect(shares.filter((share) => share >= WHITE_SHEET)).toEqual([]);
});
