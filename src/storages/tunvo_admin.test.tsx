/*
 * Checks the administration requests of TunvoStorage against fake devices: what is sent to which
 * address, and what becomes of good, empty, refused and unreadable replies. A table maps each mesh
 * address to a responder, and the requests that arrive are recorded in order. Refusals show up as
 * dialogs in an overlay made anew for each test, and the code under test waits for such a dialog
 * to close. A test that expects one therefore has to close it, by hand or through the subscriber
 * below, or the call would not finish.
 */
import { render, screen } from '@testing-library/react-native';

import { Global } from '../common/global';
import { installUiPort } from '../common/ui_port';
import { OverlayHost } from '../components/overlay/overlay_host';
import { appUiPort } from '../routes/app_ui_port';
import { Client } from '../tesk_sdk/client';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { answerMesh, getInfoResult, type Responder } from '../testing/fake_mesh';
import { fakeWorld } from '../testing/fake_world';
import { logger } from '../utils/logger';
import { TunvoStorage } from './tunvo';

const host = new FakeChannelHost();
let overlay: OverlayHost;

beforeAll(() => {
  fakeWorld(host);
  Client.install();
  installUiPort(appUiPort);
});

beforeEach(() => {
  // The fake world is set up again and the client dropped, so that a test makes its own client and
  // the calls it looks up are not those of the test before.
  fakeWorld(host);
  Global._teskClient = undefined;
  overlay = new OverlayHost();
  Global.appContext = { overlay };
});

/**
 * The part after the dot is the public key: "desk.d35c70f" gives "d35c70f", which the hand-over
 * tests expect in the patterns sent to the device.
 */
const DEVICE = 'admin.0a1b2c';
const DESKTOP = 'desk.d35c70f';

function devices(table: Record<string, Responder>) {
  return answerMesh(host, table);
}

// The text of the dialog on top, read from what the overlay host would draw.
function shownError(): string | undefined {
  const top = overlay.state.entries.at(-1);
  if (!top) return undefined;
  render(<>{top.render(() => {})}</>);
  // getByTestId throws when no dialog was drawn, so the texts are collected only after one was
  // found. They are joined with "|", and callers look for a part of the result, not the whole.
  return (
    screen.getByTestId('modal-dialog') &&
    screen
      .queryAllByText(/./)
      .map((n) => n.props.children)
      .join('|')
  );
}

// Closes every dialog as soon as it opens, recording what it said.
function closeDialogsAsTheyOpen(): string[] {
  // The caller gets this array while it is still empty; it fills as dialogs open, so it is to be
  // read after the call under test has finished.
  const seen: string[] = [];
  overlay.subscribe(() => {
    // Closing a dialog changes the overlay too, and the subscriber may run again with nothing
    // open; without this check it would record an empty text for that.
    if (overlay.state.entries.length === 0) return;
    seen.push(shownError() ?? '');
    overlay.closeTop();
  });
  return seen;
}

