/*
 * Drives the app in a desktop-size window with key presses and checks where the focus lands and
 * what each press does. Navigation goes through two helpers: `reach` tabs until the focused
 * element matches and checks its ring, then `press` sends a key and gives the app time to react.
 * Both use the shared `page`, set again before each test. The focus is state too: a `reach` starts
 * from wherever the previous step left it, so steps within a test cannot be reordered freely.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { appUrl, DESKTOP_VIEWPORT, screenshot } from './support/browser';
import { openEmptyHome, rootHome } from './support/devices';
import { journey } from './support/journey';
import { APP_RING, byLabel, byTestId, FIELD_RING, type Focused, focused, tabTo } from './support/keyboard';
import { labDesktop, labDevice } from './support/lab_state';

// A person at a desktop browser, with a wide window and only the keyboard.

const desktop = journey({ window: 'desktop' });
let page: Page;

// The helpers below read `page` when they are called, so it has to be set here, before the test
// body runs, and not when the module loads.
beforeEach(() => {
  page = desktop.page;
});

/**
 * The wait is a fixed time, not a condition. The default of 300 ms serves menus and toggles;
 * callers pass more where a page slides or a screen opens, because reading the state in
 * mid-movement would give the old page.
 */
async function press(key: string, settleMs = 300): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(settleMs);
}

// Tabs to the control and checks that it shows the app's focus ring.
async function reach(wanted: (f: Focused) => boolean, what: string): Promise<Focused> {
  const now = await tabTo(page, wanted, what);
  // The expected ring depends on the role that was found: a textbox must show `FIELD_RING`,
  // anything else `APP_RING`. Reaching the Name field therefore compares with a different value
  // than reaching the Save button.
  expect(now.ring).toBe(now.role === 'textbox' ? FIELD_RING : APP_RING);
  return now;
}

/**
 * Gives the label of the one selected dot, such as "Page 3 of 4". Playwright refuses to read an
 * attribute when a locator matches several elements, so two dots marked selected would also fail
 * the test.
 */
const shownDot = () =>
  page.getByTestId('welcome-dots').locator('[aria-selected="true"]').getAttribute('aria-label');

test('the first paint is the app background and name; the app is a centred phone-wide column', async () => {
  // the page as it is before the app's code has run
  let release!: () => void;
  // A promise's executor runs at once, so `release` is set before anything can call it; the `!` on
  // its declaration tells TypeScript so.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before the page is opened. Every script request waits on the same
  // promise, so a single `release()` lets them all through, including any that arrive later.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // With "commit" the call returns as soon as the document starts to arrive. Waiting for the usual
  // load event would hang, since the scripts it depends on are being held back above.
  await page.goto(appUrl('/'), { waitUntil: 'commit' });
  await page.locator('#splash').waitFor();
  await expect(page.locator('#splash').innerText()).resolves.toBe('Tunvo');
  // An empty root shows that the app has rendered nothing yet, so the name and the gradient
  // checked around this line come from the served page itself.
  expect(await page.locator('#root').innerHTML()).toBe('');
  const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundImage);
  expect(background).toContain('linear-gradient');
  await screenshot(page, 'keyboard-first-paint');
  release();

  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
  const column = (await page.getByTestId('app-column').boundingBox())!;
  expect(column.width).toBe(430);
  // Equal margins on both sides: a window 1280 wide, for example, would put the column at (1280 -
  // 430) / 2 = 425.
  expect(column.x).toBe((DESKTOP_VIEWPORT.width - 430) / 2);
  expect(column.height).toBe(DESKTOP_VIEWPORT.height);
  await screenshot(page, 'keyboard-wide-window');
});

