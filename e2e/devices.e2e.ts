import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { identityFromSeed } from '../src/platform/web/mesh_identity';
import { expectAccessible } from './support/axe';
import { appUrl, screenshot } from './support/browser';
import { journey } from './support/journey';
import { labDevice, labReadings, labState, waitForLab } from './support/lab_state';
import { writeQrVideo } from './support/qr_video';
import { watchFor } from './support/sightings';
import { touchSwipe } from './support/touch';

// The browser's fake camera films this file; it is written before each scan with the camera.
const work = mkdtempSync(join(tmpdir(), 'tunvo-devices-'));
const CAMERA_FILE = join(work, 'camera.y4m');
writeQrVideo(CAMERA_FILE, undefined);

// One page for the whole file: each test goes on from where the one before it left the app.
const phone = journey({ page: 'per file', seenWelcome: true, camera: { films: CAMERA_FILE } });
let page: Page;
const decoderRequests: string[] = [];

// The home page on top: the root page below it holds a home page of its own.
const home = () => page.getByTestId('home-screen').last();

// The element's text once `ready` accepts it.
async function textOf(
  locator: Locator,
  ready: (text: string) => boolean,
  timeoutMs = 20000,
): Promise<string> {
  // The text is read before the clock is looked at, so there is at least one reading even with a
  // timeout of 0. With the default 20000 ms and a pause of 200 ms that makes about 100 readings at
  // most, and the error quotes the last one.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const text = await locator.innerText();
    if (ready(text)) return text;
    if (Date.now() > end) throw new Error(`still "${text}"`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function labCode(selector: string): Promise<string> {
  const lab = await phone.openLab();
  const text = await lab.locator(`${selector} .qr textarea`).inputValue();
  await lab.close();
  return text;
}

beforeAll(() => {
  page = phone.page;
  page.on('request', (r) => {
    if (r.url().includes('zxing')) decoderRequests.push(r.url());
  });
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

test('a device is added by scanning its code with the camera and shows its data', async () => {
  const code = await labCode('#device-office');
  const office = await labDevice('office');
  writeQrVideo(CAMERA_FILE, code);

  await page.goto(appUrl('/tunvo/home'));
  await home().getByTestId('home-empty').waitFor({ timeout: 30000 });
  await expectAccessible(page, 'home-empty');
  // the payment journey may credit this device meanwhile
  const balances = await labReadings((s) => s.devices.find((d) => d.name === 'office')!.remainingGB);
  // the camera shows the code at once: the scanner may read it and close before a poll
  // would see it open
  const scanner = await watchFor(page, 'scanner-screen');
  await home().getByTestId('home-add').click();
  await scanner.seen();

  const card = home().getByTestId(`device-card-${office.tunnelAddress}`);
  await card.waitFor({ timeout: 20000 });
  const dot = office.adminAddress.lastIndexOf('.');
  const name = office.tunnelAddress.slice(0, dot + 7);
  await expect(card.innerText()).resolves.toContain(name);
  // the QR decoder came from the app itself, not from any other site
  expect(decoderRequests).toEqual([appUrl('/zxing_reader.wasm')]);
  await expect(card.innerText()).resolves.toContain(office.ipv4.join(', '));
  // the refresh brings the wallet's balance
  const data = home().getByTestId(`device-card-data-${office.tunnelAddress}`);
  const shown = await textOf(data, (t) => t !== '- GB');
  // one the lab held while the phone read it
  expect((await balances.stop()).map((gb) => `${gb.toFixed(1)} GB`)).toContain(shown);
  await screenshot(page, 'devices-home-list');
  await expectAccessible(page, 'home-list');

  // the device now lets this phone in as an administrator
  const admitted = await waitForLab((s) => {
    const d = s.devices.find((x) => x.name === 'office')!;
    return d.adminAddrs.length > office.adminAddrs.length ? d.adminAddrs : undefined;
  });
  expect(admitted.at(-1)).toMatch(/^[0-9a-f]{64}\$$/);
});

test('the device screen shows the device, saves an edit, connects and disconnects', async () => {
  const office = await labDevice('office');
  await home().getByTestId(`device-card-${office.tunnelAddress}`).click();
  await page.getByTestId('device-form').waitFor();
  await expect(page.getByTestId('device-line').innerText()).resolves.toBe('Premium Data');
  await expect(page.getByTestId('device-ips').innerText()).resolves.toBe(office.ipv4.join('\n'));
  await screenshot(page, 'devices-device-screen');
  await expectAccessible(page, 'device');

  await page.getByTestId('device-name').fill('Office PC');
  await page.getByTestId('device-advanced').click();
  await page.getByTestId('device-routes').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'devices-device-advanced');
  await expectAccessible(page, 'device-advanced');
  await page.getByTestId('device-save').click();
  const card = home().getByTestId(`device-card-${office.tunnelAddress}`);
  await card.waitFor();
  await expect(card.innerText()).resolves.toContain('Office PC');

  await home().getByTestId(`device-card-${office.tunnelAddress}`).click();
  // the free-line box sits in the connect row but a tap on it connects nothing
  const free = page.getByTestId('connect-button-free');
  await free.click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('connect-button').innerText()).resolves.toMatch(/^Connect/);
  expect(await free.locator('input').isChecked()).toBe(true);
  await free.click();
  // the box follows the stored choice, once it is stored
  await free.locator('input:not(:checked)').waitFor();
  await page.getByTestId('connect-button').click();
  await textOf(page.getByTestId('connect-button'), (t) => t.includes('Disconnect'));
  const phone = (await labState()).devices
    .find((d) => d.name === 'office')!
    .adminAddrs.at(-1)!
    .slice(0, -1);
  const tunnel = await waitForLab((s) =>
    s.tunnels.find((t) => t.device === 'office' && t.client.endsWith(phone) && !t.closedAt),
  );
  expect(tunnel.premium).toBe(true);
  expect(tunnel.routes).toEqual(office.ipv4.map((ip) => `${ip}/32`));
  await screenshot(page, 'devices-device-connected');
  await expectAccessible(page, 'device-connected');

  await page.getByTestId('connect-button').click();
  await textOf(page.getByTestId('connect-button'), (t) => t.startsWith('Connect'));
  await waitForLab((s) =>
    s.tunnels.find((t) => t.device === 'office' && t.client.endsWith(phone) && t.closedAt) ? true : undefined,
  );
  await page.getByTestId('header-back').last().click();
  await home().getByTestId('home-list').waitFor();
});

test('a device is handed over to a desktop by a pasted code and by a picture of one', async () => {
  const office = await labDevice('office');
  const desk = await labCode('#desktop-desk01');
  // the camera films a page without a code now
  writeQrVideo(CAMERA_FILE, undefined);

  await home().getByTestId('home-menu').click();
  await page.getByTestId('home-menu-scan').click();
  await page.getByTestId('scanner-screen').locator('video').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'devices-scanner');
  await expectAccessible(page, 'scanner-camera');
  await page.getByTestId('scanner-paste').fill(desk);
  await page.getByTestId('scanner-paste-use').click();
  await page.getByTestId('device-picker').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'devices-hand-over-picker');
  await expectAccessible(page, 'hand-over-picker');
  await page.getByTestId(`device-picker-${office.tunnelAddress}`).click();
  await waitForLab((s) =>
    s.desktops.find((d) => d.name === 'desk01')!.handovers.find((h) => h.adminAddr === office.adminAddress),
  );

  // from the device screen, with a picture of the other desktop's code
  const homepc = await labCode('#desktop-homepc');
  const picture = join(work, 'homepc.png');
  await QRCode.toFile(picture, homepc, { width: 400 });
  await home().getByTestId(`device-card-${office.tunnelAddress}`).click();
  await page.getByTestId('device-hand-over').click();
  await page.getByTestId('scanner-screen').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('scanner-open-picture').click(),
  ]);
  await chooser.setFiles(picture);
  await page.getByTestId('device-form').waitFor();
  await waitForLab((s) =>
    s.desktops.find((d) => d.name === 'homepc')!.handovers.find((h) => h.adminAddr === office.adminAddress),
  );
  const lab = await phone.openLab();
  const homeDesk = lab.locator('#desktop-homepc');
  await expect(homeDesk.innerText()).resolves.toContain(office.adminAddress);
  // The lab page redraws itself as the lab's state changes: scroll in one step, not after a wait
  // for an element that the next redraw replaces.
  await lab.evaluate(() => document.querySelector('#desktop-homepc')?.scrollIntoView({ block: 'center' }));
  await screenshot(lab, 'devices-lab-hand-over');
  await lab.close();

  // the same list is the first page of the app, under its bottom bar
  await page.goto(appUrl('/'));
  await page.getByTestId('app-page-home').getByTestId(`device-card-${office.tunnelAddress}`).waitFor();
  await screenshot(page, 'devices-home-root');
});

