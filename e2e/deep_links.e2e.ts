import type { Page } from 'playwright-core';

import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';
import { labDevice } from './support/lab_state';

// The pages that show one thing (a device, a payment, a list, a learn-more page) have
// nothing to show when their address is opened directly or reloaded: the app lands on its
// home page instead of a blank one.

const phone = journey({ seenWelcome: true });
let page: Page;

beforeEach(() => {
  page = phone.page;
});

async function landsHome(): Promise<void> {
  await page.getByTestId('app-page-home').waitFor({ timeout: 30000 });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
  expect(await page.getByTestId('app-page-home').isVisible()).toBe(true);
}

// An address whose path starts with "//" names another site to the browser's history: the
// app cannot keep it, and starts at its root as for any other unusable address.
test.each([
  '/tunvo/client',
  '/payment',
  '/payment/ios',
  '/learnMore',
  '/select',
  '//help',
  '//settings',
  '//tunvo/client',
])('opening %s directly lands on the home page', async (path) => {
  await page.goto(appUrl(path));
  await landsHome();
  await screenshot(page, `deep-link${path.replace(/\//g, '-')}`);
});

test('a reload of the device screen lands on the home page, with the device listed', async () => {
  const device = await labDevice('garage');
  await page.goto(appUrl('/'));
  await page.getByTestId('home-add').click();
  await page.getByTestId('scanner-paste').fill(device.qr);
  await page.getByTestId('scanner-paste-use').click();
  const card = page.getByTestId(`device-card-${device.tunnelAddress}`);
  await card.click();
  await page.getByTestId('device-form').waitFor();
  expect(new URL(page.url()).pathname).toBe('/tunvo/client');

  await page.reload();
  await landsHome();
  await card.waitFor();
  await screenshot(page, 'deep-link-device-reload');
});
