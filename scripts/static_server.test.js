const { spawn } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { connect } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { createInterface } = require('node:readline');

const root = join(__dirname, '..');

// The server in a process of its own, as the journeys and the benchmarks run it: a request
// that kills it shows as a process that exited.
function serve(dir) {
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { startStaticServer } = await import(${JSON.stringify(join(root, 'scripts/static_server.mjs'))});
       const s = await startStaticServer(${JSON.stringify(dir)});
       console.log(s.url);`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    exited.then((code) => reject(new Error(`the server exited (${code})`)));
  });
  return { child, url, exited };
}

// Sends the request line as it is (fetch would tidy the path) and reads the whole answer.
function raw(url, target) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    let got = '';
    const socket = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname, () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`),
    );
    socket.setEncoding('latin1');
    socket.on('data', (d) => (got += d));
    socket.on('error', () => resolve(got));
    socket.on('close', () => resolve(got));
  });
}

let top;
let server;
beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'tunvo-static-'));
  const dist = join(top, 'dist');
  mkdirSync(dist);
  mkdirSync(join(top, 'dist-other'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>the app');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  writeFileSync(join(top, 'dist-other', 'secret.txt'), 'not for the browser');
  server = serve(dist);
  await server.url;
});

afterAll(() => {
  server?.child.kill('SIGKILL');
  rmSync(top, { recursive: true, force: true });
});

test('a path that cannot be read is answered 400, and the server goes on serving', async () => {
  const url = await server.url;
  let exitCode;
  server.exited.then((c) => (exitCode = c));
  for (const target of ['/%E0%A4%A', '/a%', '/a%00b', 'x']) {
    const answer = await raw(url, target);
    expect([target, answer.split('\r\n')[0]]).toEqual([target, 'HTTP/1.1 400 Bad Request']);
  }
  expect(exitCode).toBeUndefined();
  const file = await raw(url, '/app.js');
  expect(file.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
  expect(file).toContain('text/javascript');
  expect(file).toContain('console.log(1)');
  // Any other path is the app's page: the app routes on the client.
  expect(await raw(url, '/tunvo/client?x=1')).toContain('the app');
  // A path that starts "//" names no host in a request: the app's page, which opens its root.
  for (const target of ['//', '//x/y']) expect(await raw(url, target)).toContain('the app');
});

test.each([
  '/../dist-other/secret.txt',
  '/..%2Fdist-other%2Fsecret.txt',
  '/%2e%2e/dist-other/secret.txt',
  '//../dist-other/secret.txt',
])('a file beside the served folder is not served: %s', async (target) => {
  const answer = await raw(await server.url, target);
  expect(answer).not.toContain('not for the browser');
  expect(answer).toContain('the app');
});
