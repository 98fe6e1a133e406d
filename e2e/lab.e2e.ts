import { randomBytes } from 'node:crypto';

import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';
import { labUrl } from './support/lab_state';

// the lab's own page, and the app only where a test opens it
const phone = journey({ page: 'none' });

test('the lab page shows the code of every device and desktop as a picture and as text', async () => {
  const page = await phone.openLab();
  const cards = page.locator('article.card');
  expect(await cards.count()).toBe(6);
  for (const card of await cards.all()) {
    const img = card.locator('.qr img');
    await img.waitFor();
    expect(
      await img.evaluate(
        (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      ),
    ).toBe(true);
    const payload = JSON.parse(await card.locator('.qr textarea').inputValue()) as {
      addr: string;
      token: unknown;
    };
    expect(payload.addr).toMatch(/^(\w+\.)?[0-9a-f]{64}$/);
    expect(payload.token).toBeDefined();
  }
  expect(await page.locator('#device-studio .pill').innerText()).toBe('Premium Data: China');
  await screenshot(page, 'lab-page');
  await page.close();
});

test("a code's copy button puts its text on the clipboard, for a browser without a camera", async () => {
  const context = await phone.browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(labUrl()).origin });
  const page = await context.newPage();
  await page.goto(labUrl());
  for (const card of ['#device-office', '#desktop-desk01']) {
    await page.locator(`${card} button.copy`).click();
    await page.locator(`${card} button.copy`, { hasText: 'Copied' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await page.locator(`${card} .qr textarea`).inputValue());
  }
  await context.close();
});

test('the web app creates its mesh client at start and the lab page shows it online', async () => {
  // The app's address is its own secret-born key; the browser's user agent tells its row apart.
  const mark = `tunvo-e2e-${randomBytes(4).toString('hex')}`;
  const { page: app } = await phone.open({ userAgent: `Mozilla/5.0 (Linux; Android 14) Chromium ${mark}` });
  await app.goto(appUrl('/'));

  const lab = await phone.openLab();
  const row = lab.locator(`#clients tr[title*="${mark}"]`);
  await row.waitFor({ timeout: 30000 });
  const cells = await row.locator('td').allInnerTexts();
  expect(cells[0]).toMatch(/^\S+\.[0-9a-f]{64}$/);
  expect(cells[1]).toBe(new URL(appUrl('/')).origin);
  await screenshot(lab, 'lab-page-client-online');
  await lab.close();
});
