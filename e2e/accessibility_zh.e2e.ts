/*
 * Walks through the app in a Playwright browser, stopping at each view for a screenshot and an
 * accessibility check, and comparing some of the Chinese texts word for word. Each describe block
 * has its own journey, whose page is put into the shared `page` variable before a test; the
 * helpers read it from there. Within a test the steps depend on their order: each starts where the
 * one before left the app, so sheets and dialogs are closed and pages left before the walk goes
 * on. Devices and desktops come from the lab, and their codes are pasted as text.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { appUrl, screenshot } from './support/browser';
import { openEmptyHome, rootHome } from './support/devices';
import { journey } from './support/journey';
import { labDesktop, labDevice } from './support/lab_state';

// Every screen and dialog of the app in Simplified Chinese, on a phone whose browser is set
// to Chinese (the app's language setting is "auto"), each checked by axe.

let page: Page;

/**
 * Keeps to visible matches, because ids such as `header-back` belong to several pages and a page
 * lower in the stack can still be in the document. It is a function because `page` is assigned
 * only before each test.
 */
const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
const dialog = () => page.getByTestId('modal-dialog');

// Waits for what the step opened, lets its animation end, and checks the page.
async function check(name: string, testId?: string): Promise<void> {
  // `first()` is needed because waitFor fails when a locator matches more than one element.
  // Without a testId the pause below is the only wait.
  if (testId) await shown(testId).first().waitFor({ timeout: 20000 });
  // A view still fading in would have its contrast measured on half-transparent colours.
  await page.waitForTimeout(400);
  // Taken before the axe check, so that a failing view still leaves its picture.
  await screenshot(page, `zh-${name}`);
  await expectAccessible(page, `zh-${name}`);
}

/**
 * Stands in for the camera: device codes, desktop codes and unreadable text all enter the app this
 * way.
 */
async function paste(code: string): Promise<void> {
  await page.getByTestId('scanner-paste').fill(code);
  await page.getByTestId('scanner-paste-use').click();
}

