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

function list(value) {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function readBuildSettings(env) {
  return {
    paymentOrigin: env.TUNVO_PAYMENT_ORIGIN || 'http://127.0.0.1:30080',
    seedRpcHosts: list(env.TUNVO_SEED_RPC_HOSTS) || DEFAULT_SEED_RPC_HOSTS,
    stripePublishableKey: env.TUNVO_STRIPE_PUBLISHABLE_KEY || 'pk_test_tunvo_lab',
    sentryDsn: env.TUNVO_SENTRY_DSN || '',
    supportEmail: env.TUNVO_SUPPORT_EMAIL || 'support@tunvo.example',
  };
}

module.exports = { DEFAULT_SEED_RPC_HOSTS, readBuildSettings };
