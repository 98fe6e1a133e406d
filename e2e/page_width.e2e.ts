import type { Page } from 'playwright-core';

import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';
import { labDevice } from './support/lab_state';

// On a phone nothing of a page reaches past the screen's sides, so a sideways drag or wheel
// moves nothing: only the page views (the root pages, the welcome and learn-more pages)
// move sideways, and only by whole pages.

// each test opens the phone it needs: on its first start, or past the welcome pages
const phone = journey({ page: 'none' });
let page: Page;

// Every element that can scroll sideways and does have more than its width, page views
// excepted; and the document's own width.
function overflowing(p: Page) {
  return p.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) found.push(`document ${root.scrollWidth}`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const x = getComputedStyle(el).overflowX;
      if (x !== 'auto' && x !== 'scroll') continue;
      if (el.closest('[data-testid$="-pager"], [data-testid="app-pages"]') === el) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.dataset.testid ?? el.tagName} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return found;
  });
}

// Where every sideways scroller stands, page views excepted.
function sidewaysOffsets(p: Page) {
  return p.evaluate(() =>
    [window.scrollX, ...Array.from(document.querySelectorAll<HTMLElement>('body *'))]
      .map((el) =>
        typeof el === 'number'
          ? el
          : el.closest('[data-testid$="-pager"], [data-testid="app-pages"]') === el
            ? 0
            : el.scrollLeft,
      )
      .filter((x) => x !== 0),
  );
}

async function fitsTheScreen(name: string, { wheel = true } = {}): Promise<void> {
  await page.waitForTimeout(300);
  expect({ name, overflowing: await overflowing(page) }).toEqual({ name, overflowing: [] });
  if (wheel) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(300, 0);
    await page.waitForTimeout(300);
    expect({ name, moved: await sidewaysOffsets(page) }).toEqual({ name, moved: [] });
  }
  await screenshot(page, `page-width-${name}`);
}

async function back(): Promise<void> {
  await page.getByTestId('header-back').last().click();
  await page.waitForTimeout(300);
}

test('the welcome and learn-more pages fit the screen', async () => {
  page = (await phone.open()).page;
  await page.goto(appUrl('/'));
  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
  await fitsTheScreen('welcome', { wheel: false });
  await page.getByTestId('learn-more').first().click();
  await page.getByTestId('learn-more-screen').waitFor();
  await fitsTheScreen('learn-more', { wheel: false });
});

test('the root pages and every page pushed over them fit the screen', async () => {
  page = (await phone.open({ seenWelcome: true })).page;
  const device = await labDevice('garage');
  await page.goto(appUrl('/'));
  await page.getByTestId('app-page-home').waitFor({ timeout: 30000 });
  await fitsTheScreen('home', { wheel: false });

  await page.getByTestId('home-add').click();
  await page.getByTestId('scanner-screen').waitFor();
  await fitsTheScreen('scanner');
  await page.getByTestId('scanner-paste').fill(device.qr);
  await page.getByTestId('scanner-paste-use').click();

  await page.getByTestId(`device-card-${device.tunnelAddress}`).click();
  await page.getByTestId('device-form').waitFor();
  await fitsTheScreen('device');
  await back();

  await page.getByTestId('nav-settings').click();
  await fitsTheScreen('settings', { wheel: false });
  await page.getByTestId('settings-language').click();
  await page.getByTestId('select-list').waitFor();
  await fitsTheScreen('select');
  await back();
  await page.getByTestId('settings-help').click();
  await page.getByTestId('help-scroll').waitFor();
  await fitsTheScreen('help');
  await back();

  await page.waitForFunction('!!globalThis.__tunvoPayments', undefined, { timeout: 30000 });
  const record = JSON.stringify({ name: 'd', toAddr: device.tunnelAddress, sorra: true, useFree: false });
  await page.evaluate(`void globalThis.__tunvoPayments.openPayment(${record})`);
  await page.getByTestId('payment-screen').waitFor();
  await fitsTheScreen('payment');
  await back();
  await page.evaluate(`void globalThis.__tunvoPayments.openAppStorePayment(${record})`);
  await page.getByTestId('payment-ios-screen').waitFor();
  await fitsTheScreen('payment-ios');
  await page.getByText('-《Privacy Policy》').click();
  await page.waitForTimeout(300);
  await fitsTheScreen('privacy-policy');
});
