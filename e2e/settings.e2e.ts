import type { Browser, Page } from 'playwright-core';

import { type AppPage, appUrl, launchBrowser, openPhonePage, screenshot } from './support/browser';

let browser: Browser;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  app = await openPhonePage(browser);
  page = app.page;
  await page.goto(appUrl('/settings'));
  await page.getByTestId('settings-language').waitFor({ timeout: 30000 });
});

afterEach(async () => {
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

const languageValue = () => page.getByTestId('settings-language-value').innerText();
const storedLanguage = () => page.evaluate("localStorage.getItem('SETTINGS:locale')");

async function openLanguageList(): Promise<void> {
  await page.getByTestId('settings-language').click();
  await page.getByTestId('select-list').waitFor();
  await page.waitForTimeout(200);
}

test('the settings page shows its rows; the language list marks the setting in force', async () => {
  await screenshot(page, 'settings-page');
  for (const text of ['Settings', 'General', 'Language', 'About', 'Version', 'Contact', 'Help']) {
    await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
  }
  await expect(page.getByText('Tesk lab User License Agreement').isVisible()).resolves.toBe(true);
  await expect(languageValue()).resolves.toBe('Auto');
  // opened over another page, it has a back button
  expect(await page.getByTestId('header-back').count()).toBe(1);

  await openLanguageList();
  await screenshot(page, 'settings-select');
  await expect(page.getByText('Change Language').isVisible()).resolves.toBe(true);
  const marked = page.locator('[aria-selected="true"]');
  expect(await marked.count()).toBe(1);
  await expect(marked.innerText()).resolves.toBe('Auto');
});

test('leaving the language list with back changes nothing', async () => {
  await openLanguageList();
  await page.goBack();
  await page.getByTestId('settings-language').waitFor();
  await expect(languageValue()).resolves.toBe('Auto');
  expect(await storedLanguage()).toBeNull();

  await openLanguageList();
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('settings-language').waitFor();
  await expect(languageValue()).resolves.toBe('Auto');
  expect(await storedLanguage()).toBeNull();
});

test('choosing 繁体中文 switches the app to Traditional Chinese and is kept', async () => {
  await openLanguageList();
  await page.getByText('繁体中文', { exact: true }).click();
  await page.getByTestId('settings-language').waitFor();
  await expect(languageValue()).resolves.toBe('繁体中文');
  await expect(page.getByText('語言', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByText('關於', { exact: true }).isVisible()).resolves.toBe(true);
  await screenshot(page, 'settings-traditional');
  expect(await storedLanguage()).toContain('zh_Hant_CN');

  await openLanguageList();
  const marked = page.locator('[aria-selected="true"]');
  await expect(marked.innerText()).resolves.toBe('繁体中文');
  await page.goBack();

  // the next start comes up in the same language
  await page.reload();
  await page.getByTestId('settings-language').waitFor({ timeout: 30000 });
  await expect(page.getByText('語言', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(languageValue()).resolves.toBe('繁体中文');
});

test('Help and the licence agreement open over the page and come back to it', async () => {
  await page.getByTestId('settings-help').click();
  await page.getByTestId('help-manual').waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'help-page');
  await expect(page.getByText('Community Forum').isVisible()).resolves.toBe(true);
  await expect(page.getByText('User Manual').isVisible()).resolves.toBe(true);
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('settings-help').waitFor();

  await page.getByTestId('settings-license').click();
  const heading = page.getByTestId('legal-heading').last();
  await heading.waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'licence-page');
  const before = await heading.boundingBox();
  // a long heading wraps on a phone, and stays put while the text scrolls
  expect(before!.height).toBeGreaterThan(40);
  await page
    .getByTestId('legal-body')
    .last()
    .evaluate((el) => el.scrollBy(0, 600));
  await page.waitForTimeout(100);
  expect(await heading.boundingBox()).toEqual(before);
  await screenshot(page, 'licence-page-scrolled');
  await page.goBack();
  await page.getByTestId('settings-license').waitFor();
  await expect(page.getByTestId('settings-language').isVisible()).resolves.toBe(true);
});
