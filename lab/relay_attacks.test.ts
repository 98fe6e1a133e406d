import type { MeshConnection } from '../src/platform/web/mesh_connection';
import type { SendFrame } from '../src/platform/web/mesh_wire';
import { LabDesktop } from './desktop';
import { LabDevice } from './device';
import { MeshRelay } from './relay';
import { connectPhone, startTestLab, type TestLab } from './testing/lab_fixture';

// A relay that does what it likes with the sealed frames it forwards: it cannot read them,
// but it can swap, replay, hold back and re-address them. Whatever it does, a request runs
// at most once, where it was sent, and the phone takes no answer but the one to its request.

interface Routed {
  src: string;
  frame: SendFrame;
}

let lab: TestLab;
let phone: MeshConnection;
let relay: MeshRelay;
let later = 0;
let routed: Routed[] = [];
let seen: ((r: Routed) => void)[] = [];
let tamper: (r: Routed) => SendFrame = (r) => r.frame;

beforeEach(async () => {
  later = 0;
  routed = [];
  seen = [];
  tamper = (r) => r.frame;
  const route = MeshRelay.prototype.route;
  jest.spyOn(MeshRelay.prototype, 'route').mockImplementation(function (this: MeshRelay, src, frame) {
    relay = this;
    const r = { src, frame: tamper({ src, frame }) };
    routed.push(r);
    for (const tell of seen) tell(r);
    return route.call(this, src, r.frame);
  });
  lab = await startTestLab({ now: () => Date.now() + later });
  phone = await connectPhone(lab);
});

afterEach(async () => {
  jest.restoreAllMocks();
  phone.close();
  await lab.dispose();
});

const office = () => lab.devices.find((d) => d.name === 'office')!;
const studio = () => lab.devices.find((d) => d.name === 'studio')!;
const desktop = () => lab.desktops[0]!;
const keyOf = (address: string) => address.slice(address.lastIndexOf('.') + 1);

// The phone's request and what it took as the answer (undefined when it took none).
async function ask(to: string, request: object, timeoutMs = 20000): Promise<unknown> {
  try {
    const sent = await phone.send([to], JSON.stringify(request), {
      noReply: false,
      maxHoldingSeconds: 0,
      timeoutMs,
    });
    return JSON.parse(sent.reply!.data);
  } catch {
    return undefined;
  }
}

const lastTo = (dest: string) =>
  routed.filter((r) => r.src === phone.address && r.frame.dests[0] === dest).at(-1)!;

// Resolves once the frame `id` is answered from now on, whatever the answer.
const answered = (id: string) =>
  new Promise<void>((resolve) => seen.push((r) => r.frame.replyTo === id && resolve()));

// The relay sends a frame again from the phone, as the phone had.
async function replay(r: Routed, messageId = r.frame.messageId): Promise<void> {
  const done = answered(messageId);
  relay.route(r.src, { ...r.frame, messageId });
  await done;
}

const letIn = (device: LabDevice, key: string) =>
  ask(device.adminAddress, {
    method: 'addAddrs',
    token: device.token,
    params: { acceptAddrs: [key + '$'], adminAddrs: [key + '$'] },
  });

const handOver = (device: LabDevice) =>
  ask(desktop().address, {
    method: 'addServer',
    token: desktop().keys.token,
    params: { adminAddr: device.adminAddress },
  });

// Each attack gives what the phone took as the answer to the request the relay tampered
// with (if the phone was waiting for one), and how often a peer ran it.
type Attack = () => Promise<{ accepted?: unknown; runs: number }>;

const runsOf = (spy: jest.SpyInstance) => () => spy.mock.calls.length;

async function handedOverOnce() {
  await letIn(office(), keyOf(desktop().address));
  expect(await handOver(office())).toHaveProperty('result');
  const runs = runsOf(jest.spyOn(LabDesktop.prototype, 'answer'));
  return { first: lastTo(desktop().address), runs };
}

const attacks: [string, Attack][] = [
  [
    "a new hand-over's body swapped for an old one's",
    async () => {
      const { first, runs } = await handedOverOnce();
      tamper = (r) => (r.src === phone.address ? { ...r.frame, data: first.frame.data } : r.frame);
      return { accepted: await handOver(studio()), runs: runs() };
    },
  ],
  [
    'an old hand-over played again under a new id',
    async () => {
      const { first, runs } = await handedOverOnce();
      await replay(first, 'fe'.repeat(16));
      return { runs: runs() };
    },
  ],
  [
    'an old hand-over played again as it was',
    async () => {
      const { first, runs } = await handedOverOnce();
      await replay(first);
      return { runs: runs() };
    },
  ],
  [
    'an old hand-over played again as it was, once the window is over',
    async () => {
      const { first, runs } = await handedOverOnce();
      later = 10 * 60 * 1000;
      await replay(first);
      return { runs: runs() };
    },
  ],
  [
    "getInfo given getAdminToken's body, to be answered with the token",
    async () => {
      await letIn(office(), phone.address.slice(-64));
      expect(await ask(office().adminAddress, { method: 'getAdminToken' })).toHaveProperty('result.token');
      const old = lastTo(office().adminAddress);
      const runs = runsOf(jest.spyOn(LabDevice.prototype, 'admin'));
      tamper = (r) => (r.src === phone.address ? { ...r.frame, data: old.frame.data } : r.frame);
      return { accepted: await ask(office().adminAddress, { method: 'getInfo' }), runs: runs() };
    },
  ],
  [
    'the answer to an earlier request given as the answer to a new one',
    async () => {
      await letIn(office(), phone.address.slice(-64));
      const oldAnswer = routed.filter((r) => r.src === office().adminAddress).at(-1)!;
      // the old answer as it was, only in reply to the new request
      tamper = (r) =>
        r.src === office().adminAddress ? { ...oldAnswer.frame, replyTo: r.frame.replyTo } : r.frame;
      return { accepted: await ask(office().adminAddress, { method: 'getInfo' }), runs: 0 };
    },
  ],
  [
    'a request for the administration address re-addressed to the tunnel address of the same key',
    async () => {
      const runs = runsOf(jest.spyOn(LabDevice.prototype, 'tunnel'));
      let tell: (id: string) => void = () => {};
      const sent = new Promise<string>((r) => (tell = r));
      tamper = (r) => {
        if (r.src !== phone.address) return r.frame;
        tell(r.frame.messageId);
        return { ...r.frame, dests: [office().tunnelAddress] };
      };
      // The phone waits for the administration address, which never answers.
      void ask(office().adminAddress, { method: 'getInfo', token: office().token }, 500);
      await answered(await sent);
      return { runs: runs() };
    },
  ],
];

test.each(attacks)('%s: runs nowhere, and the phone takes no answer', async (_name, attack) => {
  const { accepted, runs } = await attack();
  expect(runs).toBe(0);
  expect(accepted).toBeUndefined();
});
