import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { openEmptyHome } from './support/devices';
import { journey } from './support/journey';
import { creditedBetween, labDevice, type LabDevice, type LabState, labState } from './support/lab_state';
import { pressTwice, TWO_PRESSES } from './support/presses';

// Buying data plans in the web app against the lab: the balance check offers a plan, the
// card and Alipay stand-ins pay it, and the lab credits the device's wallet.

const phone = journey({ seenWelcome: true });
let page: Page;

const publicKeyOf = (address: string) => address.slice(address.lastIndexOf('.') + 1);

// The device record the app would hold after adding this lab device.
function record(d: LabDevice, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: d.name,
    toAddr: d.tunnelAddress,
    tags: d.tags,
    price: d.price,
    balance: d.balance,
    sorra: true,
    useFree: false,
    ...fields,
  };
}

async function hook(call: string, arg: unknown): Promise<void> {
  await page.waitForFunction('!!globalThis.__tunvoPayments', undefined, { timeout: 30000 });
  // Not awaited: the balance check answers only once its dialog has closed.
  await page.evaluate(`void globalThis.__tunvoPayments.${call}(${JSON.stringify(arg)})`);
}

const home = () => page.getByTestId('app-page-home');
const dialog = () => page.getByTestId('modal-dialog');

async function settle(): Promise<void> {
  await page.waitForTimeout(400);
}

// The lab as each test found it.
let start: LabState;

