// Build settings, read from the environment when the app is built (app.config.ts puts
// them into the manifest's "extra"). The defaults point at the local lab so that a fresh
// clone runs without configuration. Plain CommonJS: the Expo config loader requires it as is.

const DEFAULT_SEED_RPC_HOSTS = [
  'seed1.localhost',
  'seed2.localhost',
  'seed3.localhost',
  'seed4.localhost',
  'seed5.localhost',
  'seed6.localhost',
  'seed7.localhost',
  'seed8.localhost',
  'seed9.localhost',
  '127.0.0.1',
];

// The mesh's RPC port, for a seed host given without one.
const DEFAULT_SEED_RPC_PORT = 30003;

function list(value) {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

// A seed host is "host" or "host:port"; an IPv6 address goes in brackets when it has a port.
function seedRpcEndpoint(host) {
  const withPort = /^(\[[^\]]+\]|[^:[\]]+):(\d+)$/.exec(host);
  if (withPort) {
    const port = Number(withPort[2]);
    if (port < 1 || port > 65535) throw new Error(`seed RPC host ${host}: no such port`);
    return `http://${host}`;
  }
  if (/^\[[^\]]+\]$/.test(host) || /^[^:[\]]+$/.test(host)) return `http://${host}:${DEFAULT_SEED_RPC_PORT}`;
  const ipv6 = /^[0-9a-fA-F:.]+$/.test(host) && (host.includes('::') || host.split(':').length === 8);
  if (ipv6) {
    return `http://[${host}]:${DEFAULT_SEED_RPC_PORT}`;
  }
  throw new Error(`seed RPC host ${host}: expected host or host:port`);
}

function readBuildSettings(env) {
  const seedRpcHosts = list(env.TUNVO_SEED_RPC_HOSTS) || DEFAULT_SEED_RPC_HOSTS;
  // A mistyped host stops the build rather than shipping an app that reaches nobody.
  seedRpcHosts.forEach(seedRpcEndpoint);
  return {
    paymentOrigin: env.TUNVO_PAYMENT_ORIGIN || 'http://127.0.0.1:30080',
    seedRpcHosts,
    stripePublishableKey: env.TUNVO_STRIPE_PUBLISHABLE_KEY || 'pk_test_tunvo_lab',
    sentryDsn: env.TUNVO_SENTRY_DSN || '',
    supportEmail: env.TUNVO_SUPPORT_EMAIL || 'support@tunvo.example',
  };
}

module.exports = { DEFAULT_SEED_RPC_HOSTS, DEFAULT_SEED_RPC_PORT, readBuildSettings, seedRpcEndpoint };
