import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';

const phone = journey();
let page: Page;

// Pages below the top one stay mounted, hidden: only what is on screen counts.
const shown = (testId: string): Locator => page.getByTestId(testId).filter({ visible: true });
const text = (t: string): Locator => page.getByText(t, { exact: true }).filter({ visible: true });

// A fresh start opens on the welcome pages; past them is the app screen.
async function pastWelcome(): Promise<void> {
  await page.goto(appUrl('/'));
  await page
    .getByTestId('welcome-screen')
    .or(page.getByTestId('root-view'))
    .first()
    .waitFor({ timeout: 30000 });
  // the first-run check may still be on its way
  const welcome = await page
    .getByTestId('welcome-screen')
    .waitFor({ timeout: 1500 })
    .then(
      () => true,
      () => false,
    );
  if (welcome) {
    await shown('get-started').first().click();
    await page.getByTestId('root-view').waitFor();
  }
}

beforeEach(async () => {
  page = phone.page;
  await pastWelcome();
});

const languageValue = () => shown('settings-language-value').innerText();
const storedLanguage = () => page.evaluate("localStorage.getItem('SETTINGS:locale')");

async function openSettingsPage(): Promise<void> {
  await page.goto(appUrl('/settings'));
  await shown('settings-language').waitFor({ timeout: 30000 });
}

async function openSettingsFromBottomBar(): Promise<void> {
  await page.getByTestId('nav-settings').click();
  await shown('settings-language').waitFor();
}

async function openLanguageList(): Promise<void> {
  await shown('settings-language').click();
  await shown('select-list').waitFor();
  await page.waitForTimeout(200);
}

test('the settings page shows its rows; the language list marks the setting in force', async () => {
  await openSettingsPage();
  await screenshot(page, 'settings-page');
  await expectAccessible(page, 'settings');
  for (const t of ['Settings', 'General', 'Language', 'About', 'Version', 'Contact', 'Help']) {
    await expect(text(t).first().isVisible()).resolves.toBe(true);
  }
  await expect(text('Tesk lab User License Agreement').isVisible()).resolves.toBe(true);
  await expect(languageValue()).resolves.toBe('Auto');
  // opened over another page, it has a back button
  expect(await shown('header-back').count()).toBe(1);

  await openLanguageList();
  await screenshot(page, 'settings-select');
  await expectAccessible(page, 'select');
  await expect(text('Change Language').isVisible()).resolves.toBe(true);
  const marked = page.locator('[role="radio"][aria-checked="true"]').filter({ visible: true });
  expect(await marked.count()).toBe(1);
  await expect(marked.innerText()).resolves.toBe('Auto');
});

test.each([
  ['text the list does not know', 's:klingon'],
  ['a number', 'i:5'],
  ['a list of text', 'l:["en"]'],
])('a stored language that is %s marks no row, and the texts are English', async (_kind, stored) => {
  await page.evaluate((value) => localStorage.setItem('SETTINGS:locale', value), stored);
  await page.reload();
  await page.getByTestId('root-view').waitFor({ timeout: 30000 });
  await openSettingsPage();
  await openLanguageList();
  await expect(text('Change Language').isVisible()).resolves.toBe(true);
  const rows = page.locator('[role="radio"]').filter({ visible: true });
  expect(await rows.count()).toBe(4);
  expect(await rows.and(page.locator('[aria-checked="true"]')).count()).toBe(0);
});

test('leaving the language list with back changes nothing', async () => {
  await openSettingsPage();
  await openLanguageList();
  await page.goBack();
  await shown('settings-language').waitFor();
  await expect(languageValue()).resolves.toBe('Auto');
  expect(await storedLanguage()).toBeNull();

  await openLanguageList();
  await shown('header-back').click();
  await shown('settings-language').waitFor();
  await expect(languageValue()).resolves.toBe('Auto');
  expect(await storedLanguage()).toBeNull();
});

test('from the bottom bar: choosing 繁体中文 switches the app to Traditional Chinese and is kept', async () => {
  await openSettingsFromBottomBar();
  // the app screen's own page: nothing to go back to
  expect(await shown('header-back').count()).toBe(0);
  await screenshot(page, 'settings-app-page');

  await openLanguageList();
  await text('繁体中文').click();
  await shown('settings-language').waitFor();
  await expect(languageValue()).resolves.toBe('繁体中文');
  await expect(text('語言').isVisible()).resolves.toBe(true);
  await expect(text('關於').isVisible()).resolves.toBe(true);
  await screenshot(page, 'settings-traditional');
  await expectAccessible(page, 'settings-zh-TW');
  expect(await storedLanguage()).toContain('zh_Hant_CN');

  await openLanguageList();
  const marked = page.locator('[role="radio"][aria-checked="true"]').filter({ visible: true });
  await expect(marked.innerText()).resolves.toBe('繁体中文');
  await page.goBack();
  await shown('settings-language').waitFor();

  // the next start comes up in the same language
  await page.reload();
  await page.getByTestId('root-view').waitFor({ timeout: 30000 });
  await openSettingsFromBottomBar();
  await expect(text('語言').isVisible()).resolves.toBe(true);
  await expect(languageValue()).resolves.toBe('繁体中文');
});

test('Help and the licence agreement open over the page and come back to it', async () => {
  await openSettingsPage();
  await shown('settings-help').click();
  await shown('help-manual').waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'help-page');
  await expectAccessible(page, 'help');
  await expect(text('Community Forum').isVisible()).resolves.toBe(true);
  await expect(text('User Manual').isVisible()).resolves.toBe(true);
  await shown('header-back').click();
  await shown('settings-help').waitFor();

  await shown('settings-license').click();
  const heading = shown('legal-heading');
  await heading.waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'licence-page');
  await expectAccessible(page, 'licence');
  const before = await heading.boundingBox();
  // a long heading wraps on a phone, and stays put while the text scrolls
  expect(before!.height).toBeGreaterThan(40);
  await shown('legal-body').evaluate((el) => el.scrollBy(0, 600));
  await page.waitForTimeout(100);
  expect(await heading.boundingBox()).toEqual(before);
  await screenshot(page, 'licence-page-scrolled');
  await page.goBack();
  await shown('settings-license').waitFor();
  await expect(shown('settings-language').isVisible()).resolves.toBe(true);
});
