import type { MeshConnection } from '../src/platform/web/mesh_connection';
import { DEVICE_ERRORS } from './device';
import {
  ask,
  connectPhone,
  eventually,
  nextMessage,
  startTestLab,
  type TestLab,
} from './testing/lab_fixture';

let lab: TestLab;
let phone: MeshConnection;

beforeEach(async () => {
  lab = await startTestLab({ premiumMBPerSecond: 2000 });
  phone = await connectPhone(lab);
});

afterEach(async () => {
  phone.close();
  await lab.dispose();
});

const device = (name: string) => lab.devices.find((d) => d.name === name)!;
const open = (name: string, sorra: boolean) =>
  ask(phone, device(name).tunnelAddress, {
    method: 'openTunnel',
    params: { routes: ['192.168.1.20/32'], sorra },
  });

async function letIn(name: string) {
  const d = device(name);
  const key = phone.address.slice(phone.address.lastIndexOf('.') + 1) + '$';
  await ask(phone, d.adminAddress, {
    method: 'addAddrs',
    token: d.token,
    params: { acceptAddrs: [key], adminAddrs: [key] },
  });
}

async function session(id: string) {
  const res = await fetch(`${lab.meshUrl}/tunnel/sessions/${id}`);
  return (await res.json()) as { up: boolean; reason: string | null };
}

test('a device opens tunnels only for the phones it accepts', async () => {
  expect(await open('nasbox', false)).toEqual({ error: DEVICE_ERRORS.notUser });
  await letIn('nasbox');
  expect(await open('nasbox', false)).toMatchObject({ result: { line: 'free' } });
});

test.each([
  ['a premium line with no balance is refused', 'studio', true, { error: DEVICE_ERRORS.noBalance }],
  ['the free line of a premium device needs no balance', 'studio', false, { result: { line: 'free' } }],
  ['a device without the premium service gives its free line', 'nasbox', true, { result: { line: 'free' } }],
  ['a premium line with balance left opens', 'office', true, { result: { line: 'premium' } }],
])('%s', async (_name, name, sorra, expected) => {
  await letIn(name);
  expect(await open(name, sorra)).toMatchObject(expected);
});

test('a premium session spends its device wallet and ends, telling the phone, when it is used up', async () => {
  const garage = device('garage');
  await letIn('garage');
  const before = lab.wallets.balanceOf(garage.walletAddress);
  expect(before).toBeGreaterThan(0);
  const reply = (await open('garage', true)) as { result: { session: string } };
  const notice = await nextMessage(phone);
  expect(JSON.parse(notice.data)).toEqual({
    event: 'tunnelClosed',
    session: reply.result.session,
    reason: 'balance used up',
  });
  expect(notice.src).toBe(garage.tunnelAddress);
  expect(lab.wallets.balanceOf(garage.walletAddress)).toBe(0);
  expect(await session(reply.result.session)).toMatchObject({ up: false, reason: 'balance used up' });
});

test('a session can be asked about and closed over HTTP; a free one costs nothing', async () => {
  await letIn('nasbox');
  const reply = (await open('nasbox', false)) as { result: { session: string } };
  const id = reply.result.session;
  expect(await session(id)).toMatchObject({ up: true });
  await new Promise((r) => setTimeout(r, 120));
  expect(lab.state().tunnels[0]).toMatchObject({ id, spent: 0 });
  const closed = await fetch(`${lab.meshUrl}/tunnel/sessions/${id}/close`, { method: 'POST' });
  expect(await closed.json()).toMatchObject({ up: false });
  await eventually(async () => !(await session(id)).up);
  expect((await fetch(`${lab.meshUrl}/tunnel/sessions/${'0'.repeat(32)}`)).status).toBe(404);
});

test("the phone's proposed session id is taken; one asked for before opens no second session", async () => {
  await letIn('nasbox');
  const openAs = (proposed: unknown) =>
    ask(phone, device('nasbox').tunnelAddress, {
      method: 'openTunnel',
      params: { routes: [], sorra: false, session: proposed },
    }) as Promise<{ result?: { session: string }; error?: string }>;
  const proposed = 'a1'.repeat(16);
  expect((await openAs(proposed)).result?.session).toBe(proposed);
  // a request played again
  expect(await openAs(proposed)).toEqual({ error: DEVICE_ERRORS.sessionTaken });
  // what is not an id is left to the device
  for (const other of ['A1'.repeat(16), 'a1', 42]) {
    const id = (await openAs(other)).result?.session;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(id).not.toBe(proposed);
  }
  expect(lab.state().tunnels.filter((t) => t.id === proposed)).toHaveLength(1);
  expect(await session(proposed)).toMatchObject({ up: true });
});
