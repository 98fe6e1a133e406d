import type { Browser, Page } from 'playwright-core';

import { type AppPage, appUrl, launchBrowser, openPhonePage } from './support/browser';
import { labState } from './support/lab_state';

let browser: Browser;
let app: AppPage;
const errors: Error[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  app = await openPhonePage(browser, { seenWelcome: true });
});

afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.getByTestId('app-page-home');

async function openHome(page: Page) {
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(appUrl('/'));
  await home(page).getByTestId('home-empty').waitFor({ timeout: 30000 });
}

async function addByCode(page: Page, code: string, tunnelAddress: string) {
  await home(page).getByTestId('home-add').click();
  await page.getByTestId('scanner-paste').fill(code);
  await page.getByTestId('scanner-paste-use').click();
  await home(page).getByTestId(`device-card-${tunnelAddress}`).waitFor({ timeout: 20000 });
}

test('a device added in each of two tabs of the same browser: both stay', async () => {
  const { devices } = await labState();
  const [nas, garage] = ['nasbox', 'garage'].map((name) => devices.find((d) => d.name === name)!);
  const one = app.page;
  const two = await app.context.newPage();
  // Both tabs show the list, still empty, before either adds.
  await openHome(one);
  await openHome(two);

  await addByCode(one, nas.qr, nas.tunnelAddress);
  await addByCode(two, garage.qr, garage.tunnelAddress);

  await one.reload();
  for (const d of [nas, garage]) {
    await home(one).getByTestId(`device-card-${d.tunnelAddress}`).waitFor({ timeout: 30000 });
  }
  expect(await home(one).locator('[data-testid^="device-card-data-"]').count()).toBe(2);
  expect(errors).toEqual([]);
});
