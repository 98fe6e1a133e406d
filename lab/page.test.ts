import { request as httpRequest } from 'node:http';

import { connectPhone, startTestLab, type TestLab } from './testing/lab_fixture';

let lab: TestLab;

beforeEach(async () => {
  lab = await startTestLab();
});

afterEach(async () => {
  await lab.dispose();
});

test('the lab page shows every code as an image and as text, and who is online', async () => {
  const phone = await connectPhone(lab);
  const html = await (await fetch(lab.labUrl)).text();
  for (const p of [...lab.devices, ...lab.desktops]) {
    expect(html).toContain(`src="/lab/qr/${p.name}.png`);
    expect(html).toContain(p.qrPayload().replace(/"/g, '&quot;'));
  }
  const png = await fetch(`${lab.paymentOrigin}/lab/qr/office.png`);
  expect(png.headers.get('content-type')).toBe('image/png');
  expect(
    Buffer.from(await png.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG');
  expect(html).toContain(phone.address);
  expect(html).toContain('Premium Data: China');
  phone.close();
});

test("the page says that a code's text can be pasted in the app, with a copy button beside each code", async () => {
  const html = await (await fetch(lab.labUrl)).text();
  expect(html).toContain("paste it where the app's scanner says");
  for (const p of [...lab.devices, ...lab.desktops]) {
    const block = html.slice(html.indexOf(`src="/lab/qr/${p.name}.png`));
    expect(block.slice(0, block.indexOf('</div>'))).toMatch(
      new RegExp(`<textarea[^>]*>[^<]*</textarea>\\s*<button type="button" class="copy"[^>]*>Copy</button>`),
    );
  }
});

test('device names and texts are escaped on the page', async () => {
  const office = lab.devices[0]!;
  const original = office.fixture.label;
  office.fixture.label = '<script>alert(1)</script>';
  const html = await (await fetch(`${lab.paymentOrigin}/lab/fragment`)).text();
  office.fixture.label = original;
  expect(html).not.toContain('<script>alert');
  expect(html).toContain('&lt;script&gt;');
});

// A request as a browser sends it, with the Host and Origin it names.
function request(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  base = lab.labUrl,
): Promise<{ status: number; body: string }> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers: { host: url.host, ...headers } }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe("the page and its state answer only at the lab's own address", () => {
  const port = () => new URL(lab.labUrl).port;
  test.each(['/', '/lab/state', '/lab/fragment', '/lab/qr/office.png'])('%s', async (path) => {
    const token = lab.devices[0]!.token;
    for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`]) {
      expect([host, (await request(path, { host })).status]).toEqual([host, 200]);
    }
    // A foreign name pointed at this machine, as DNS rebinding does.
    for (const host of [`rebind.example:${port()}`, '127.0.0.1', `127.0.0.1:${port()}.evil.example`]) {
      const res = await request(path, { host });
      expect([host, res.status]).toEqual([host, 421]);
      expect(res.body).not.toContain(token);
    }
  });
});

test('the tab icon is served', async () => {
  const res = await request('/favicon.ico');
  expect(res.status).toBe(200);
  expect(res.body).toContain('<svg');
  expect((await request('/')).body).toContain('rel="icon"');
});

describe('a reset is honoured only from the lab page itself', () => {
  test.each([
    ['the lab page', 303, () => ({ origin: lab.paymentOrigin })],
    [
      'the lab page under its other name',
      303,
      () => ({ origin: lab.paymentOrigin.replace('127.0.0.1', 'localhost') }),
    ],
    ['the app', 403, () => ({ origin: 'http://localhost:8081' })],
    ['a foreign page', 403, () => ({ origin: 'http://evil.example' })],
    ['a request without an origin', 403, () => ({})],
    [
      'a foreign name with the origin it claims',
      421,
      () => ({ host: 'rebind.example', origin: 'http://rebind.example' }),
    ],
  ])('asked for by %s: %d', async (_name, status, headers) => {
    const before = lab.devices.map((d) => d.token);
    expect((await request('/lab/reset', headers(), 'POST')).status).toBe(status);
    const after = lab.devices.map((d) => d.token);
    expect(after.every((t, i) => t !== before[i])).toBe(status === 303);
  });
});

test('a lab told to listen on another address serves there and takes that address as its own', async () => {
  const other = await startTestLab({ host: '127.0.0.2' });
  let closed = false;
  try {
    const { port } = new URL(other.labUrl);
    expect(other.labUrl).toBe(`http://127.0.0.2:${port}/`);
    expect((await request('/lab/state', {}, 'GET', other.labUrl)).status).toBe(200);
    expect(
      (await request('/lab/state', { host: `rebind.example:${port}` }, 'GET', other.labUrl)).status,
    ).toBe(421);
    const origin = { origin: `http://127.0.0.2:${port}` };
    expect((await request('/lab/reset', origin, 'POST', other.labUrl)).status).toBe(303);
    const phone = await connectPhone(other);
    expect(phone.node.address).toBe(other.meshUrl.replace('http://', ''));
    phone.close();
    // Not on loopback's usual address any more. Another program may hold the same port
    // there (a second test run): then it must still answer once this lab is closed.
    const usual = () =>
      fetch(`http://127.0.0.1:${port}/`).then(
        () => 'answered',
        () => 'refused',
      );
    const whileOpen = await usual();
    await other.dispose();
    closed = true;
    if (whileOpen === 'answered') expect(await usual()).toBe('answered');
  } finally {
    if (!closed) await other.dispose();
  }
});
