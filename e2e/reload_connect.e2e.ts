import { appUrl } from './support/browser';
import { journey } from './support/journey';
import { labDevice, labState, markedPhone, waitForLab } from './support/lab_state';

const marked = markedPhone('reload');
const phone = journey({ seenWelcome: true, userAgent: marked.userAgent });

test('a reload while the device opens the tunnel finds the tunnel up, and leaves no other open', async () => {
  const { page } = phone;
  const nas = await labDevice('nasbox');
  // The page's answers from the device are lost once it has asked for the tunnel, as they
  // are for a page that is reloaded while the device answers.
  let losing = false;
  let asked = false;
  await page.routeWebSocket(/\/mesh$/, (ws) => {
    const relay = ws.connectToServer();
    ws.onMessage((m) => {
      const frame = JSON.parse(String(m)) as { op?: string; dests?: string[] };
      if (losing && frame.op === 'send' && frame.dests?.includes(nas.tunnelAddress)) asked = true;
      relay.send(m);
    });
    relay.onMessage((m) => {
      const frame = JSON.parse(String(m)) as { op?: string; src?: string };
      if (losing && frame.op === 'message' && frame.src === nas.tunnelAddress) return;
      ws.send(m);
    });
  });

  const home = page.getByTestId('app-page-home');
  await page.goto(appUrl('/'));
  await home.getByTestId('home-add').click();
  await page.getByTestId('scanner-paste').fill(nas.qr);
  await page.getByTestId('scanner-paste-use').click();
  const card = home.getByTestId(`device-card-${nas.tunnelAddress}`);
  await card.waitFor({ timeout: 20000 });

  losing = true;
  await home.getByTestId(`device-card-connect-${nas.tunnelAddress}-switch`).click();
  // each start on the free line reminds of the plans first
  await page.getByTestId('modal-dialog').getByText('OK').click();
  await marked.seen();
  await waitForLab((s) => (asked && marked.openTunnels(s).length === 1) || undefined);

  losing = false;
  await page.reload();
  await card.waitFor({ timeout: 30000 });
  await home
    .getByTestId(`device-card-connect-${nas.tunnelAddress}-switch`)
    .locator('input:checked')
    .waitFor({ timeout: 20000 });
  expect(marked.openTunnels(await labState()).map((t) => t.device)).toEqual(['nasbox']);
});
