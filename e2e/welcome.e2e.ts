import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { appUrl, PHONE_VIEWPORT, screenshot } from './support/browser';
import { journey } from './support/journey';
import { touchSwipe } from './support/touch';

const phone = journey();
let page: Page;

// The app's first start: the root screen hands over to the welcome pages by itself.
beforeEach(async () => {
  page = phone.page;
  await page.goto(appUrl('/'));
  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
  await page.waitForTimeout(300);
});

// A finger dragged across the middle of the screen: to the left (a negative distance)
// brings the next page.
async function swipe(distance: number): Promise<void> {
  await touchSwipe(page, distance < 0 ? PHONE_VIEWPORT.width - 60 : 60, 300, distance);
  await page.waitForTimeout(700);
}

// Which of the four dots is the large one.
async function shownDot(): Promise<number> {
  const sizes = await page
    .getByTestId('welcome-dots')
    .locator('> div')
    .evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect().width));
  expect(sizes).toHaveLength(4);
  expect([...sizes].sort()).toEqual([5, 5, 5, 7]);
  return sizes.indexOf(7);
}

// The page of a pager that fills the screen now.
async function pageInView(pager: string): Promise<number> {
  const left = await page.getByTestId(pager).evaluate((el) => el.scrollLeft);
  return Math.round(left / PHONE_VIEWPORT.width);
}

const learnMoreRows = (n: number) =>
  page.getByTestId(`learn-more-l${n}`).locator('[data-testid="learn-more-row"]').allInnerTexts();

test('four pages with their dots; Learn More on the third opens its details and back returns to it', async () => {
  expect(await shownDot()).toBe(0);
  await expect(page.getByText('Tunvo?').isVisible()).resolves.toBe(true);
  await screenshot(page, 'welcome-q1');
  await expectAccessible(page, 'welcome-q1');

  await swipe(-260);
  expect(await pageInView('welcome-pager')).toBe(1);
  expect(await shownDot()).toBe(1);
  await screenshot(page, 'welcome-q2');
  await expectAccessible(page, 'welcome-q2');
  await swipe(-260);
  expect(await shownDot()).toBe(2);
  await screenshot(page, 'welcome-q3');
  await expectAccessible(page, 'welcome-q3');

  await page.getByTestId('welcome-q3').getByTestId('learn-more').click();
  await page.getByTestId('learn-more-screen').waitFor();
  await page.waitForTimeout(300);
  expect(await pageInView('learn-more-pager')).toBe(2);
  await expect(page.getByTestId('learn-more-l3').getByText('Why Connect').isVisible()).resolves.toBe(true);
  await screenshot(page, 'learn-more-l3');
  await expectAccessible(page, 'learn-more-l3');
  const third = await learnMoreRows(3);
  expect(third).toEqual(await learnMoreRows(1));
  expect(third[0]).toContain('● Fast');

  await swipe(260);
  expect(await pageInView('learn-more-pager')).toBe(1);
  await screenshot(page, 'learn-more-l2');
  await expectAccessible(page, 'learn-more-l2');
  await swipe(-260);
  await swipe(-260);
  expect(await pageInView('learn-more-pager')).toBe(3);
  await screenshot(page, 'learn-more-l4');
  await expectAccessible(page, 'learn-more-l4');
  await expect(page.getByText('Pricing packages').isVisible()).resolves.toBe(true);
  for (const text of ['$3.99', '40 GB', '$39.99', '480 GB']) {
    await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  }

  await page.goBack();
  await page.getByTestId('learn-more-screen').waitFor({ state: 'detached' });
  expect(await pageInView('welcome-pager')).toBe(2);
  expect(await shownDot()).toBe(2);
});

test('the first learn-more page, and the empty line under the first step', async () => {
  await page.getByTestId('welcome-q1').getByTestId('learn-more').click();
  await page.getByTestId('learn-more-l1').waitFor();
  await page.waitForTimeout(300);
  expect(await pageInView('learn-more-pager')).toBe(0);
  await screenshot(page, 'learn-more-l1');
  await expectAccessible(page, 'learn-more-l1');

  await swipe(-260);
  const steps = page.getByTestId('learn-more-l2').locator('[data-testid="learn-more-row"]');
  const first = steps.first().locator('[data-testid="learn-more-description"]');
  expect((await first.boundingBox())!.height).toBeGreaterThanOrEqual(12);
  await expect(first.innerText()).resolves.toBe('');
});

test('Get Started, from a welcome page or a learn-more page, leaves for the app screen for good', async () => {
  await page.getByTestId('welcome-q1').getByTestId('learn-more').click();
  await page.getByTestId('learn-more-l1').waitFor();
  await page.getByTestId('learn-more-l1').getByTestId('get-started').click();
  await page.getByTestId('root-view').waitFor();
  expect(await page.getByTestId('welcome-screen').count()).toBe(0);
  expect(await page.getByTestId('learn-more-screen').count()).toBe(0);
  await screenshot(page, 'welcome-done');
  // the next start goes straight to the app screen
  await page.reload();
  await page.getByTestId('root-view').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('welcome-screen').count()).toBe(0);

  await page.goto(appUrl('/welcome'));
  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
  await swipe(-260);
  await swipe(-260);
  await swipe(-260);
  expect(await shownDot()).toBe(3);
  await screenshot(page, 'welcome-q4');
  await expectAccessible(page, 'welcome-q4');
  await page.getByTestId('welcome-q4').getByTestId('get-started').click();
  await page.getByTestId('root-view').waitFor();
  expect(await page.getByTestId('welcome-screen').count()).toBe(0);
});
