import { rootHome } from './support/devices';
import { expectAccessible } from './support/axe';
import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';

// The scanner's code is fetched once the first screen is up and when "+" is pressed; a
// failed fetch never leaves the app blank.
const phone = journey({ seenWelcome: true });
const SCANNER_CODE = /\/_expo\/static\/js\/web\/scanner-[0-9a-f]+\.js$/;

// Fails the first `failures` fetches of the scanner's code; counts them all.
async function failScannerCode(failures: number): Promise<{ fetches: () => number; heal(): void }> {
  let fetches = 0;
  await phone.page.route(SCANNER_CODE, (route) => {
    fetches += 1;
    return fetches <= failures ? route.abort('connectionreset') : route.continue();
  });
  return {
    fetches: () => fetches,
    heal: () => {
      failures = 0;
    },
  };
}

test('fetches of the scanner that fail twice are made again, and + opens the scanner', async () => {
  const { page } = phone;
  const code = await failScannerCode(2);
  await page.goto(appUrl('/'));
  await rootHome(page).getByTestId('home-add').click({ timeout: 30000 });
  await page.getByTestId('scanner-screen').waitFor();
  expect(code.fetches()).toBe(3);
  expect(await page.getByTestId('page-load-failed').count()).toBe(0);
});

test('a scanner that cannot be fetched says so, with a button that tries again and opens it', async () => {
  const { page } = phone;
  const code = await failScannerCode(Infinity);
  await page.goto(appUrl('/'));
  await rootHome(page).getByTestId('home-add').click({ timeout: 30000 });
  const failed = page.getByTestId('page-load-failed');
  await failed.waitFor({ timeout: 20000 });
  const message = failed
    .getByRole('alert')
    .getByText('This page could not be loaded. Check your connection and try again.');
  // shown whole, on as many lines as it takes, not cut off with an ellipsis
  await expect(message.evaluate((el) => el.scrollWidth <= el.clientWidth)).resolves.toBe(true);
  await expect(message.evaluate((el) => getComputedStyle(el).textOverflow)).resolves.not.toBe('ellipsis');
  expect(new URL(page.url()).pathname).toBe('/scanner');
  await screenshot(page, 'page-load-failed');
  await expectAccessible(page, 'page-load-failed');

  code.heal();
  await failed.getByTestId('page-load-retry').click();
  await page.getByTestId('scanner-screen').waitFor();
  expect(await failed.count()).toBe(0);
  // back leads home
  await page.goBack();
  await rootHome(page).getByTestId('home-add').waitFor();
});