describe('getServerInfo', () => {
  test('sends getInfo with the token to the one address, not held, expecting a reply', async () => {
    const requests = devices({ [DEVICE]: () => ({ result: getInfoResult() }) });
    const record = await new TunvoStorage().getServerInfo(DEVICE, 'tok');
    // Sends that carry "ping" are passed over, as they are not the request under test.
    const send = host.callsTo('org.tesk.sdk/client', 'sendText').find((c) => c.args!.data !== 'ping')!;
    expect(send.args).toMatchObject({ dests: [DEVICE], noReply: false, maxHoldingSeconds: 0 });
    expect(send.args!.data).toBe('{"method":"getInfo","token":"tok"}');
    expect(requests).toHaveLength(1);
    expect(record!.toMap()).toEqual({
      name: null,
      price: 2,
      identifier: null,
      toAddr: 'tunnel.ab12cd34ef',
      toAdminAddr: null,
      ips: '192.168.1.10\n10.0.0.2',
      routes: null,
      balance: null,
      useFree: false,
      sorra: true,
      sorraServiceName: 'reverse_cn',
      sorraCountry: ['CN'],
      tags: ['home'],
    });
  });

  test('without a token the request carries no "token" key', async () => {
    devices({ [DEVICE]: () => ({ result: getInfoResult() }) });
    await new TunvoStorage().getServerInfo(DEVICE);
    // All sends are collected and one must match to the letter: a "token" key, even a null one,
    // would change the JSON text.
    const data = host.callsTo('org.tesk.sdk/client', 'sendText').map((c) => c.args!.data);
    expect(data).toContain('{"method":"getInfo"}');
  });

  // The flag tells two ways to no record apart. It is true when the reply was parsed but had no
  // usable "result", which logs its own message. An empty reply returns before parsing, and a
  // "result" with wrong fields fails later under another message, so both are false.
  test.each<[string, Responder, boolean]>([
    ['an empty reply', () => '', false],
    ['no "result"', () => ({ error: 'locked' }), true],
    ['"result" null', () => ({ result: null }), true],
    ['a missing "localIP"', () => ({ result: getInfoResult({ localIP: undefined }) }), false],
    ['a price that is a word', () => ({ result: getInfoResult({ inPrice: ['cheap'] }) }), false],
    ['tags that are not text', () => ({ result: getInfoResult({ tags: [1] }) }), false],
    ['"sorra" that is text', () => ({ result: getInfoResult({ sorra: 'yes' }) }), false],
  ])('%s gives no record', async (_name, reply, nullLogged) => {
    devices({ [DEVICE]: reply });
    const errors = jest.spyOn(logger, 'e');
    expect(await new TunvoStorage().getServerInfo(DEVICE)).toBeUndefined();
    expect(errors.mock.calls.some((c) => c[0] === 'server info is null.')).toBe(nullLogged);
  });

  // getServerInfo does not look at "error" when there is a "result", unlike getAdminToken, which
  // stops at an error.
  test('a reply with "error" and "result" is read normally; no "inPrice" leaves the price absent', async () => {
    devices({
      [DEVICE]: () => ({ error: 'ignored', result: getInfoResult({ inPrice: undefined, tags: undefined }) }),
    });
    const record = await new TunvoStorage().getServerInfo(DEVICE);
    expect(record!.price).toBeUndefined();
    expect(record!.tags).toBeUndefined();
    expect(record!.toAddr).toBe('tunnel.ab12cd34ef');
  });

  // Sending and parsing happen outside the try block of getServerInfo, which guards just the
  // reading of the fields. These failures therefore reject, while a wrong field gives undefined.
  test.each([
    ['a reply that is not JSON', () => 'nope'],
    ['a reply that is a JSON list', () => '[1]'],
    [
      'a failing send',
      () => {
        throw new Error('timed out');
      },
    ],
  ])('%s reaches the caller', async (_name, reply) => {
    devices({ [DEVICE]: reply });
    await expect(new TunvoStorage().getServerInfo(DEVICE)).rejects.toThrow();
  });
});

