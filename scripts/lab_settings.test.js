/**
 * Calls settingsForLab with a lab's ready line and a made-up environment, and checks both parts of
 * the result: the settings to add and the notes to show. The first group leaves the environment
 * empty and looks at what is added; the second sets values and looks at the notes; the last test
 * changes whether the lab listens on every interface. Each call passes its own `machine` list, so
 * the addresses of the computer running the tests do not affect the outcome.
 */
const { DEFAULT_SEED_RPC_HOSTS } = require('../build_settings');
const { settingsForLab } = require('./lab_settings.cjs');

const lab = (mesh, http, host = '127.0.0.1') => ({
  meshUrl: `http://${host}:${mesh}`,
  paymentOrigin: `http://${host}:${http}`,
});
/**
 * Built from the same host list the code uses, so a changed list needs no edit here: port 4000
 * gives each host followed by `:4000`, joined by commas.
 */
const withPort = (port) => DEFAULT_SEED_RPC_HOSTS.map((h) => `${h}:${port}`).join(',');

describe("the lab's ports and address become the settings the person did not set", () => {
  // The first row expects {} because 30003 and 30080 match the defaults in build_settings; a
  // default changed there has to be changed in these tables too.
  test.each([
    ['the default ports: nothing to set, the build is the plain one', lab(30003, 30080), {}],
    [
      'other ports (--mesh-port, --http-port)',
      lab(4000, 4001),
      { TUNVO_SEED_RPC_HOSTS: withPort(4000), TUNVO_PAYMENT_ORIGIN: 'http://127.0.0.1:4001' },
    ],
    ['another payment port only', lab(30003, 4001), { TUNVO_PAYMENT_ORIGIN: 'http://127.0.0.1:4001' }],
    [
      'an address on the network (--host)',
      lab(30003, 30080, '192.168.1.20'),
      { TUNVO_SEED_RPC_HOSTS: '192.168.1.20:30003', TUNVO_PAYMENT_ORIGIN: 'http://192.168.1.20:30080' },
    ],
    [
      'an IPv6 address',
      lab(30003, 30080, '[fd00::20]'),
      { TUNVO_SEED_RPC_HOSTS: '[fd00::20]:30003', TUNVO_PAYMENT_ORIGIN: 'http://[fd00::20]:30080' },
    ],
  ])('%s', (_name, ready, env) => {
    expect(settingsForLab(ready, {}, { machine: [] })).toEqual({ env, notes: [] });
  });
});

describe('a setting of their own is kept, and said when it does not reach the lab', () => {
  test.each([
    [{ TUNVO_PAYMENT_ORIGIN: 'http://localhost:30080' }, lab(30003, 30080), []],
    [{ TUNVO_SEED_RPC_HOSTS: 'seed1.localhost,127.0.0.1:30003' }, lab(30003, 30080), []],
    [
      { TUNVO_PAYMENT_ORIGIN: 'https://pay.example.org' },
      lab(30003, 30080),
      [
        "TUNVO_PAYMENT_ORIGIN is https://pay.example.org, not the lab's payment service (http://127.0.0.1:30080)",
      ],
    ],
    [
      { TUNVO_PAYMENT_ORIGIN: 'http://127.0.0.1:30080' },
      lab(30003, 4001),
      [
        "TUNVO_PAYMENT_ORIGIN is http://127.0.0.1:30080, not the lab's payment service (http://127.0.0.1:4001)",
      ],
    ],
    [
      { TUNVO_SEED_RPC_HOSTS: 'seed1.localhost,seed.example.org' },
      lab(30003, 30080),
      ["TUNVO_SEED_RPC_HOSTS names seed.example.org, which is not the lab's mesh (http://127.0.0.1:30003)."],
    ],
    [
      { TUNVO_SEED_RPC_HOSTS: '127.0.0.1' },
      lab(4000, 30080),
      [
        "TUNVO_SEED_RPC_HOSTS names 127.0.0.1, which is not the lab's mesh (http://127.0.0.1:4000): the app will not reach the lab's devices.",
      ],
    ],
    [
      { TUNVO_SEED_RPC_HOSTS: '127.0.0.1', TUNVO_PAYMENT_ORIGIN: 'http://127.0.0.1:30080' },
      lab(30003, 30080, '192.168.1.20'),
      [
        "TUNVO_SEED_RPC_HOSTS names 127.0.0.1, which is not the lab's mesh (http://192.168.1.20:30003): the app will not reach the lab's devices.",
        "TUNVO_PAYMENT_ORIGIN is http://127.0.0.1:30080, not the lab's payment service (http://192.168.1.20:30080)",
      ],
    ],
  ])('%j against a lab at %j', (own, ready, notes) => {
    const { env, notes: said } = settingsForLab(ready, own, { machine: [] });
    // This holds because a setting that a row leaves out already matches the lab by default. A row
    // with another port and no setting for it would get an entry here.
    expect(env).toEqual({});
    // The loop below compares just the expected notes, so without this length check an extra note
    // would pass unseen.
    expect(said).toHaveLength(notes.length);
    notes.forEach((n, i) => expect(said[i]).toContain(n));
  });

  test("on every interface, this machine's own addresses reach the lab", () => {
    const own = { TUNVO_SEED_RPC_HOSTS: '192.168.1.20', TUNVO_PAYMENT_ORIGIN: 'http://192.168.1.20:30080' };
    const ready = lab(30003, 30080);
    expect(settingsForLab(ready, own, { allInterfaces: true, machine: ['192.168.1.20'] }).notes).toEqual([]);
    expect(
      settingsForLab(ready, own, { allInterfaces: false, machine: ['192.168.1.20'] }).notes,
    ).toHaveLength(2);
  });
});
