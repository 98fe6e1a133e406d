/*
 * Checks what the app stores when several tabs of one browser profile use it at once. Every test
 * gets a profile from freshBrowser, and its tabs are pages of that one context, so they share
 * their storage. The storage test runs the script from work in three tabs and compares the outcome
 * with leftByTabs, which replays the same steps, so the two have to change together. The identity
 * tests follow the phone's key on the lab's client list and look for the notice shown over plain
 * http.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, networkAppUrl } from './support/browser';
import { journey } from './support/journey';
import { markedPhone, waitForLab } from './support/lab_state';

// Each test opens browsers of its own; the app is also reached at a network name.
const phone = journey({ page: 'none', networkHost: true });

async function freshBrowser(userAgent?: string): Promise<BrowserContext> {
  return (await phone.open({ seenWelcome: true, userAgent })).context;
}

/**
 * Resolves only once the page has set __tunvoStorage, which the scripts evaluated in it call
 * directly.
 */
async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction('!!globalThis.__tunvoStorage', undefined, { timeout: 30000 });
  return page;
}

const STEPS = 60;

// Each tab adds devices of its own, one after another, renames every third and deletes every
// fourth, through the app's storage code, while the other tabs do the same.
const work = (tab: number) => `(async () => {
  const storage = globalThis.__tunvoStorage;
  const device = (i, name) => ({ name, toAddr: 'tab${tab}-device' + i, useFree: true });
  for (let i = 0; i < ${STEPS}; i++) {
    await storage.putCache(device(i, 'added'));
    if (i % 3 === 2) await storage.patchCache('tab${tab}-device' + (i - 1), { name: 'renamed' });
    if (i % 4 === 3) await storage.removeCache(device(i - 3, 'added'));
  }
})()`;

// What the tabs leave, by tunnel address: the name of each device not deleted.
function leftByTabs(tabs: number): Map<string, string> {
  // The tabs can be replayed one after another because each touches only addresses with its own
  // prefix. In each, device1 is renamed at step 2 and stays, while device4 is renamed at step 5
  // and deleted at step 7. A tab leaves 45 of its 60 devices, three tabs 135.
  const left = new Map<string, string>();
  for (let tab = 0; tab < tabs; tab++) {
    for (let i = 0; i < STEPS; i++) {
      left.set(`tab${tab}-device${i}`, 'added');
      if (i % 3 === 2 && left.has(`tab${tab}-device${i - 1}`))
        left.set(`tab${tab}-device${i - 1}`, 'renamed');
      if (i % 4 === 3) left.delete(`tab${tab}-device${i - 3}`);
    }
  }
  return left;
}

test.each([
  ['at localhost', () => appUrl('/'), true],
  ['over plain http from a network name, without Web Locks', () => networkAppUrl('/'), false],
])(
  '%s, three tabs adding, renaming and deleting devices at once lose, duplicate and corrupt none',
  async (_where, url, secure) => {
    for (let round = 0; round < 2; round++) {
      const context = await freshBrowser();
      const tabs: Page[] = [];
      for (let t = 0; t < 3; t++) tabs.push(await openTab(context, url()));
      // Browsers offer Web Locks only in a secure context, so this makes sure the row really runs
      // under the condition its title names.
      expect(await tabs[0].evaluate('isSecureContext && !!navigator.locks')).toBe(secure);

      await Promise.all(tabs.map((page, t) => page.evaluate(work(t))));
      for (const page of tabs) await page.close();

      // This tab made none of the changes, so it cannot answer from what it remembers of them.
      const check = await openTab(context, url());
      const stored = (await check.evaluate('globalThis.__tunvoStorage.getCaches()')) as {
        toAddr: string;
        name: string;
      }[];
      const left = leftByTabs(3);
      // Compared as a list because a duplicate makes it longer; the map on the next line would
      // swallow it.
      expect(stored.map((d) => d.toAddr).sort()).toEqual([...left.keys()].sort());
      expect(new Map(stored.map((d) => [d.toAddr, d.name]))).toEqual(left);
      await context.close();
    }
  },
);

test('tabs opened at once in a fresh browser take one identity, and it opens again after they close', async () => {
  const phone = markedPhone('tab-identity');
  const context = await freshBrowser(phone.userAgent);
  // All tabs exist before any of them loads the app, so that their first starts overlap.
  const tabs = await Promise.all([0, 1, 2].map(() => context.newPage()));
  await Promise.all(tabs.map((page) => page.goto(appUrl('/'))));
  const keys = await waitForLab((s) => {
    const online = phone.onlineKeys(s);
    return online.length === 3 ? online : undefined;
  }, 30000);
  expect(new Set(keys).size).toBe(1);

  for (const page of tabs) await page.close();
  // Without this wait, a client of the closed tabs could still be listed and pass for the new one
  // below.
  await waitForLab((s) => (phone.onlineKeys(s).length === 0 ? true : undefined), 30000);
  const again = await context.newPage();
  await again.goto(appUrl('/'));
  const [key] = await waitForLab((s) => {
    const online = phone.onlineKeys(s);
    return online.length > 0 ? online : undefined;
  }, 30000);
  expect(key).toBe(keys[0]);
  await again.getByTestId('app-page-home').getByTestId('home-empty').waitFor({ timeout: 30000 });
  await expect(
    again.getByText("This phone's identity could not be read", { exact: false }).count(),
  ).resolves.toBe(0);
  await context.close();
});

test('over plain http from a network name the app says that it cannot keep an identity there', async () => {
  const context = await freshBrowser();
  const page = await context.newPage();
  await page.goto(networkAppUrl('/'));
  const notice = page
    .getByTestId('modal-dialog')
    .getByText('This page is not on a secure address', { exact: false });
  await notice.waitFor({ timeout: 30000 });
  // Nothing secret was stored in its place.
  expect(
    await page.evaluate(
      'localStorage.length === 0 || !Object.keys(localStorage).some((k) => /SEED/.test(k))',
    ),
  ).toBe(true);
  await context.close();
});