describe('addConfigure', () => {
  // A refusal is handed back as plain data and no dialog opens, so it is left to the caller to
  // look for "error" in the result.
  test('lets the public key in as user and administrator, and returns the reply, error or not', async () => {
    const requests = devices({ [DEVICE]: () => ({ error: 'token expired' }) });
    expect(await new TunvoStorage().addConfigure('tok', DEVICE, 'aabbcc')).toEqual({
      error: 'token expired',
    });
    expect(requests[0]).toEqual({
      to: DEVICE,
      method: 'addAddrs',
      token: 'tok',
      params: { acceptAddrs: ['aabbcc$'], adminAddrs: ['aabbcc$'] },
    });
  });

  // Here the send and the parsing are both inside the try block, so the same failures that reject
  // in getServerInfo end as undefined.
  test.each([
    ['an empty reply', () => ''],
    ['a reply that is not JSON', () => '<html>'],
    [
      'a failing send',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s gives nothing', async (_name, reply) => {
    devices({ [DEVICE]: reply });
    await expect(new TunvoStorage().addConfigure('tok', DEVICE, 'aabbcc')).resolves.toBeUndefined();
  });
});

describe('getAdminToken', () => {
  test('gives the token of the reply and logs no token', async () => {
    const lines: string[] = [];
    // The storage passes the whole reply to the logger, so the token has to be taken out between
    // there and the sink. The check for ">>> OnMessage" proves that the line was logged at all;
    // without it, an empty log would pass.
    logger.sink = (_level, text) => lines.push(text);
    devices({ [DEVICE]: () => ({ result: { token: { token: 'secret-admin-token' } } }) });
    expect(await new TunvoStorage().getAdminToken(DEVICE)).toBe('secret-admin-token');
    expect(lines.join('\n')).toContain('>>> OnMessage');
    expect(lines.join('\n')).not.toContain('secret-admin-token');
  });

  test('a refusal is shown in a dialog, and the answer waits for it to close', async () => {
    devices({ [DEVICE]: () => ({ error: 'Not an administrator.' }) });
    let settled = false;
    const asked = new TunvoStorage().getAdminToken(DEVICE).then((t) => ((settled = true), t));
    // One turn of the timer queue lets the reply arrive and the dialog open. The promise must
    // still be pending then, since the refusal is awaited until the dialog closes.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    expect(shownError()).toContain('Not an administrator.');
    expect(shownError()).toContain('Warning');
    overlay.closeTop();
    expect(await asked).toBeUndefined();
  });

  // An empty "result" is no refusal, so no dialog opens; the missing token fails the check for
  // text instead.
  test('a reply without the token reaches the caller', async () => {
    devices({ [DEVICE]: () => ({ result: {} }) });
    await expect(new TunvoStorage().getAdminToken(DEVICE)).rejects.toThrow(TypeError);
  });
});

describe('scanToSyncConfigure', () => {
  const payload = { token: 'desk-token', addr: DESKTOP };

  test('hands the device over: its token, the desktop let in, then addServer to the desktop', async () => {
    const requests = devices({
      [DEVICE]: (r) =>
        r.method === 'getAdminToken' ? { result: { token: { token: 'dev-token' } } } : { result: {} },
      [DESKTOP]: () => ({ result: {} }),
    });
    // No dialog is expected, yet the subscriber is needed: if one did open, the test would fail on
    // the list below rather than hang.
    const seen = closeDialogsAsTheyOpen();
    await new TunvoStorage().scanToSyncConfigure(payload, DEVICE);
    expect(requests).toEqual([
      { to: DEVICE, method: 'getAdminToken' },
      {
        to: DEVICE,
        method: 'addAddrs',
        token: 'dev-token',
        params: { acceptAddrs: ['d35c70f$'], adminAddrs: ['d35c70f$'] },
      },
      { to: DESKTOP, method: 'addServer', token: 'desk-token', params: { adminAddr: DEVICE } },
    ]);
    expect(seen).toEqual([]);
  });

  test('a refused token is shown, addAddrs goes on with a null token; its refusal is shown and ends it', async () => {
    const requests = devices({
      [DEVICE]: (r) => ({ error: r.method === 'getAdminToken' ? 'No token for you.' : 'Token required.' }),
      [DESKTOP]: () => ({ result: {} }),
    });
    const seen = closeDialogsAsTheyOpen();
    await new TunvoStorage().scanToSyncConfigure(payload, DEVICE);
    // The two tokens differ on purpose: getAdminToken sends no "token" key, which reads as
    // undefined, while addAddrs turns the missing token into an explicit null. No request goes to
    // the desktop, as the refused addAddrs ends the hand-over.
    expect(requests.map((r) => [r.to, r.method, r.token])).toEqual([
      [DEVICE, 'getAdminToken', undefined],
      [DEVICE, 'addAddrs', null],
    ]);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toContain('No token for you.');
    expect(seen[1]).toContain('Token required.');
  });

  test("the desktop's refusal is shown with its own text", async () => {
    devices({
      // The device agrees to both of its requests, so the one dialog can come only from the last
      // step.
      [DEVICE]: (r) =>
        r.method === 'getAdminToken' ? { result: { token: { token: 't' } } } : { result: {} },
      [DESKTOP]: () => ({ error: 'Wrong desktop token.' }),
    });
    const seen = closeDialogsAsTheyOpen();
    await new TunvoStorage().scanToSyncConfigure(payload, DEVICE);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain('Wrong desktop token.');
  });

  test('a desktop address without "." is its public key; an empty addAddrs reply stops silently', async () => {
    const requests = devices({
      // Both replies are empty. The first leaves the device token undefined and the hand-over goes
      // on; the second ends it before the desktop is asked. Neither opens a dialog, so nothing has
      // to close one.
      [DEVICE]: (r) => (r.method === 'getAdminToken' ? '' : ''),
      beef: () => ({ result: {} }),
    });
    await new TunvoStorage().scanToSyncConfigure({ token: 't', addr: 'beef' }, DEVICE);
    expect(requests.map((r) => r.method)).toEqual(['getAdminToken', 'addAddrs']);
    expect((requests[1].params as { acceptAddrs: string[] }).acceptAddrs).toEqual(['beef$']);
  });

  test('a desktop code without text fields reaches the caller before anything is sent', async () => {
    const requests = devices({});
    await expect(
      new TunvoStorage().scanToSyncConfigure({ token: { token: 'x' }, addr: DESKTOP }, DEVICE),
    ).rejects.toThrow(TypeError);
    // Both fields of the desktop code are checked before the device is asked for its token, so a
    // bad code changes nothing on the device.
    expect(requests).toEqual([]);
  });
});
