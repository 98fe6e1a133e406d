import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { addByCode, openEmptyHome, rootHome } from './support/devices';
import { journey } from './support/journey';
import { labDevice } from './support/lab_state';
import { pressTwice, TWO_PRESSES } from './support/presses';

// A dialog closes itself and nothing else: a second click on its button, or Escape while
// what it started is still working, never takes the page under it away. Nothing is paid
// here, so the wallets that other journeys look at stay as they are.

const phone = journey({ seenWelcome: true });
let page: Page;

// The device screen of a device without the premium line: connecting always offers the
// plans first.
beforeEach(async () => {
  page = phone.page;
  const nas = await labDevice('nasbox');
  await openEmptyHome(page);
  await addByCode(page, nas.qr, nas.tunnelAddress);
  await rootHome(page).getByTestId(`device-card-${nas.tunnelAddress}`).click();
  await page.getByTestId('device-form').waitFor();
});

const dialog = () => page.getByTestId('modal-dialog');
// the dialog has come in
const settle = () => page.waitForTimeout(400);

// The device screen is still the page in front.
async function expectDeviceScreen(): Promise<void> {
  // what a second close would have done has happened by then
  await page.waitForTimeout(600);
  expect(new URL(page.url()).pathname).toBe('/tunvo/client');
  expect(await page.getByTestId('device-form').isVisible()).toBe(true);
}

test.each(TWO_PRESSES)('%s on OK closes the plans dialog and leaves the device screen', async (how) => {
  await page.getByTestId('connect-button').click();
  await dialog().waitFor();
  await pressTwice(page.getByTestId('balance-ok'), how);
  await dialog().waitFor({ state: 'detached' });
  await expectDeviceScreen();
});

test('a dialog that is closing takes no more taps: they reach the page under it', async () => {
  await page.getByTestId('connect-button').click();
  await dialog().waitFor();
  await settle();
  const ok = (await page.getByTestId('balance-ok').boundingBox())!;
  await page.getByTestId('balance-ok').click();
  // at once, while it fades out
  const inDialog = await page.evaluate(
    (at) => document.elementFromPoint(at.x, at.y)?.closest('[role="dialog"]') != null,
    { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 },
  );
  expect(inDialog).toBe(false);
});

test('Escape while the plans are fetched closes the dialog; no payment page opens, the device screen stays', async () => {
  // The plans come only once the dialog has gone.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/api\/products$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('connect-button').click();
  await dialog().waitFor();
  await page.getByTestId('balance-purchase').click();
  await page.getByTestId('overlay-loading').waitFor();
  await page.keyboard.press('Escape');
  await dialog().waitFor({ state: 'detached' });
  release();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  await expectDeviceScreen();
  expect(await page.getByTestId('payment-screen').count()).toBe(0);
  await screenshot(page, 'dialogs-escape-while-plans-load');
});
