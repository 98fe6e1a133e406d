import type { Page } from 'playwright-core';

import { addByCode, openEmptyHome, rootHome as home } from './support/devices';
import { journey } from './support/journey';
import { labDevice, labState, markedPhone } from './support/lab_state';

const marked = markedPhone('tabs');
// One browser profile for the file: the second test goes on with the first one's two tabs.
const phone = journey({ page: 'per file', seenWelcome: true, userAgent: marked.userAgent });

test('a device added in each of two tabs of the same browser: both stay', async () => {
  const [nas, garage] = await Promise.all(['nasbox', 'garage'].map(labDevice));
  const one = phone.page;
  const two = await phone.context.newPage();
  // Both tabs show the list, still empty, before either adds.
  await openEmptyHome(one);
  await openEmptyHome(two);

  await addByCode(one, nas.qr, nas.tunnelAddress);
  await addByCode(two, garage.qr, garage.tunnelAddress);

  await one.reload();
  for (const d of [nas, garage]) {
    await home(one).getByTestId(`device-card-${d.tunnelAddress}`).waitFor({ timeout: 30000 });
  }
  expect(await home(one).locator('[data-testid^="device-card-data-"]').count()).toBe(2);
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
  const [nas, garage] = (await Promise.all(['nasbox', 'garage'].map(labDevice))).map((d) => d.tunnelAddress);
  const [one, two] = phone.context.pages();
  await two.reload();
  await home(two).getByTestId(`device-card-${nas}`).waitFor({ timeout: 30000 });

  await connect(one, nas);
  await until('the first tab connected', () => switchedOn(one, nas));
  // garage has no data left: on its free line
  await home(two).getByTestId(`device-card-free-${garage}`).click();
  await connect(two, garage);
  await until('the second tab connected', () => switchedOn(two, garage));
  await until('the first tab let go', async () => !(await switchedOn(one, nas)));
  await marked.seen();
  expect(marked.openTunnels(await labState()).map((t) => t.device)).toEqual(['garage']);

  await two.reload();
  await home(two).getByTestId(`device-card-${garage}`).waitFor({ timeout: 30000 });
  await until('the reloaded tab shows its tunnel', () => switchedOn(two, garage));
});
