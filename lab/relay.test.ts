import { WebSocket } from 'ws';

import { PlatformException } from '../src/platform/channels';
import { meshAddress, signRegistration } from '../src/platform/web/mesh_identity';
import { connectPhone, newIdentity, nextMessage, startTestLab, type TestLab } from './testing/lab_fixture';

let lab: TestLab;

beforeEach(async () => {
  lab = await startTestLab();
});

afterEach(async () => {
  await lab.dispose();
});

function rawSocket(
  origin?: string,
): Promise<{ ws: WebSocket; nonce: string; frames: Record<string, unknown>[] }> {
  const ws = new WebSocket(lab.meshUrl.replace('http', 'ws') + '/mesh', origin ? { origin } : {});
  const frames: Record<string, unknown>[] = [];
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as Record<string, unknown>;
      frames.push(f);
      if (f.op === 'challenge') resolve({ ws, nonce: f.nonce as string, frames });
    });
  });
}

function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.on('close', (code) => resolve(code)));
}

describe('registration', () => {
  test('a client that signs the challenge is registered under its address', async () => {
    const phone = await connectPhone(lab, newIdentity(), 'Xy_9-abc=');
    expect(phone.node.address).toBe(lab.meshUrl.replace('http://', ''));
    expect(lab.state().clients.map((c) => c.address)).toEqual([phone.address]);
    phone.close();
  });

  const me = newIdentity();
  const other = newIdentity();
  test.each([
    [
      'a signature by another key',
      (nonce: string) => ({
        address: me.publicKeyHex,
        publicKey: me.publicKeyHex,
        signature: signRegistration(other, nonce, me.publicKeyHex),
      }),
    ],
    [
      'a signature over another challenge',
      () => ({
        address: me.publicKeyHex,
        publicKey: me.publicKeyHex,
        signature: signRegistration(me, '00'.repeat(32), me.publicKeyHex),
      }),
    ],
    [
      'a signature for another address',
      (nonce: string) => ({
        address: meshAddress('a', me.publicKeyHex),
        publicKey: me.publicKeyHex,
        signature: signRegistration(me, nonce, meshAddress('b', me.publicKeyHex)),
      }),
    ],
    [
      "an address of someone else's key",
      (nonce: string) => ({
        address: other.publicKeyHex,
        publicKey: me.publicKeyHex,
        signature: signRegistration(me, nonce, other.publicKeyHex),
      }),
    ],
    [
      'the identity point as key, with R = identity and s = 0 (no private key at all)',
      () => ({
        address: '01' + '00'.repeat(31),
        publicKey: '01' + '00'.repeat(31),
        signature: '01' + '00'.repeat(63),
      }),
    ],
  ])('%s is refused and the address stays unregistered', async (_name, forge) => {
    const { ws, nonce, frames } = await rawSocket();
    const done = closed(ws);
    ws.send(JSON.stringify({ op: 'register', ...forge(nonce) }));
    expect(await done).toBe(4001);
    expect(frames.at(-1)).toMatchObject({ op: 'error' });
    expect(lab.state().clients).toEqual([]);
  });

  test('nothing can be sent before registering', async () => {
    const { ws, frames } = await rawSocket();
    const done = closed(ws);
    ws.send(
      JSON.stringify({
        op: 'send',
        messageId: 'ab'.repeat(16),
        dests: [me.publicKeyHex],
        data: 'x',
        noReply: true,
        maxHoldingSeconds: 0,
      }),
    );
    expect(await done).toBe(4001);
    expect(frames.at(-1)).toMatchObject({ op: 'error', code: 'not_registered' });
  });

  test("a web page of a foreign origin cannot connect; the app's origin can", async () => {
    await expect(rawSocket('http://evil.example')).rejects.toThrow(/403/);
    const { ws } = await rawSocket('http://localhost:8081');
    ws.close();
  });
});

