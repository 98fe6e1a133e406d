import type { Browser } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { appUrl, launchBrowser, openPhonePage, screenshot } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('a fresh start opens on the welcome pages; after them, and at the next start, on the home page', async () => {
  const { page, pageErrors, context } = await openPhonePage(browser);
  await page.goto(appUrl('/'));
  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe('/welcome');
  await expectAccessible(page, 'welcome-first-start');

  await page.getByTestId('get-started').first().click();
  await page.getByTestId('root-view').waitFor();
  await page.getByTestId('nav').waitFor();
  await screenshot(page, 'smoke-root');
  await expectAccessible(page, 'home-first-start');

  await page.goto(appUrl('/'));
  await page.getByTestId('root-view').waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  expect(await page.getByTestId('welcome-q1').count()).toBe(0);
  expect(pageErrors).toEqual([]);
  await context.close();
});
