import { DESKTOP_ERRORS } from './desktop';
import { DEVICE_ERRORS } from './device';
import { ask, connectPhone, newIdentity, startTestLab, type TestLab } from './testing/lab_fixture';

let lab: TestLab;

beforeEach(async () => {
  lab = await startTestLab();
});

afterEach(async () => {
  await lab.dispose();
});

const device = (name = 'office') => lab.devices.find((d) => d.name === name)!;
const pattern = (address: string) => address.slice(address.lastIndexOf('.') + 1) + '$';

describe('administration requests', () => {
  test.each([
    ['getInfo with a wrong token', { method: 'getInfo', token: 'nope' }, DEVICE_ERRORS.badToken],
    ['getInfo from a stranger without a token', { method: 'getInfo' }, DEVICE_ERRORS.notAdmin],
    ['getAdminToken from a stranger', { method: 'getAdminToken' }, DEVICE_ERRORS.notAdmin],
    [
      'addAddrs with a wrong token',
      { method: 'addAddrs', token: 'nope', params: { acceptAddrs: [], adminAddrs: [] } },
      DEVICE_ERRORS.badToken,
    ],
    [
      'addAddrs without a token from a stranger',
      { method: 'addAddrs', token: null, params: { acceptAddrs: [], adminAddrs: [] } },
      DEVICE_ERRORS.notAdmin,
    ],
    ['a request without a method', { token: 'x' }, DEVICE_ERRORS.badRequest],
    ['an unknown method', { method: 'reboot' }, 'Unknown method "reboot".'],
  ])('%s gets an error text', async (_name, request, error) => {
    const phone = await connectPhone(lab);
    expect(await ask(phone, device().adminAddress, request)).toEqual({ error });
    expect(device().addresses('accept')).toEqual([]);
    phone.close();
  });

  test('getInfo with the token of the QR code answers the information the app reads', async () => {
    const phone = await connectPhone(lab);
    const studio = device('studio');
    const reply = await ask(phone, studio.adminAddress, { method: 'getInfo', token: studio.token });
    expect(reply).toEqual({
      result: {
        localIP: { ipv4: ['192.168.31.5', '192.168.31.6', '172.16.0.5'] },
        addr: studio.tunnelAddress,
        inPrice: ['0.0004', ''],
        outPrice: ['0.0006'],
        tags: ['cn'],
        sorra: true,
        sorraServiceName: 'reverse_cn',
        sorraCountry: ['CN'],
      },
    });
    expect(studio.tunnelAddress).toBe(`studio.${studio.adminAddress}`);
    phone.close();
  });

  test('addAddrs with the token lets the phone in as user and administrator, under any identifier of its key', async () => {
    const me = newIdentity();
    const phone = await connectPhone(lab, me, 'phone');
    const office = device();
    const mine = pattern(phone.address);
    const reply = await ask(phone, office.adminAddress, {
      method: 'addAddrs',
      token: office.token,
      params: { acceptAddrs: [mine], adminAddrs: [mine] },
    });
    expect(reply).toEqual({ result: { acceptAddrs: [mine], adminAddrs: [mine] } });
    phone.close();

    const sameKey = await connectPhone(lab, me, 'tunnel');
    expect(await ask(sameKey, office.adminAddress, { method: 'getAdminToken' })).toEqual({
      result: { token: { token: office.token } },
    });
    expect(await ask(sameKey, office.adminAddress, { method: 'getInfo' })).toHaveProperty('result.addr');
    sameKey.close();

    const stranger = await connectPhone(lab);
    expect(await ask(stranger, office.adminAddress, { method: 'getInfo' })).toEqual({
      error: DEVICE_ERRORS.notAdmin,
    });
    stranger.close();
  });

  test('accepted addresses and tokens survive a restart; --reset starts afresh', async () => {
    const office = device();
    const token = office.token;
    const phone = await connectPhone(lab);
    const mine = pattern(phone.address);
    await ask(phone, office.adminAddress, {
      method: 'addAddrs',
      token,
      params: { acceptAddrs: [mine], adminAddrs: [] },
    });
    phone.close();

    lab = await lab.restart();
    expect(device().token).toBe(token);
    expect(device().addresses('accept')).toEqual([mine]);
    expect(device().addresses('admin')).toEqual([]);

    lab = await lab.restart({ reset: true });
    expect(device().token).not.toBe(token);
    expect(device().addresses('accept')).toEqual([]);
  });

  test.each([
    ['a key without "$"', ['ab'.repeat(32)]],
    ['a whole address', ['phone.' + 'ab'.repeat(32) + '$']],
    ['a pattern that is a regular expression', ['.*$']],
    ['a non-list', 'ab$'],
  ])('addAddrs with %s is refused and stores nothing', async (_name, acceptAddrs) => {
    const phone = await connectPhone(lab);
    const office = device();
    const reply = await ask(phone, office.adminAddress, {
      method: 'addAddrs',
      token: office.token,
      params: { acceptAddrs, adminAddrs: [] },
    });
    expect(reply).toEqual({ error: DEVICE_ERRORS.badAddrs });
    expect(office.addresses('accept')).toEqual([]);
    phone.close();
  });
});

describe('hand-over to a desktop client', () => {
  const addServer = (token: string, adminAddr: string) => ({
    method: 'addServer',
    token,
    params: { adminAddr },
  });

  test('a wrong desktop token gets an error and records nothing', async () => {
    const phone = await connectPhone(lab);
    const desk = lab.desktops[0]!;
    expect(await ask(phone, desk.address, addServer('nope', device().adminAddress))).toEqual({
      error: DESKTOP_ERRORS.badToken,
    });
    expect(desk.handovers()).toEqual([]);
    phone.close();
  });

  test('the desktop takes a device over only once the device has let it in', async () => {
    const phone = await connectPhone(lab);
    const desk = lab.desktops[0]!;
    const office = device();
    const payload = JSON.parse(desk.qrPayload()) as { addr: string; token: string };

    const early = await ask(phone, payload.addr, addServer(payload.token, office.adminAddress));
    expect(early).toEqual({ error: `The device refused the desktop: ${DEVICE_ERRORS.notAdmin}` });

    const deskKey = pattern(payload.addr);
    await ask(phone, office.adminAddress, {
      method: 'addAddrs',
      token: office.token,
      params: { acceptAddrs: [deskKey], adminAddrs: [deskKey] },
    });
    const reply = await ask(phone, payload.addr, addServer(payload.token, office.adminAddress));
    expect(reply).toEqual({ result: { adminAddr: office.adminAddress, addr: office.tunnelAddress } });
    expect(desk.handovers()).toMatchObject([
      { adminAddr: office.adminAddress, deviceAddr: office.tunnelAddress, byAddr: phone.address },
    ]);
    phone.close();
  });
});
