// Under `npm start` the app is built to reach the lab where it listens: the lab's ports and
// address become the build settings the person did not set, and a setting of theirs that
// points elsewhere is said at start. CommonJS so that its test can load it.
const { networkInterfaces } = require('node:os');

const {
  DEFAULT_SEED_RPC_HOSTS,
  DEFAULT_SEED_RPC_PORT,
  readBuildSettings,
  seedRpcEndpoint,
} = require('../build_settings');

const DEFAULTS = readBuildSettings({});

const isLoopback = (hostname) =>
  hostname === 'localhost' ||
  hostname.endsWith('.localhost') ||
  /^127\.\d+\.\d+\.\d+$/.test(hostname) ||
  hostname === '[::1]';

function thisMachine() {
  return Object.values(networkInterfaces())
    .flat()
    .map((i) => (i.family === 'IPv6' ? `[${i.address}]` : i.address));
}

// Whether a URL reaches the lab's server at `own` (the name the lab gives itself: loopback
// when it listens there or on every interface).
function reachesLab(url, own, allInterfaces, machine) {
  let u;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' || u.port !== own.port) return false;
  if (u.hostname === own.hostname) return true;
  if (own.hostname === '127.0.0.1' && isLoopback(u.hostname)) return true;
  return allInterfaces && machine.includes(u.hostname);
}

// `lab` is the lab's ready line ({ meshUrl, paymentOrigin }). Gives the environment to add
// for the web server and the notes to show.
function settingsForLab(lab, env, { allInterfaces = false, machine = thisMachine() } = {}) {
  const mesh = new URL(lab.meshUrl);
  const payment = new URL(lab.paymentOrigin);
  const settings = {};
  const notes = [];

  const seedHosts =
    mesh.hostname === '127.0.0.1'
      ? Number(mesh.port) === DEFAULT_SEED_RPC_PORT
        ? DEFAULTS.seedRpcHosts
        : DEFAULT_SEED_RPC_HOSTS.map((h) => `${h}:${mesh.port}`)
      : [mesh.host];
  const ownSeeds = (env.TUNVO_SEED_RPC_HOSTS ?? '').trim();
  if (ownSeeds === '') {
    if (seedHosts !== DEFAULTS.seedRpcHosts) settings.TUNVO_SEED_RPC_HOSTS = seedHosts.join(',');
  } else {
    const hosts = ownSeeds
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean);
    const elsewhere = hosts.filter((h) => {
      let endpoint;
      try {
        endpoint = seedRpcEndpoint(h);
      } catch {
        return true;
      }
      return !reachesLab(endpoint, mesh, allInterfaces, machine);
    });
    if (elsewhere.length > 0)
      notes.push(
        `TUNVO_SEED_RPC_HOSTS names ${elsewhere.join(', ')}, which ${elsewhere.length === 1 ? 'is' : 'are'} not the lab's mesh ` +
          `(${lab.meshUrl})` +
          (elsewhere.length === hosts.length ? ": the app will not reach the lab's devices." : '.'),
      );
  }

  const ownOrigin = (env.TUNVO_PAYMENT_ORIGIN ?? '').trim();
  if (ownOrigin === '') {
    if (payment.origin !== DEFAULTS.paymentOrigin) settings.TUNVO_PAYMENT_ORIGIN = payment.origin;
  } else if (!reachesLab(ownOrigin, payment, allInterfaces, machine)) {
    notes.push(
      `TUNVO_PAYMENT_ORIGIN is ${ownOrigin}, not the lab's payment service (${payment.origin}): ` +
        'the app will ask there for its plans and payments.',
    );
  }
  return { env: settings, notes };
}

module.exports = { settingsForLab };
