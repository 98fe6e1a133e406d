import type { Locator, Page } from 'playwright-core';

import { appUrl, PHONE_VIEWPORT, screenshot } from './support/browser';
import { journey } from './support/journey';

const phone = journey({ seenWelcome: true });
let page: Page;

beforeEach(async () => {
  page = phone.page;
  await page.goto(appUrl('/dev/kit'));
  await page.getByTestId('kit-scroll').waitFor({ timeout: 30000 });
});

async function scrollTo(testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(100);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const result = () => page.getByTestId('kit-dialog-result').innerText();

test('the gallery shows the label kinds, buttons and icons', async () => {
  await expect(page.getByText('LabelType.h1').first().isVisible()).resolves.toBe(true);
  await screenshot(page, 'kit-labels');
  // one line with an ellipsis, and wrapped onto more lines with softWrap
  const one = await box(page.getByTestId('kit-label-ellipsis'));
  const wrapped = await box(page.getByTestId('kit-label-wrap'));
  expect(one.height).toBeLessThan(25);
  expect(wrapped.height).toBeGreaterThan(1.5 * one.height);

  await scrollTo('kit-buttons');
  await screenshot(page, 'kit-buttons');
  const del = await box(page.getByTestId('kit-button-delete'));
  expect(del.height).toBe(52);
  await page.getByTestId('kit-button-delete').click();
  await page.getByTestId('kit-button-disabled').click({ force: true });
  await expect(page.getByTestId('kit-button-presses').innerText()).resolves.toBe('Pressed 1 times');
});

test('modal dialogs: show, confirm and the 200 floor', async () => {
  await scrollTo('kit-dialogs');
  await screenshot(page, 'kit-dialog-buttons');

  await page.getByTestId('kit-open-plain').click();
  const panel = page.getByTestId('modal-dialog');
  await panel.waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'kit-modal-show');
  expect(await panel.getByText('Warning').isVisible()).toBe(true);
  const size = await box(panel);
  expect(size.width).toBe(PHONE_VIEWPORT.width - 20);
  expect(size.height).toBe(240);
  await panel.getByText('Close', { exact: true }).click();
  await expect(result()).resolves.toBe('Result: closed with no value');
  await panel.waitFor({ state: 'detached' });

  await page.getByTestId('kit-open-low').click();
  await page.waitForTimeout(200);
  expect((await box(page.getByTestId('modal-dialog'))).height).toBe(200);
  // a tap on the dimmed area outside the panel
  await page.mouse.click(20, 40);
  await page.getByTestId('modal-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('kit-open-confirm').click();
  await page.waitForTimeout(200);
  await screenshot(page, 'kit-modal-confirm');
  const confirm = page.getByTestId('modal-dialog');
  expect(await confirm.getByText('Close', { exact: true }).count()).toBe(0);
  await confirm.getByText('Delete', { exact: true }).click();
  await expect(result()).resolves.toBe('Result: true');
  await confirm.waitFor({ state: 'detached' });

  await page.getByTestId('kit-open-paid').click();
  await page.waitForTimeout(200);
  await screenshot(page, 'kit-modal-paid');
  await page.getByTestId('modal-dialog-close-icon').click();
  await expect(result()).resolves.toBe('Result: closed with no value');
});

test('the bottom sheet follows the handle, settles, and ignores drags on its content', async () => {
  await scrollTo('kit-dialogs');
  await page.getByTestId('kit-open-sheet').click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'kit-sheet');
  expect((await box(sheet)).height).toBe(320 + 24);

  // drag on the content: nothing moves
  const content = await box(page.getByTestId('bottom-sheet-content'));
  await page.mouse.move(content.x + 20, content.y + 200);
  await page.mouse.down();
  await page.mouse.move(content.x + 20, content.y + 20, { steps: 8 });
  await page.mouse.up();
  expect((await box(sheet)).height).toBe(344);

  // slow drag of the handle up to a content height of 400, then let go: opens to 686
  const handle = await box(page.getByTestId('bottom-sheet-handle'));
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + 12);
  await page.mouse.down();
  for (let y = handle.y + 12; y >= PHONE_VIEWPORT.height - 400; y -= 4) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.move(x, PHONE_VIEWPORT.height - 400);
  await page.waitForTimeout(120);
  expect((await box(sheet)).height).toBeCloseTo(400 + 24, 0);
  await page.mouse.up();
  await page.waitForTimeout(400);
  expect((await box(sheet)).height).toBeCloseTo(686 + 24, 0);
  await screenshot(page, 'kit-sheet-open');

  await page.getByTestId('kit-pick-office-pc').click();
  await expect(result()).resolves.toBe('Result: "tunvo.47ab90"');
});

test('toast and the blocking loading overlay', async () => {
  await scrollTo('kit-dialogs');
  await page.getByTestId('kit-open-toast').click();
  await page.getByTestId('overlay-toast').waitFor();
  await page.getByTestId('kit-open-loading').click();
  await page.getByTestId('overlay-loading').waitFor();
  await screenshot(page, 'kit-loading');
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached', timeout: 5000 });
});

test('text boxes with a failing check, and the expanding section', async () => {
  await scrollTo('kit-form');
  await page.getByTestId('kit-validate').click();
  await expect(page.getByTestId('kit-valid').innerText()).resolves.toBe('Form invalid');
  expect(await page.getByText('This field is required.').count()).toBe(1);
  await screenshot(page, 'kit-form-invalid');

  await page.getByTestId('kit-name').fill('NAS');
  await page.getByTestId('kit-validate').click();
  await expect(page.getByTestId('kit-valid').innerText()).resolves.toBe('Form valid');
  expect(await page.getByText('This field is required.').count()).toBe(0);

  // the read-only address is not an editor
  expect(await page.getByTestId('kit-address').evaluate((el) => el.tagName)).not.toBe('TEXTAREA');

  expect(await page.getByTestId('kit-advanced-content').count()).toBe(0);
  await page.getByTestId('kit-advanced').click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('kit-advanced-content').isVisible()).resolves.toBe(true);
  await scrollTo('kit-advanced');
  await screenshot(page, 'kit-expansion');
  await page.getByTestId('kit-advanced').click();
  await page.waitForTimeout(400);
  expect(await page.getByTestId('kit-advanced-content').count()).toBe(0);
});

test('the two-page screen: the bottom bar jumps between pages; the gallery has a back button', async () => {
  await screenshot(page, 'kit-gallery-header');
  expect(await page.getByTestId('header-back').count()).toBe(1);
  await scrollTo('kit-pages');
  await page.getByTestId('kit-open-pages').click();
  await page.getByTestId('kit-pages-screen').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'kit-pages-home');
  // The app's own root screen lies under the gallery: look inside the two-page screen only.
  const pages = page.getByTestId('kit-pages-screen');
  const visible = pages.getByTestId('header-back');
  expect(await visible.count()).toBe(0);

  await pages.getByTestId('nav-settings').click();
  await page.waitForTimeout(100);
  await expect(pages.getByText('Language').isVisible()).resolves.toBe(true);
  const languageBox = await box(pages.getByText('Language'));
  expect(languageBox.x).toBeGreaterThanOrEqual(0);
  expect(languageBox.x).toBeLessThan(PHONE_VIEWPORT.width);
  await screenshot(page, 'kit-pages-settings');

  await pages.getByTestId('nav-home').click();
  await page.getByTestId('kit-pages-leave').click();
  await page.getByTestId('kit-scroll').waitFor();
});
