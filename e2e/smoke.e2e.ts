import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, openPhonePage, screenshot } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('the web app loads and shows its root view without page errors', async () => {
  const { page, pageErrors, context } = await openPhonePage(browser);
  await page.goto(appUrl('/'));
  await page.getByTestId('root-view').waitFor({ timeout: 30000 });
  await screenshot(page, 'smoke-root');
  expect(pageErrors).toEqual([]);
  await context.close();
});
