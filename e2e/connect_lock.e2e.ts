import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { addByCode, openEmptyHome, rootHome } from './support/devices';
import { journey } from './support/journey';
import { labDevice } from './support/lab_state';

// One tunnel at a time: while one device is connected, the other devices' switches are
// locked. They say so to assistive technology, and to a person who presses one anyway.

const phone = journey({ seenWelcome: true });

const switchOf = (address: string) =>
  rootHome(phone.page).getByTestId(`device-card-connect-${address}-switch`).locator('input[role="switch"]');

test.each([
  ['en', 'Connected', 'Another device is connected. Disconnect it first.'],
  ['zh', '已连接', '已连接另一台设备，请先断开连接。'],
])(
  'in %s a locked switch is marked disabled with its reason, and says it when pressed',
  async (language, connected, locked) => {
    const { context, page } = phone;
    await context.addInitScript((value) => {
      window.localStorage.setItem('SETTINGS:locale', value);
    }, `s:${language}`);
    // nothing is paid here: the wallets that other journeys look at stay as they are
    const [nas, other] = await Promise.all(['nasbox', 'office'].map(labDevice));
    await openEmptyHome(page);
    await addByCode(page, nas.qr, nas.tunnelAddress);
    await addByCode(page, other.qr, other.tunnelAddress);
    // without the premium line the dialog only reminds of the plans
    await switchOf(nas.tunnelAddress).click();
    await page.getByTestId('balance-ok').click();
    const on = switchOf(nas.tunnelAddress);
    await on.and(page.locator(':checked')).waitFor({ timeout: 20000 });
    expect(await on.getAttribute('aria-description')).toBe(connected);
    expect(await on.getAttribute('aria-disabled')).not.toBe('true');

    const lockedSwitch = switchOf(other.tunnelAddress);
    await lockedSwitch.and(page.locator('[aria-disabled="true"]')).waitFor();
    expect(await lockedSwitch.getAttribute('aria-description')).toBe(locked);
    // marked disabled, it still takes a tap (the test tool clicks only what is enabled;
    // its pointer goes there once the switch stands still and takes pointer events)
    await lockedSwitch.hover();
    await page.mouse.down();
    await page.mouse.up();
    // the toast of the device added a moment ago may still show: this one follows it
    await page.getByTestId('overlay-toast').getByText(locked).waitFor();
    expect(await lockedSwitch.isChecked()).toBe(false);
    await screenshot(page, `connect-locked-${language}`);
    await expectAccessible(page, `connect-locked-${language}`);

    await on.click();
    await on.and(page.locator(':not(:checked)')).waitFor({ timeout: 20000 });
  },
);
