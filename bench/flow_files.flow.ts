// Which of the app's source files a flow steps into: the files with a statement run between
// the flow's first event and what the person then sees, counted from the coverage counters
// (so a file that was loaded before, but not entered, does not count). Prints one JSON line
// per flow; `FLOW_FILES_LIST=1` lists the files too.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { Main } from '../src/app';
import { AppBlocs } from '../src/blocs/app_blocs';
import { tunnelEventsOf } from '../src/blocs/tunvo/tunvo_bloc';
import { Global } from '../src/common/global';
import { locator } from '../src/common/locator';
import { installUiPort } from '../src/common/ui_port';
import { setupLocator } from '../src/main';
import { TunvoChannel } from '../src/native/tunvo';
import { appUiPort } from '../src/routes/app_ui_port';
import { appNavigator } from '../src/routes/navigator';
import { init as initRoutes } from '../src/routes/routes';
import { TunvoCacheSchema } from '../src/schemas/tunvo_cache';
import { TunvoStorage } from '../src/storages/tunvo';
import { Client } from '../src/tesk_sdk/client';
import { answerMesh, getInfoResult } from '../src/testing/fake_mesh';
import { fakeWorld, TUNNEL, TUNNEL_EVENTS, WALLET } from '../src/testing/fake_world';

/**
 * Coverage data keyed by absolute file path; `s` maps a statement's id to how often it has run.
 */
type Counters = Record<string, { s: Record<string, number> }>;

/**
 * Adds up each file's statement counts into one number, so counts of 3, 0 and 2 give 5. The sums
 * are plain numbers because the coverage object keeps counting as code runs; holding on to the
 * object itself would leave nothing to compare with. Without coverage it throws, since no file
 * could then be reported.
 */
function counters(): Map<string, number> {
  const coverage = (globalThis as { __coverage__?: Counters }).__coverage__;
  if (coverage === undefined)
    throw new Error('run with coverage: npx jest --config bench/flow_files.config.js');
  const sums = new Map<string, number>();
  for (const [file, data] of Object.entries(coverage))
    sums.set(
      file,
      Object.values(data.s).reduce((a, b) => a + b, 0),
    );
  return sums;
}

/**
 * Compares the sums on both sides of the flow: a file at 12 before and 12 after is left out, at 13
 * it is listed. A file first loaded during the flow has no earlier sum and is measured from 0.
 */
async function filesEntered(flow: () => Promise<void>): Promise<string[]> {
  const before = counters();
  await flow();
  const root = process.cwd() + '/';
  return [...counters()]
    .filter(([file, n]) => n > (before.get(file) ?? 0))
    .map(([file]) => file.replace(root, ''))
    .sort();
}

function report(flow: string, files: string[]): void {
  const line: Record<string, unknown> = { bench: 'flow_files', flow, files: files.length };
  if (process.env.FLOW_FILES_LIST) line.list = files;
  // Written straight to stdout, because jest's console.log would wrap the JSON in its own lines.
  process.stdout.write(JSON.stringify(line) + '\n');
}

const ADMIN = 'office.' + '0a1b2c3d'.repeat(8);
const TUNNEL_ADDR = 'office.9f8e7d6c5b';

// The app as start-up leaves it, open on its home page with the stored devices.
async function openApp(devices: TunvoCacheSchema[]) {
  const world = fakeWorld();
  world.prefs.data.set('SETTINGS:lastRunBuldVersion', '104');
  Global.buildVersion = '104';
  // Both tests share one module registry, so the client left by the test before is dropped here,
  // and the locator is reset below before it is set up again.
  Global._teskClient = undefined;
  world.host
    .on(WALLET, 'pubKeyToWalletAddr', (args) => `wallet:${args!.publicKey}`)
    .on(WALLET, 'getBalance', () => 100)
    .on(TUNNEL, 'isConnected', () => false)
    .on(TUNNEL, 'stop', () => null);
  // A device is reached at ADMIN, and its getInfo answer is what names TUNNEL_ADDR; other methods
  // get an empty result.
  answerMesh(world.host, {
    [ADMIN]: (request) =>
      request.method === 'getInfo' ? { result: getInfoResult({ addr: TUNNEL_ADDR }) } : { result: {} },
  });
  // Stored before the render, so that the home page finds the devices when it first reads them.
  for (const d of devices) await new TunvoStorage().addCachesItem(d.toMap());
  Client.install();
  locator.reset();
  setupLocator();
  initRoutes();
  installUiPort(appUiPort);
  const blocs = new AppBlocs();
  TunvoChannel.install();
  TunvoChannel._teskTunnelBloc = tunnelEventsOf(blocs.tunvoBloc);
  render(createElement(Main, { blocs }));
  await screen.findByTestId('home-screen');
  // Lets updates still pending after the first render finish here, so that their statements are
  // not counted as part of the flow measured next.
  await act(async () => {});
  return world;
}

test('a tap on connect until the switch shows connected', async () => {
  const device = new TunvoCacheSchema({
    name: 'NAS',
    toAddr: TUNNEL_ADDR,
    toAdminAddr: ADMIN,
    ips: '10.0.0.5',
    sorra: true,
    useFree: false,
    balance: 100,
    price: 0.05,
  });
  const world = await openApp([device]);
  // The status event is sent from a timer, after the start call has returned null, so the switch
  // turns on through the event and not through the call's answer.
  world.host.on(TUNNEL, 'start', () => {
    setTimeout(() => world.host.emit(TUNNEL_EVENTS, { event: 'EVENT_STATUS', action: 0 }), 0);
    return null;
  });
  const id = `device-card-connect-${TUNNEL_ADDR}`;
  // The card is on screen before counting starts, which keeps its first drawing out of the
  // figures.
  await screen.findByTestId(id);
  const files = await filesEntered(async () => {
    fireEvent(screen.getByTestId(`${id}-switch`), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId(`${id}-switch`).props.value).toBe(true));
  });
  report('connect', files);
});

test('a scanned device code until its card shows', async () => {
  await openApp([]);
  // Takes over the resolve function of the promise that the mocked pushNamed returns, so the test
  // can hand back a code as the scanner page would. The press that opens the scanner stays outside
  // the measured part.
  let scanned: (code: string) => void = () => {};
  jest
    .spyOn(appNavigator, 'pushNamed')
    .mockImplementation(() => new Promise((resolve) => (scanned = resolve as (code: string) => void)));
  fireEvent.press(screen.getByTestId('home-add'));
  const files = await filesEntered(async () => {
    // The code holds the admin address alone, yet the card is awaited under TUNNEL_ADDR, so the
    // flow includes asking the device for its information.
    scanned(JSON.stringify({ addr: ADMIN, token: { token: 'qr-token' } }));
    await screen.findByTestId(`device-card-${TUNNEL_ADDR}`);
  });
  report('scan', files);
});
