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

test('device names and texts are escaped on the page', async () => {
  const office = lab.devices[0]!;
  const original = office.fixture.label;
  office.fixture.label = '<script>alert(1)</script>';
  const html = await (await fetch(`${lab.paymentOrigin}/lab/fragment`)).text();
  office.fixture.label = original;
  expect(html).not.toContain('<script>alert');
  expect(html).toContain('&lt;script&gt;');
});

test.each([
  ['the lab page', () => lab.paymentOrigin, true],
  ['a foreign page', () => 'http://evil.example', false],
])('a reset asked for by %s is honoured only from the lab page', async (_name, origin, honoured) => {
  const before = lab.devices.map((d) => d.token);
  const res = await fetch(`${lab.paymentOrigin}/lab/reset`, {
    method: 'POST',
    headers: { origin: origin() },
    redirect: 'manual',
  });
  expect(res.status).toBe(honoured ? 303 : 403);
  const after = lab.devices.map((d) => d.token);
  expect(after.every((t, i) => t !== before[i])).toBe(honoured);
});