test('welcome and learn-more pages move with the arrow keys and their previous and next buttons', async () => {
  await page.goto(appUrl('/'));
  await page.getByTestId('welcome-q1').waitFor({ timeout: 30000 });
  // Two steps right from the first page give page 3, and one step left gives page 2. The 700 ms
  // after each key lets the slide finish before the next key or the reading of the dot.
  await press('ArrowRight', 700);
  await press('ArrowRight', 700);
  await expect(shownDot()).resolves.toBe('Page 3 of 4');
  await press('ArrowLeft', 700);
  await expect(shownDot()).resolves.toBe('Page 2 of 4');

  // Tab reaches the page shown only, then the steps and the dot
  await reach(byTestId('learn-more'), 'Learn More');
  await reach(byLabel('button', 'Next page'), 'the next button');
  await screenshot(page, 'keyboard-welcome-focus');
  await press('Enter', 700);
  await expect(shownDot()).resolves.toBe('Page 3 of 4');
  await reach(byLabel('tab', 'Page 3 of 4'), 'the page dot');
  await reach(byTestId('learn-more'), 'Learn More of the third page');
  // The test id is shared by the welcome pages, so finding it does not prove which page's button
  // has the focus. Opening `learn-more-l3` does.
  await press('Enter', 700);
  await page.getByTestId('learn-more-screen').waitFor();
  await expect(page.getByTestId('learn-more-l3').getByText('Why Connect').isVisible()).resolves.toBe(true);

  await press('ArrowRight', 700);
  const pager = page.getByTestId('learn-more-pager');
  // Turns the scroll position into a page index counted from zero: at a width of 430, a
  // `scrollLeft` of 1290 gives 3, the fourth page. Rounding absorbs a fraction of a pixel.
  const shownPage = () => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  await expect(shownPage()).resolves.toBe(3);
  await reach(byLabel('button', 'Previous page'), 'the previous button');
  await press('Enter', 700);
  await expect(shownPage()).resolves.toBe(2);
  // the way back is on every page
  await reach(byLabel('button', 'Back'), 'the back button');
  await press('Enter', 500);
  await page.getByTestId('learn-more-screen').waitFor({ state: 'detached' });
  await expect(shownDot()).resolves.toBe('Page 3 of 4');
  await reach(byTestId('get-started'), 'Get Started');
  await press('Enter', 500);
  await page.getByTestId('root-view').waitFor();
});