test('swiping a card towards the start edge, by touch or with a mouse, asks first, then deletes the device', async () => {
  const office = await labDevice('office');
  const card = page.getByTestId('app-page-home').getByTestId(`device-card-${office.tunnelAddress}`);
  const byMouse = async () => {
    const b = (await card.boundingBox())!;
    await page.mouse.move(b.x + b.width - 30, b.y + b.height / 2);
    await page.mouse.down();
    for (let dx = 0; dx <= 200; dx += 10) {
      await page.mouse.move(b.x + b.width - 30 - dx, b.y + b.height / 2);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  };
  const byTouch = async () => {
    const b = (await card.boundingBox())!;
    await touchSwipe(page, b.x + b.width - 30, b.y + b.height / 2, -200, 20);
  };
  await byTouch();
  const dialog = page.getByTestId('modal-dialog');
  await dialog.waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'devices-delete-confirm');
  await expectAccessible(page, 'delete-confirm');
  // the pull moved the card alone: the pages stayed where they were
  expect(await page.getByTestId('app-pages').evaluate((el) => el.scrollLeft)).toBe(0);
  await dialog.getByText('Cancel', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  expect(await card.count()).toBe(1);
  // the drag was no tap: the home page is still in front
  expect(await page.getByTestId('device-form').count()).toBe(0);

  // a tap on the free-line box changes the line without opening the device
  const free = page.getByTestId('app-page-home').getByTestId(`device-card-free-${office.tunnelAddress}`);
  await free.click();
  await page.waitForTimeout(300);
  expect(await page.getByTestId('device-form').count()).toBe(0);
  expect(await free.locator('input').isChecked()).toBe(true);

  await byMouse();
  await page.getByTestId('delete-confirm').click();
  await page.getByTestId('app-page-home').getByTestId('home-empty').waitFor();
  await page.reload();
  await page.getByTestId('app-page-home').getByTestId('home-empty').waitFor({ timeout: 30000 });
});

test('a device the phone keeps that is gone from the mesh (a lab started afresh) says so on its card', async () => {
  // The key of an identity that never joins the mesh.
  const gone = `gone.${identityFromSeed(new Uint8Array(randomBytes(32))).publicKeyHex}`;
  const record = { name: 'Old PC', toAddr: gone, toAdminAddr: gone, balance: 0, price: 0.0002 };
  const other = await phone.open({ seenWelcome: true });
  // What a phone stored before the lab was reset: its device list of one.
  await other.context.addInitScript((r) => {
    if (window.localStorage.getItem('TUNVO_CACHE:length')) return;
    window.localStorage.setItem('TUNVO_CACHE:length', 'i:1');
    window.localStorage.setItem('TUNVO_CACHE:0', 's:' + JSON.stringify(r));
  }, record);
  await other.page.goto(appUrl('/tunvo/home'));
  const word = other.page.getByTestId(`device-card-unreachable-${gone}`).last();
  await word.waitFor({ timeout: 30000 });
  await expect(word.innerText()).resolves.toBe('Not reachable');
  await expect(other.page.getByTestId(`device-card-data-${gone}`).last().innerText()).resolves.toBe('0.0 GB');
  await screenshot(other.page, 'devices-not-reachable');
});
