// A port nobody listens on now, for the scripts' tests.
const { createServer } = require('node:net');

async function freePort() {
  const probe = createServer();
  await new Promise((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address();
  await new Promise((r) => probe.close(r));
  return port;
}

module.exports = { freePort };