describe('in a browser without a camera', () => {
  const phone = journey({ locale: 'zh-CN' });
  beforeEach(() => {
    page = phone.page;
  });

  test('the welcome and learn-more pages', async () => {
    await page.goto(appUrl('/'));
    await check('welcome-q1', 'welcome-q1');
    // screen readers read the page as Chinese
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('zh-CN');
    await expect(page.getByTestId('welcome-q1').getByTestId('learn-more').innerText()).resolves.toBe(
      '了解更多',
    );
    // Three steps lead from q1 to q4. Learn-more then opens at the matching page, l4, and one step
    // back gives l3.
    for (let i = 0; i < 3; i++) await shown('page-next').click();
    await check('welcome-q4');
    await page.getByTestId('welcome-q4').getByTestId('learn-more').click();
    await check('learn-more-l4', 'learn-more-l4');
    await shown('page-previous').click();
    await check('learn-more-l3');
  });

  test('home, scanner, device screen, dialogs, payment pages and sheets, settings and help', async () => {
    // A device without the premium line: connecting always offers the plans first. Nothing is
    // paid here, so the wallets that other journeys look at stay as they are.
    const device = await labDevice('nasbox');
    const desk = await labDesktop('desk01');
    await openEmptyHome(page);
    const home = rootHome(page);
    await check('home-empty');

    await home.getByTestId('home-menu').click();
    await check('home-menu', 'home-menu-scan');
    await page.getByTestId('home-menu-scan').click();
    await check('scanner-no-camera', 'scanner-problem-none');
    await expect(page.getByTestId('scanner-problem-none').innerText()).resolves.toBe(
      '未找到摄像头。请在下方粘贴二维码的文字，或打开二维码图片。',
    );
    await paste('hello');
    await check('unknown-code', 'modal-dialog');
    await expect(dialog().innerText()).resolves.toContain('无法识别的Tesk二维码。');
    await page.getByTestId('modal-dialog-close-icon').click();
    // Waits until the dialog has left the document; otherwise it could catch the next click, or be
    // taken for the next dialog, which has the same id.
    await dialog().waitFor({ state: 'detached' });

    await home.getByTestId('home-add').click();
    await paste(device.qr);
    const card = home.getByTestId(`device-card-${device.tunnelAddress}`);
    await card.waitFor({ timeout: 20000 });
    // The toast is read before `check`, whose pause and axe run could outlast it.
    await expect(page.getByTestId('overlay-toast').innerText()).resolves.toBe('设备已添加');
    await check('home-list');

    await card.click();
    await check('device', 'device-form');
    await page.getByTestId('device-advanced').click();
    await check('device-advanced', 'device-routes');
    await page.getByTestId('device-delete').click();
    await check('delete-dialog', 'modal-dialog');
    // Closed without confirming, as the payment and hand-over steps below still need this device.
    await page.getByTestId('modal-dialog-close-icon').click();
    await dialog().waitFor({ state: 'detached' });

    await page.getByTestId('connect-button').click();
    await check('plans-dialog', 'modal-dialog');
    await dialog().getByText('购买流量').click();
    await check('payment', 'payment-screen');
    await shown('payment-pay').click();
    await check('card-sheet', 'card-sheet');
    // Stripe's well-known test number for a declined card: it brings up the sheet's error and
    // leaves nothing paid. The sheet is then cancelled, as the Alipay one is further down.
    await page.getByTestId('card-sheet-number').fill('4000000000000002');
    await page.getByTestId('card-sheet-pay').click();
    await check('card-sheet-declined', 'card-sheet-error');
    await page.getByTestId('card-sheet-cancel').click();
    await page.getByTestId('card-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('method-alipay').click();
    await check('payment-alipay');
    await shown('payment-pay').click();
    await check('alipay-sheet', 'alipay-sheet');
    await page.getByTestId('alipay-sheet-cancel').click();
    await page.getByTestId('alipay-sheet').waitFor({ state: 'detached' });
    await shown('header-back').click();

    // the device screen hands the device to a desktop: a toast says it is done
    await page.getByTestId('device-hand-over').click();
    await paste(desk.qr);
    await expect(page.getByTestId('overlay-toast').innerText({ timeout: 20000 })).resolves.toBe(
      '设备已添加到Tunvo桌面版',
    );
    await shown('header-back').click();
    // the home page's hand-over asks which device, in a sheet
    await home.getByTestId('home-menu').click();
    await page.getByTestId('home-menu-scan').click();
    // The same desktop code as above, but scanned from home no device is chosen yet, so a picker
    // opens. Escape closes it without handing anything over.
    await paste(desk.qr);
    await check('hand-over-picker', 'device-picker');
    await page.keyboard.press('Escape');
    await page.getByTestId('device-picker').waitFor({ state: 'detached' });

    // The App Store page is opened through a global of the app, which may not be set yet at this
    // point.
    await page.waitForFunction('!!globalThis.__tunvoPayments');
    // `void` makes the expression undefined, so evaluate returns at once and does not wait for a
    // promise from the call. JSON.stringify keeps the script valid when a device name holds
    // quotes.
    await page.evaluate(
      `void globalThis.__tunvoPayments.openAppStorePayment(${JSON.stringify({
        name: device.name,
        toAddr: device.tunnelAddress,
      })})`,
    );
    await check('payment-app-store', 'payment-ios-screen');
    // The links are found by part of their text within one plan's row. Both legal texts use the id
    // `legal-body`, so the first is left before the second is opened.
    await shown('item-tv_p3')
      .getByText(/隐私政策/)
      .click();
    await check('privacy-policy', 'legal-body');
    await shown('header-back').click();
    await shown('item-tv_p3')
      .getByText(/自动续费服务规则/)
      .click();
    await check('terms-of-use', 'legal-body');
    await shown('header-back').click();
    await shown('payment-pay').click();
    await check('app-store-sheet', 'appstore-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('appstore-sheet').waitFor({ state: 'detached' });
    await shown('header-back').click();

    await page.getByTestId('nav-settings').click();
    await check('settings', 'settings-language');
    await shown('settings-language').click();
    await check('select', 'select-list');
    // Leaves the list without choosing, so the language stays as it was for the pages that follow.
    await shown('header-back').click();
    await shown('settings-help').click();
    await check('help', 'help-manual');
    await shown('header-back').click();
    await shown('settings-license').click();
    await check('licence', 'legal-body');
  });
});

describe('in a browser whose camera is refused', () => {
  // With the welcome pages marked as seen, the app opens on home, where the test presses add at
  // once.
  const phone = journey({ locale: 'zh-CN', seenWelcome: true, camera: 'refused' });
  beforeEach(() => {
    page = phone.page;
  });

  test('the camera refused in the browser: the scanner says so and points to the code entry', async () => {
    await page.goto(appUrl('/'));
    await page.getByTestId('app-page-home').getByTestId('home-add').click();
    await check('scanner-camera-refused', 'scanner-problem-refused');
    await expect(page.getByTestId('scanner-problem-refused').innerText()).resolves.toBe(
      '摄像头权限被拒绝。请在下方粘贴二维码的文字，或打开二维码图片。',
    );
    // `count()` does not wait, but the refused message is already on screen by now, so zero means
    // that the scanner offers no torch in this state.
    expect(await page.getByTestId('scanner-torch').count()).toBe(0);
  });
});
