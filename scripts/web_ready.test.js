const { createServer } = require('node:http');

const { freePort } = require('./testing/free_port');
const { waitForWebApp } = require('./web_ready.cjs');

const PAGE =
  '<!doctype html><html><body><div id="root"></div>' +
  '<script src="/index.bundle?platform=web&amp;dev=true" defer></script></body></html>';

// A development server that starts late, first answers 503, and builds its bundle only when
// the test says so.
function lateServer(bundleAnswer) {
  let release;
  const released = new Promise((r) => (release = r));
  let bundleAsked;
  const asked = new Promise((r) => (bundleAsked = r));
  let pageAnswers = 0;
  const server = createServer(async (req, res) => {
    if (req.url === '/') {
      pageAnswers += 1;
      if (pageAnswers === 1) return res.writeHead(503).end('starting');
      return res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    }
    bundleAsked(req.url);
    await released;
    const [status, body] = bundleAnswer;
    res.writeHead(status).end(body);
  });
  return { server, release, asked };
}

const servers = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
});

test.each([
  ['the bundle builds', [200, 'console.log("app")'], { ok: true }],
  [
    'the bundle fails to build, with the reason',
    [500, JSON.stringify({ message: 'Unable to resolve module ./gone from index.ts\n\nmore' })],
    { ok: false, error: 'Unable to resolve module ./gone from index.ts' },
  ],
])(
  'the app is ready only once the page and its bundle are served: %s',
  async (_name, bundleAnswer, outcome) => {
    const port = await freePort();
    const phases = [];
    const waiting = waitForWebApp(`http://127.0.0.1:${port}`, {
      onPhase: (p) => phases.push(p),
      pollMs: 10,
    });
    // Nothing listens yet; then the server comes up.
    const { server, release, asked } = lateServer(bundleAnswer);
    servers.push(server);
    await new Promise((r) => server.listen(port, '127.0.0.1', r));
    const first = await Promise.race([
      asked.then((url) => ['asked', url]),
      waiting.then((r) => ['ready', r]),
    ]);
    expect(first).toEqual(['asked', '/index.bundle?platform=web&dev=true']);
    expect(phases).toEqual(['server', 'bundle']);
    release();
    expect(await waiting).toEqual(outcome);
  },
);