// Waits until the lab has credited the device with this much since the test began.
async function expectCredited(name: string, amount: number): Promise<void> {
  const deadline = Date.now() + 10000;
  let credited = 0;
  while (Date.now() < deadline) {
    credited = creditedBetween(start, await labState(), name);
    if (Math.abs(credited - amount) < 1e-6) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  expect(credited).toBeCloseTo(amount, 6);
}

async function expectNothingCredited(name: string): Promise<void> {
  expect(creditedBetween(start, await labState(), name)).toBeCloseTo(0, 6);
}

async function labPageBalance(name: string): Promise<string> {
  const lab = await phone.openLab();
  const text = await lab.locator(`#device-${name} .balance`).innerText();
  await screenshot(lab, `payment-lab-${name}`);
  await lab.close();
  return text;
}

beforeEach(async () => {
  start = await labState();
  page = phone.page;
  await openEmptyHome(page);
});

test('connecting to a device with an empty premium wallet offers a plan; paid by card, the device is credited', async () => {
  const studio = await labDevice('studio');
  // The device is added as a person would: its code pasted into the scanner. This browser
  // has no camera, and the scanner says so.
  await home().getByTestId('home-add').click();
  await page.getByTestId('scanner-problem-none').waitFor();
  expect(await page.getByTestId('scanner-torch').count()).toBe(0);
  expect(await page.getByTestId('scanner-paste').getAttribute('placeholder')).toBe('Paste a code');
  await screenshot(page, 'payment-scanner-no-camera');
  await expectAccessible(page, 'scanner-no-camera');
  await page.getByTestId('scanner-paste').fill(studio.qr);
  await page.getByTestId('scanner-paste-use').click();
  await home().getByTestId(`device-card-${studio.tunnelAddress}`).click();
  await page.getByTestId('connect-button').click();

  await dialog().waitFor();
  await settle();
  expect(await dialog().getByText('Not enough balance, please recharge first.').isVisible()).toBe(true);
  await screenshot(page, 'payment-low-balance');
  await expectAccessible(page, 'low-balance-dialog');

  await dialog().getByText('Purchase Data Plan').click();
  await page.getByTestId('payment-screen').waitFor();
  await settle();
  await screenshot(page, 'payment-card');
  await expectAccessible(page, 'payment');
  // the dollar plans, the first chosen, card payment chosen
  expect(await page.getByTestId('payment-summary-price').innerText()).toBe('$ 4.99');
  expect(await page.getByTestId('method-stripe-radio').getAttribute('aria-checked')).toBe('true');
  // the device to be credited, by its name and its address
  const name = studio.tunnelAddress.slice(0, studio.adminAddress.lastIndexOf('.') + 7);
  expect(await page.getByTestId('payment-device-name').innerText()).toBe(name);
  expect(await page.getByTestId('payment-address').innerText()).toBe(studio.tunnelAddress);

  await page.getByTestId('payment-pay').click();
  await page.getByTestId('card-sheet').waitFor();
  await settle();
  await screenshot(page, 'payment-card-sheet');
  await expectAccessible(page, 'card-sheet');
  await page.getByTestId('card-sheet-pay').click();

  await page.getByTestId('pay-succeeded').waitFor();
  await settle();
  await screenshot(page, 'payment-card-succeeded');
  await expectAccessible(page, 'payment-succeeded');
  expect(
    await dialog()
      .getByText(/Data recharge will be completed in 30 seconds/)
      .isVisible(),
  ).toBe(true);
  await expectCredited('studio', 40 * 1024 * studio.price);

  await dialog().getByText('Close', { exact: true }).click();
  await settle();
  expect(await page.getByTestId('payment-screen').isVisible()).toBe(true);
  expect(await labPageBalance('studio')).toMatch(/^[\d.]+ \(40\.0 GB of data\)$/);

  // The app has asked the device's wallet again: Connect and the card know of the plan now.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('device-form').waitFor();
  const connect = page.getByTestId('connect-button');
  await connect.click();
  await connect.getByText('Disconnect').waitFor({ timeout: 20000 });
  expect(await dialog().count()).toBe(0);
  await connect.click();
  await connect.getByText('Connect', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('header-back').filter({ visible: true }).click();
  const data = home().getByTestId(`device-card-data-${studio.tunnelAddress}`);
  await page.waitForFunction((el) => el?.textContent === '40.0 GB', await data.elementHandle(), {
    timeout: 10000,
  });
});

test('paid by Alipay in yuan, the device is credited and the page closes', async () => {
  const garage = await labDevice('garage');
  await hook('openPayment', record(garage));
  await page.getByTestId('payment-screen').waitFor();

  await page.getByTestId('method-alipay').click();
  await page.getByTestId('product-p2').click();
  await settle();
  await screenshot(page, 'payment-alipay');
  await expectAccessible(page, 'payment-alipay');
  expect(await page.getByTestId('payment-summary-price').innerText()).toBe('¥ 298');
  // the list price of the 480G plan, struck through
  expect(await page.getByTestId('product-p2-original').innerText()).toBe('¥ 360');

  await page.getByTestId('payment-pay').click();
  await page.getByTestId('alipay-sheet').waitFor();
  await settle();
  await screenshot(page, 'payment-alipay-sheet');
  await expectAccessible(page, 'alipay-sheet');
  expect(await page.getByTestId('alipay-sheet-amount').innerText()).toBe('¥ 298.00');
  await page.getByTestId('alipay-sheet-pay').click();

  await page.getByTestId('pay-succeeded').waitFor();
  await settle();
  await screenshot(page, 'payment-alipay-succeeded');
  await expectCredited('garage', 480 * 1024 * garage.price);
  await dialog().getByText('Close', { exact: true }).click();
  await page.getByTestId('payment-screen').waitFor({ state: 'detached' });
  expect(await labPageBalance('garage')).toMatch(/\(480\.\d GB of data\)$/);
});

test('a declined card shows the failure in the sheet; nothing is credited and Pay works again', async () => {
  const office = await labDevice('office');
  await hook('openPayment', record(office));
  await page.getByTestId('payment-screen').waitFor();
  await page.getByTestId('payment-pay').click();
  await page.getByTestId('card-sheet').waitFor();
  await page.getByTestId('card-sheet-number').fill('4000000000000002');
  await page.getByTestId('card-sheet-pay').click();
  await page.getByTestId('card-sheet-error').waitFor();
  await settle();
  await screenshot(page, 'payment-card-declined');
  await expectAccessible(page, 'card-sheet-declined');
  expect(await page.getByTestId('card-sheet-error').innerText()).toBe(
    'Your card was declined. Try another card.',
  );

  await page.getByTestId('card-sheet-cancel').click();
  await page.getByTestId('card-sheet').waitFor({ state: 'detached' });
  expect(await page.getByTestId('pay-succeeded').count()).toBe(0);
  await expectNothingCredited('office');
  const tried = (await labState()).payments.filter(
    (p) => p.wallet_pubkey === publicKeyOf(office.tunnelAddress),
  );
  expect(tried.map((p) => [p.method, p.status])).toEqual([['card', 'pending']]);

  // the page is usable again
  await page.getByTestId('payment-pay').click();
  await page.getByTestId('card-sheet').waitFor();
});

test('the App Store page lists the plans, links the renewal rules and buys through the sandbox store', async () => {
  const nasbox = await labDevice('nasbox');
  await hook('openAppStorePayment', record(nasbox, { sorra: false }));
  await page.getByTestId('payment-ios-screen').waitFor();
  await settle();
  expect(await page.getByTestId('payment-device-name').innerText()).toBe('nasbox');
  await screenshot(page, 'payment-appstore');
  await expectAccessible(page, 'payment-app-store');
  const renewing = page.getByTestId('item-tv_p3');
  expect(await renewing.getByText('- $3.99/month auto-renewal, cancel anytime').isVisible()).toBe(true);
  expect(await renewing.getByText('-《Privacy Policy》').isVisible()).toBe(true);
  expect(await renewing.getByText('-《Terms of Use》').isVisible()).toBe(true);
  for (const [link, name] of [
    ['-《Privacy Policy》', 'privacy-policy'],
    ['-《Terms of Use》', 'terms-of-use'],
  ]) {
    await renewing.getByText(link).click();
    await page.getByTestId('legal-heading').filter({ visible: true }).waitFor();
    await expectAccessible(page, name);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId('payment-ios-screen').filter({ visible: true }).waitFor();
  }

  await page.getByTestId('payment-pay').click();
  await page.getByTestId('appstore-sheet').waitFor();
  await settle();
  await screenshot(page, 'payment-appstore-sheet');
  await expectAccessible(page, 'app-store-sheet');
  await page.getByTestId('appstore-sheet-buy').click();
  await page.getByTestId('pay-succeeded').waitFor();
  await settle();
  await screenshot(page, 'payment-appstore-succeeded');
  await expectCredited('nasbox', 40 * 1024 * nasbox.price);
  await dialog().getByText('Close', { exact: true }).click();
  await page.getByTestId('payment-ios-screen').waitFor({ state: 'detached' });
});

// Each of these presses, closes or waits at a moment where a person might, and the page
// still tells them what became of their payment.
// Holds the first `count` requests to `path` until `release` is called, then lets them go
// on, or answers them with a failure; counts every request.
async function hold(path: RegExp, { count = Infinity, fail = false } = {}) {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const seen: string[] = [];
  await page.route(path, async (route) => {
    seen.push(route.request().url());
    if (seen.length > count) return route.continue();
    await held;
    if (fail) await route.fulfill({ status: 503, body: 'the store is busy' });
    else await route.continue();
  });
  return { release, seen };
}

describe('one press, one payment, one outcome shown', () => {
  test.each(TWO_PRESSES)('%s on Buy in the App Store sheet buys once and shows the success', async (how) => {
    const nasbox = await labDevice('nasbox');
    await hook('openAppStorePayment', record(nasbox, { sorra: false }));
    await page.getByTestId('payment-ios-screen').waitFor();
    await page.getByTestId('payment-pay').click();
    await page.getByTestId('appstore-sheet').waitFor();
    await pressTwice(page.getByTestId('appstore-sheet-buy'), how);
    await page.getByTestId('pay-succeeded').waitFor();
    await expectCredited('nasbox', 40 * 1024 * nasbox.price);
    expect(await page.getByTestId('payment-ios-screen').isVisible()).toBe(true);
    await dialog().getByText('Close', { exact: true }).click();
    await page.getByTestId('payment-ios-screen').waitFor({ state: 'detached' });
  });

  test("two clicks on the card sheet's Pay in one go confirm the card once and show the success", async () => {
    const garage = await labDevice('garage');
    await hook('openPayment', record(garage));
    await page.getByTestId('payment-screen').waitFor();
    const confirms = await hold(/\/api\/lab\/stripe\/confirm$/);
    confirms.release();
    await page.getByTestId('payment-pay').click();
    await page.getByTestId('card-sheet').waitFor();
    await pressTwice(page.getByTestId('card-sheet-pay'), 'two clicks in one go');
    await page.getByTestId('pay-succeeded').waitFor();
    await expectCredited('garage', 40 * 1024 * garage.price);
    expect(confirms.seen).toHaveLength(1);
  });

  test('Escape, a tap beside the sheet or Cancel while the card is charged leave the sheet; the success is shown', async () => {
    const office = await labDevice('office');
    await hook('openPayment', record(office));
    await page.getByTestId('payment-screen').waitFor();
    const confirms = await hold(/\/api\/lab\/stripe\/confirm$/);
    await page.getByTestId('payment-pay').click();
    await page.getByTestId('card-sheet').waitFor();
    await page.getByTestId('card-sheet-pay').click();
    await waitUntil(() => confirms.seen.length === 1);
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 40);
    const cancel = page.getByTestId('card-sheet-cancel');
    expect(await cancel.getAttribute('aria-disabled')).toBe('true');
    // marked disabled, it still takes a tap (the test tool clicks only what is enabled)
    await cancel.hover();
    await page.mouse.down();
    await page.mouse.up();
    await settle();
    expect(await page.getByTestId('card-sheet').isVisible()).toBe(true);
    await screenshot(page, 'payment-card-charging');
    confirms.release();
    await page.getByTestId('pay-succeeded').waitFor();
    await expectCredited('office', 40 * 1024 * office.price);
    expect(await page.getByTestId('payment-screen').isVisible()).toBe(true);
  });
});

describe('App Store purchases that end late', () => {
  test('a purchase whose receipt could not be checked is checked again after a reload, and the device is credited', async () => {
    const nasbox = await labDevice('nasbox');
    const check = await hold(/\/api\/payment\/apple\/iap\/verify$/, { count: 1, fail: true });
    check.release();
    await hook('openAppStorePayment', record(nasbox, { sorra: false }));
    await page.getByTestId('payment-pay').click();
    await page.getByTestId('appstore-sheet-buy').click();
    await page.getByTestId('pay-error').waitFor();
    expect(await dialog().innerText()).toContain(
      'It will be checked again the next time the payment page opens',
    );
    await expectNothingCredited('nasbox');

    await page.reload();
    await home().getByTestId('home-empty').waitFor({ timeout: 30000 });
    await hook('openAppStorePayment', record(await labDevice('office')));
    await page.getByTestId('payment-ios-screen').waitFor();
    await expectCredited('nasbox', 40 * 1024 * nasbox.price);
    expect(check.seen).toHaveLength(2);
  });

  test("a store error that comes after the page was left stays with its purchase: another device's page buys and shows its success", async () => {
    const [nasbox, studio] = [await labDevice('nasbox'), await labDevice('studio')];
    const slow = await hold(/\/api\/lab\/appstore\/purchase$/, { count: 1, fail: true });
    await hook('openAppStorePayment', record(nasbox, { sorra: false }));
    await page.getByTestId('payment-ios-screen').waitFor();
    await page.getByTestId('payment-pay').click();
    await page.getByTestId('appstore-sheet-buy').click();
    await page.getByTestId('appstore-sheet').waitFor({ state: 'detached' });
    await waitUntil(() => slow.seen.length === 1);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId('payment-ios-screen').waitFor({ state: 'detached' });

    await hook('openAppStorePayment', record(studio));
    await page.getByTestId('payment-ios-screen').waitFor();
    await page.getByTestId('payment-pay').click();
    await page.getByTestId('appstore-sheet').waitFor();
    // the store gives up on the first purchase only now
    slow.release();
    await settle();
    expect(await page.getByTestId('pay-error').count()).toBe(0);
    await page.getByTestId('appstore-sheet-buy').click();
    await page.getByTestId('pay-succeeded').waitFor();
    await expectCredited('studio', 40 * 1024 * studio.price);
    await expectNothingCredited('nasbox');
  });
});

async function waitUntil(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('what the test waited for never happened');
    await new Promise((r) => setTimeout(r, 50));
  }
}

