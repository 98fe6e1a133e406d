import { expectAccessible } from './support/axe';
import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';

const phone = journey();

test('a fresh start opens on the welcome pages; after them, and at the next start, on the home page', async () => {
  const { page } = phone;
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
});
