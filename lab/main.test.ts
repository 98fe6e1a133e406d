import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { connectPhone } from './testing/lab_fixture';

const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

function run(args: string[]): { child: ChildProcess; lines: string[]; exited: Promise<number | null> } {
  const child = spawn(tsx, ['lab/main.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  for (const s of [child.stdout!, child.stderr!])
    createInterface({ input: s }).on('line', (l) => lines.push(l));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, lines, exited };
}

async function waitFor(lines: string[], test: (l: string) => boolean, ms = 15000): Promise<string> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const found = lines.find(test);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`not seen in time:\n${lines.join('\n')}`);
}

test('npm run lab prints the codes and one ready line with its URLs, and stops cleanly', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tunvo-lab-cli-'));
  const { child, lines, exited } = run(['--data', dir, '--reset', '--mesh-port', '0', '--http-port', '0']);
  try {
    const ready = JSON.parse(await waitFor(lines, (l) => l.includes('"ready"'))) as Record<string, string>;
    expect(ready).toMatchObject({
      ready: true,
      labUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/$/),
    });
    expect(lines.some((l) => l.startsWith('Device: Office PC'))).toBe(true);
    expect(lines.some((l) => l.startsWith('Desktop client:'))).toBe(true);
    const ping = await fetch(`${ready.meshUrl}/ping`);
    expect(ping.status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Nothing is left listening behind the launcher.
    await expect(fetch(`${ready.meshUrl}/ping`)).rejects.toThrow();
  } finally {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // the whole group is gone
    }
    rmSync(dir, { recursive: true, force: true });
  }
}, 30000);

// Sends a request as it is and reads what comes back until the lab closes the connection.
function raw(origin: string, text: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    let got = '';
    const socket = connect(Number(port), hostname, () => socket.write(text));
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (got += d));
    socket.on('error', () => resolve(got));
    socket.on('close', () => resolve(got));
  });
}

test('requests whose target cannot be read are refused, and the lab goes on serving', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tunvo-lab-cli-'));
  const { child, lines, exited } = run(['--data', dir, '--reset', '--mesh-port', '0', '--http-port', '0']);
  let exitCode: number | null | undefined;
  void exited.then((c) => (exitCode = c));
  try {
    const ready = JSON.parse(await waitFor(lines, (l) => l.includes('"ready"'))) as Record<string, string>;
    const upgrade =
      'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';
    for (const target of ['http://[', '//[', '//:0']) {
      for (const [origin, extra] of [
        [ready.paymentOrigin!, 'Connection: close\r\n'],
        [ready.meshUrl!, 'Connection: close\r\n'],
        [ready.meshUrl!, upgrade],
      ] as const) {
        const answer = await raw(origin, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`);
        expect([target, origin, extra, answer.split('\r\n')[0]]).toEqual([
          target,
          origin,
          extra,
          'HTTP/1.1 400 Bad Request',
        ]);
      }
    }
    expect(exitCode).toBeUndefined();
    expect((await fetch(`${ready.meshUrl}/ping`)).status).toBe(200);
    expect((await fetch(`${ready.paymentOrigin}/api/products`)).status).toBe(200);
    const phone = await connectPhone({ meshUrl: ready.meshUrl! });
    expect(phone.isOpen).toBe(true);
    phone.close();
  } finally {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // the whole group is gone
    }
    rmSync(dir, { recursive: true, force: true });
  }
}, 30000);

test.each([[['--mesh-port', 'many']], [['--origin', 'ftp://x']], [['--host', 'a b']], [['--colour']]])(
  'a wrong option %j stops with the usage',
  async (args) => {
    const { lines, exited } = run(args);
    expect(await exited).toBe(2);
    expect(lines.join('\n')).toContain('Usage: npm run lab');
  },
  30000,
);

describe('a port another program holds', () => {
  test.each([['--mesh-port'], ['--http-port']])(
    'is named with the option %s that chooses another',
    async (flag) => {
      const holder = createServer();
      await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
      const taken = (holder.address() as AddressInfo).port;
      const dir = mkdtempSync(join(tmpdir(), 'tunvo-lab-cli-'));
      const free = flag === '--mesh-port' ? ['--http-port', '0'] : ['--mesh-port', '0'];
      try {
        const { lines, exited } = run(['--data', dir, '--reset', ...free, flag, String(taken)]);
        expect(await exited).toBe(1);
        const text = lines.join('\n');
        expect(text).toContain(`127.0.0.1:${taken}`);
        expect(text).toContain('port in use');
        expect(text).toContain(`${flag} N`);
        expect(text).not.toMatch(/^\s+at /m);
      } finally {
        holder.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30000,
  );
});
