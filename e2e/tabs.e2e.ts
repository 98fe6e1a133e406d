import type { Browser, Page } from 'playwright-core';

import { type AppPage, appUrl, launchBrowser, openPhonePage } from './support/browser';
import { labState, markedPhone } from './support/lab_state';

const phone = markedPhone('tabs');

let browser: Browser;
let app: AppPage;
const errors: Error[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  app = await openPhonePage(browser, {
    seenWelcome: true,
    userAgent: phone.userAgent,
  });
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

// Whether the card's switch in this tab is on.
const switchedOn = (page: Page, tunnelAddress: string) =>
  home(page).getByTestId(`device-card-connect-${tunnelAddress}-switch`).locator('input').isChecked();

async function until(what: string, probe: () => Promise<boolean>) {
  const end = Date.now() + 20000;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// Each start on the free line reminds of the plans first.
async function connect(page: Page, tunnelAddress: string) {
  await home(page).getByTestId(`device-card-connect-${tunnelAddress}-switch`).click();
  await page.getByTestId('modal-dialog').getByText('OK').click();
}

test('a tunnel started in one tab ends the one the other tab had; a reload of it shows its own', async () => {
  const { devices } = await labState();
  const [nas, garage] = ['nasbox', 'garage'].map(
    (name) => devices.find((d) => d.name === name)!.tunnelAddress,
  );
  const [one, two] = app.context.pages();
  await two.reload();
  await home(two).getByTestId(`device-card-${nas}`).waitFor({ timeout: 30000 });

  await connect(one, nas);
  await until('the first tab connected', () => switchedOn(one, nas));
  // garage has no data left: on its free line
  await home(two).getByTestId(`device-card-free-${garage}`).click();
  await connect(two, garage);
  await until('the second tab connected', () => switchedOn(two, garage));
  await until('the first tab let go', async () => !(await switchedOn(one, nas)));
  await phone.seen();
  expect(phone.openTunnels(await labState()).map((t) => t.device)).toEqual(['garage']);

  await two.reload();
  await home(two).getByTestId(`device-card-${garage}`).waitFor({ timeout: 30000 });
  await until('the reloaded tab shows its tunnel', () => switchedOn(two, garage));
  expect(errors).toEqual([]);
});