// The links of the monthly plan take taps on their own text only: the rest of the row
// chooses the plan.
test.each([
  ['en', '-《Privacy Policy》', '-《Terms of Use》'],
  ['zh', '-《隐私政策》', '-《自动续费服务规则》'],
])('in %s a tap on the monthly plan beside its links chooses the plan', async (language, ...links) => {
  await phone.context.addInitScript((value) => {
    window.localStorage.setItem('SETTINGS:locale', value);
  }, `s:${language}`);
  await page.reload();
  await home().getByTestId('home-empty').waitFor({ timeout: 30000 });
  await hook('openAppStorePayment', record(await labDevice('nasbox'), { sorra: false }));
  const renewing = page.getByTestId('item-tv_p3');
  await renewing.waitFor();
  await settle();
  await screenshot(page, `payment-appstore-links-${language}`);
  const radio = page.getByTestId('item-tv_p3-radio');
  for (const link of links) {
    // where the letters end, whatever the width of the element that holds them
    const text = await renewing.getByText(link).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const { right, top, height } = range.getBoundingClientRect();
      return { right, middle: top + height / 2 };
    });
    await page.mouse.click(text.right + 24, text.middle);
    await settle();
    expect(await page.getByTestId('legal-heading').filter({ visible: true }).count()).toBe(0);
    expect(await radio.getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('item-tv_p1').click();
  }
});

