import { randomBytes } from 'node:crypto';

import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';

// each test opens its phone with what it needs
const phone = journey({ page: 'none' });

// Runs in the page as written (a string, so the test transpiler leaves it alone): opens the
// sealed seed with the page's own key and collects every place it must not appear.
const READ_BROWSER_STATE = `(async () => {
  const db = await new Promise((ok, fail) => {
    const open = indexedDB.open('tunvo-secure');
    open.onsuccess = () => ok(open.result);
    open.onerror = () => fail(open.error);
  });
  const read = (key) => new Promise((ok, fail) => {
    const req = db.transaction('records').objectStore('records').get(key);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const key = await read('key');
  const sealed = await read('item:SEED');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode('tunvo-secret:SEED') },
    key,
    sealed.data,
  );
  const storage = [];
  for (const s of [localStorage, sessionStorage]) {
    for (let i = 0; i < s.length; i++) storage.push(s.key(i) + '=' + s.getItem(s.key(i)));
  }
  return {
    seed: new TextDecoder().decode(plain),
    extractable: key.extractable,
    storage,
    html: document.documentElement.outerHTML,
  };
})()`;

test('the seed is kept sealed in the browser: not in web storage, not in the console, not in the page', async () => {
  const mark = `tunvo-secret-${randomBytes(4).toString('hex')}`;
  const { page } = await phone.open({ userAgent: `Chromium ${mark}` });
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(appUrl('/'));

  // The client exists once the lab sees it; by then the seed has been created and stored.
  const lab = await phone.openLab();
  await lab.locator(`#clients tr[title*="${mark}"]`).waitFor({ timeout: 30000 });
  await lab.close();

  const found = (await page.evaluate(READ_BROWSER_STATE)) as {
    seed: string;
    extractable: boolean;
    storage: string[];
    html: string;
  };

  expect(found.seed).toMatch(/^[0-9a-f]{64}$/);
  expect(found.extractable).toBe(false);
  for (const text of [...found.storage, ...consoleLines, found.html]) expect(text).not.toContain(found.seed);
});

// Drops the page's sealing key, as clearing part of the site's data would.
const LOSE_THE_KEY = `new Promise((ok, fail) => {
  const open = indexedDB.open('tunvo-secure');
  open.onerror = () => fail(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('records', 'readwrite');
    tx.objectStore('records').delete('key');
    tx.oncomplete = () => ok(true);
    tx.onerror = () => fail(tx.error);
  };
})`;

// Whether the seed is stored sealed yet. A check before the app has made its records must not
// make them, empty, itself.
const SEALED_SEED = `new Promise((ok, fail) => {
  const open = indexedDB.open('tunvo-secure');
  open.onupgradeneeded = () => open.transaction.abort();
  open.onerror = () => ok(false);
  open.onsuccess = () => {
    const req = open.result.transaction('records').objectStore('records').get('item:SEED');
    req.onsuccess = () => ok(req.result !== undefined);
    req.onerror = () => fail(req.error);
  };
})`;

test('a sealed seed that no longer opens: the app starts with a new identity and says once that devices must be added again', async () => {
  const { page } = await phone.open({ seenWelcome: true });
  await page.goto(appUrl('/'));
  await page.getByTestId('app-page-home').waitFor();
  // waitForFunction ends at the first answer of a promise, even a false one.
  for (const end = Date.now() + 30000; !(await page.evaluate(SEALED_SEED));) {
    if (Date.now() > end) throw new Error('the seed was never stored');
    await page.waitForTimeout(100);
  }
  await page.evaluate(LOSE_THE_KEY);

  await page.reload();
  const notice = page.getByText('Please add your devices again.', { exact: false });
  await notice.waitFor({ timeout: 30000 });
  await screenshot(page, 'identity-replaced-notice');
  await page.getByTestId('modal-dialog').getByText('Close').click();
  await notice.waitFor({ state: 'detached' });

  await page.reload();
  await page.getByTestId('app-page-home').waitFor();
  // The notice would show as soon as the home page has opened.
  await page.waitForTimeout(1000);
  expect(await notice.count()).toBe(0);
});