describe('a client that stops reading', () => {
  test('is dropped with a reason once a few megabytes wait for it, and forgotten', async () => {
    let tell = () => {};
    const dropped = new Promise<void>((r) => (tell = r));
    await lab.dispose();
    lab = await startTestLab({ log: (line) => line.includes('waited unread') && tell() });
    const me = newIdentity();
    const { ws, nonce } = await rawSocket();
    const registered = new Promise((r) =>
      ws.on('message', (raw) => String(raw).includes('registered') && r(0)),
    );
    const signature = signRegistration(me, nonce, me.publicKeyHex);
    ws.send(
      JSON.stringify({ op: 'register', address: me.publicKeyHex, publicKey: me.publicKeyHex, signature }),
    );
    await registered;
    const closing = new Promise<[number, string]>((r) =>
      ws.on('close', (code, why) => r([code, String(why)])),
    );
    // It reads no more, and keeps sending itself 60 KB at a time.
    const tcp = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    tcp.pause();
    const data = 'x'.repeat(60 * 1024);
    for (let i = 0; i < 400; i++) {
      const messageId = i.toString(16).padStart(32, '0');
      const frame = {
        op: 'send',
        messageId,
        dests: [me.publicKeyHex],
        data,
        noReply: true,
        maxHoldingSeconds: 0,
      };
      ws.send(JSON.stringify(frame));
    }
    await dropped;
    expect(lab.state().clients).toEqual([]);
    // What waited for it still arrives, then the reason.
    tcp.resume();
    expect(await closing).toEqual([4008, 'slow_reader']);
  });
});

describe('messages', () => {
  test('a held message is delivered when its address comes online', async () => {
    const alice = await connectPhone(lab);
    const bobId = newIdentity();
    const bob = meshAddress('phone', bobId.publicKeyHex);
    await alice.send([bob], 'see you later', { noReply: true, maxHoldingSeconds: 60, timeoutMs: 1000 });
    expect(lab.state().heldMessages).toBe(1);

    const arriving = connectPhone(lab, bobId);
    const bobConn = await arriving;
    const got = await nextMessage(bobConn);
    expect(got).toMatchObject({ src: alice.address, data: 'see you later' });
    expect(lab.state().heldMessages).toBe(0);
    alice.close();
    bobConn.close();
  });

  test('a message whose holding time ran out is not delivered', async () => {
    const alice = await connectPhone(lab);
    const bobId = newIdentity();
    await alice.send([meshAddress('phone', bobId.publicKeyHex)], 'too late', {
      noReply: true,
      maxHoldingSeconds: 1,
      timeoutMs: 1000,
    });
    await new Promise((r) => setTimeout(r, 1100));
    const bob = await connectPhone(lab, bobId);
    const seen: string[] = [];
    bob.onMessage = (d) => seen.push(d.data);
    await alice.send([bob.address], 'now', { noReply: true, maxHoldingSeconds: 0, timeoutMs: 1000 });
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(['now']);
    alice.close();
    bob.close();
  });

  test('a request to an offline address without holding fails at once', async () => {
    const alice = await connectPhone(lab);
    const started = Date.now();
    await expect(
      alice.send([newIdentity().publicKeyHex], '{}', {
        noReply: false,
        maxHoldingSeconds: 0,
        timeoutMs: 3000,
      }),
    ).rejects.toMatchObject({ code: 'unreachable' });
    expect(Date.now() - started).toBeLessThan(1000);
    alice.close();
  });

  test('only a destination can answer a request; an answer from anyone else is a plain message', async () => {
    const alice = await connectPhone(lab);
    const bob = await connectPhone(lab);
    const mallory = await connectPhone(lab);
    const strays: string[] = [];
    alice.onMessage = (d) => strays.push(`${d.src === mallory.address ? 'mallory' : '?'}:${d.data}`);
    bob.onMessage = (d) => {
      // Mallory learns the message id and answers first.
      mallory.reply(d, 'forged');
      setTimeout(() => bob.reply(d, 'genuine'), 30);
    };
    const sent = await alice.send([bob.address], 'question', {
      noReply: false,
      maxHoldingSeconds: 0,
      timeoutMs: 2000,
    });
    expect(sent.reply).toMatchObject({ src: bob.address, data: 'genuine' });
    expect(strays).toEqual(['mallory:forged']);
    for (const c of [alice, bob, mallory]) c.close();
  });

  test('a request nobody answers fails with a time-out', async () => {
    const alice = await connectPhone(lab);
    const bob = await connectPhone(lab);
    const failure = alice.send([bob.address], 'hello?', {
      noReply: false,
      maxHoldingSeconds: 0,
      timeoutMs: 200,
    });
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'timeout' });
    alice.close();
    bob.close();
  });
});