async function box(locator: ReturnType<Page['getByTestId']>) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { top: b.y, bottom: b.y + b.height };
}

// The payment-successful text is the longest a dialog holds: in every language it stays
// whole inside the panel, above its Close button.
test.each([
  ['en', 'Payment Successful! Data recharge'],
  ['zh', '支付成功！'],
  ['zh_Hant_CN', '付款成功！'],
])('in %s the payment-successful text fits its dialog', async (language, start) => {
  await phone.context.addInitScript((value) => {
    window.localStorage.setItem('SETTINGS:locale', value);
  }, `s:${language}`);
  await page.reload();
  await home().getByTestId('home-empty').waitFor({ timeout: 30000 });
  await hook('openPayment', record(await labDevice('studio')));
  await page.getByTestId('payment-pay').click();
  await page.getByTestId('card-sheet-pay').click();
  await page.getByTestId('pay-succeeded').waitFor();
  await settle();
  await screenshot(page, `payment-succeeded-fits-${language}`);
  const text = dialog().getByTestId('pay-dialog-text');
  expect(await text.innerText()).toContain(start);
  const panel = await box(dialog());
  const detail = await box(text);
  const close = await box(dialog().getByTestId('modal-dialog-close'));
  expect(detail.top).toBeGreaterThanOrEqual(panel.top);
  expect(detail.bottom).toBeLessThanOrEqual(close.top);
  expect(close.bottom).toBeLessThanOrEqual(panel.bottom);
  expect(panel.top).toBeGreaterThanOrEqual(0);
  expect(panel.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
});