test('every action of the home, scanner, device, payment and settings pages is reached and used with the keyboard', async () => {
  // a device without the premium line: connecting always offers the plans first, whatever
  // its wallet holds
  const device = await labDevice('nasbox');
  const desk = await labDesktop('desk01');
  await openEmptyHome(page);
  const home = rootHome(page);

  // the header's "+" opens its menu; "Scan" opens the scanner, which has no camera here
  await reach(byLabel('button', 'Add device'), 'the header plus');
  await press('Enter');
  await page.getByTestId('home-menu-scan').waitFor();
  await reach(byTestId('home-menu-scan'), 'Scan in the menu');
  await press('Enter');
  await page.getByTestId('scanner-problem-none').waitFor();
  await reach(byLabel('button', 'Back'), "the scanner's back arrow");
  await press('Enter');
  await page.getByTestId('scanner-screen').waitFor({ state: 'detached' });

  // the empty page's big plus, then the device's code typed in
  await reach(byTestId('home-add'), 'the big plus');
  await press('Enter');
  await page.getByTestId('scanner-problem-none').waitFor();
  await reach(byTestId('scanner-paste'), 'the paste field');
  // `insertText` delivers the text as one input event without key presses, so nothing in the code
  // can act as a shortcut or submit the field early.
  await page.keyboard.insertText(device.qr);
  // Tabs past the button that uses the pasted code, then steps back one with Shift+Tab. This
  // checks the backward order as well, and leaves the focus on the button that Enter has to press.
  await reach(byTestId('scanner-open-picture'), 'Open a picture');
  expect((await focused(page))!.label).toBe('Open a picture of a code');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page))!.testId).toBe('scanner-paste-use');
  await press('Enter', 500);
  const card = home.getByTestId(`device-card-${device.tunnelAddress}`);
  await card.waitFor({ timeout: 20000 });
  await expect(page.getByTestId('overlay-toast').innerText()).resolves.toBe('Device added');

  // the card: its text (which opens the device), its switch and its free-line box
  const name = device.tunnelAddress.slice(0, device.adminAddress.lastIndexOf('.') + 7);
  await reach((f) => f.role === 'button' && (f.label ?? '').startsWith(name), "the card's device");
  await reach(byLabel('switch', 'Connect'), "the card's switch");
  await reach(byLabel('checkbox', 'Free Data'), "the card's free-line box");
  const free = card.getByTestId(`device-card-free-${device.tunnelAddress}`).locator('input');
  // without the premium service the box stays ticked
  await press('Space');
  expect(await free.isChecked()).toBe(true);
  // Two steps back from the free-line box, over the switch, to the card's text: the reverse of the
  // order in which the three were reached above.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page))!.label).toContain(name);
  await press('Enter', 500);
  await page.getByTestId('device-form').waitFor();

  // the device screen
  await reach(byLabel('textbox', 'Name'), 'the name field');
  // End puts the caret behind the existing name, so the inserted text is appended. The check of
  // the card after Save relies on the result being the old name followed by " room".
  await page.keyboard.press('End');
  await page.keyboard.insertText(' room');
  await reach(byLabel('button', 'Advanced'), 'Advanced');
  await press('Space');
  await expect(page.getByTestId('device-advanced').getAttribute('aria-expanded')).resolves.toBe('true');
  await reach(byLabel('textbox', 'Routes'), 'the routes field');
  await reach(byLabel('button', 'Connect'), 'the connect row');
  await press('Enter');
  // the plans are offered in a dialog that takes the focus; Escape closes it, the tunnel
  // starts, and the same control stops it
  const dialog = page.getByTestId('modal-dialog');
  await dialog.waitFor();
  await screenshot(page, 'keyboard-plans-dialog');
  await reach(byTestId('modal-dialog-close-icon'), "the dialog's close icon");
  await press('Escape');
  await dialog.waitFor({ state: 'detached' });
  const row = page.getByTestId('connect-button');
  // Waits for the text to change before looking at the focus. The focused label is read only once,
  // and right after the dialog closes it could still say Connect.
  await row.getByText('Disconnect').waitFor({ timeout: 20000 });
  expect((await focused(page))!.label).toBe('Disconnect');
  await press('Enter');
  // `exact` matters here: a plain text match ignores case and accepts parts of words, so "Connect"
  // would already be found inside "Disconnect" and the wait would end before the tunnel had
  // stopped.
  await row.getByText('Connect', { exact: true }).waitFor({ timeout: 20000 });

  await reach(byLabel('checkbox', 'Free Data'), "the connect row's free box");
  await reach(byLabel('switch', 'Connect'), "the connect row's switch");
  // Closing the dialog earlier bought nothing, so connecting again brings the same offer. This
  // time it is taken, which leads to the payment page.
  await press('Space');
  await dialog.waitFor();
  await reach((f) => f.label === 'Purchase Data Plan', 'Purchase Data Plan in the dialog');
  await press('Enter', 600);
  await page.getByTestId('payment-screen').waitFor();

  // the payment page: radio buttons, Pay, and the Alipay sheet that Escape closes
  await reach(byTestId('product-p2-radio'), 'the second plan');
  await press('Space');
  await expect(page.getByTestId('product-p2-radio').getAttribute('aria-checked')).resolves.toBe('true');
  await reach(byTestId('method-alipay-radio'), 'Alipay');
  await press('Space');
  await expect(page.getByTestId('payment-summary-price').innerText()).resolves.toBe('¥ 298');
  await reach(byTestId('payment-pay'), 'Pay');
  await press('Enter', 600);
  await page.getByTestId('alipay-sheet').waitFor();
  await screenshot(page, 'keyboard-alipay-sheet');
  await reach(byTestId('alipay-sheet-pay'), "the sheet's pay button");
  await press('Escape', 500);
  await page.getByTestId('alipay-sheet').waitFor({ state: 'detached' });
  await page.keyboard.press('Shift+Tab');
  await reach(byLabel('button', 'Back'), "the payment page's back arrow");
  await press('Enter', 500);
  await page.getByTestId('payment-screen').waitFor({ state: 'detached' });

  // back on the device screen: the hand-over, the delete question, and Save
  await reach(byTestId('device-hand-over'), 'Add to Tunvo Desktop');
  await press('Enter', 500);
  await page.getByTestId('scanner-screen').waitFor();
  // Escape must not leave the scanner: the back arrow is used next, and one Back has to end on the
  // device screen, where Delete is looked for.
  await press('Escape');
  await reach(byLabel('button', 'Back'), "the scanner's back arrow");
  await press('Enter', 500);
  await reach(byTestId('device-delete'), 'Delete');
  await press('Enter');
  await dialog.waitFor();
  // Close answers the question without deleting. The rest of the test needs the device: it is
  // saved, picked for the desktop and looked for on the home page at the end.
  await reach(byTestId('modal-dialog-close'), "the delete dialog's Close");
  await press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await page.keyboard.press('Shift+Tab');
  await reach(byTestId('device-save'), 'Save');
  await press('Enter', 500);
  await page.getByTestId('device-form').waitFor({ state: 'detached' });
  await expect(card.innerText()).resolves.toContain(`${name} room`);

  // a desktop's code: the device picker is a sheet whose items Tab reaches
  await reach(byLabel('button', 'Add device'), 'the header plus');
  await press('Enter');
  await reach(byTestId('home-menu-scan'), 'Scan in the menu');
  await press('Enter');
  await reach(byTestId('scanner-paste'), 'the paste field');
  await page.keyboard.insertText(desk.qr);
  // Enter inside the paste field submits the code here; the first time round the button beside it
  // was used, so both ways are covered.
  await page.keyboard.press('Enter');
  await page.getByTestId('device-picker').waitFor();
  await reach(byTestId(`device-picker-${device.tunnelAddress}`), 'the device in the picker');
  await press('Enter', 600);
  await page.getByTestId('device-picker').waitFor({ state: 'detached' });
  // The timeout covers the wait for a toast to exist, up to 20 seconds. Once one is there its text
  // is read a single time and compared.
  await expect(page.getByTestId('overlay-toast').innerText({ timeout: 20000 })).resolves.toBe(
    'Device added to Tunvo Desktop',
  );

  // the bottom bar and the settings page
  await reach(byTestId('nav-settings'), 'Settings in the bottom bar');
  await press('Enter');
  const settings = page.getByTestId('app-page-settings');
  await reach(byTestId('settings-language'), 'the language row');
  await press('Enter', 500);
  await page.getByTestId('select-list').waitFor();
  await reach(byLabel('radio', '简体中文'), 'Simplified Chinese');
  await press('Space', 600);
  await expect(settings.getByTestId('settings-language-value').innerText()).resolves.toBe('简体中文');
  await expectAccessible(page, 'settings-desktop-zh-CN');
  // The help row comes last on purpose: the loop leaves the focus on it, and the Enter after the
  // loop opens the help page.
  for (const row of ['settings-version', 'settings-contact', 'settings-help']) {
    await reach(byTestId(row), row);
  }
  await press('Enter', 500);
  await page.getByTestId('help-manual').waitFor();
  await reach(byTestId('help-open'), 'the manual link');
  await page.keyboard.press('Shift+Tab');
  // The language was switched above, so from here on the back button is found by its Chinese
  // label.
  await reach(byLabel('button', '返回'), 'the back arrow');
  await press('Enter', 500);
  await reach(byTestId('settings-license'), 'the licence row');
  await press('Enter', 500);
  await reach(byTestId('legal-body'), 'the licence text');
  // The text box takes the focus itself, so PageDown scrolls it. A `scrollTop` above zero shows
  // that a person without a mouse can read on past the first screenful.
  await press('PageDown');
  expect(await page.getByTestId('legal-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await press('Escape');
  await reach(byLabel('button', '返回'), 'the back arrow');
  await press('Enter', 500);
  await reach(byTestId('nav-home'), 'Home in the bottom bar');
  await press('Enter');
  await expect(home.getByTestId(`device-card-${device.tunnelAddress}`).isVisible()).resolves.toBe(true);
});
