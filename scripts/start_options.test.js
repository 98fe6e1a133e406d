/**
 * Checks how the npm start command line is read into a plain options object, and that its usage
 * text mentions the options people need. Each row pairs an argument list with the fields it must
 * give.
 */
const { parseStartArgs, START_USAGE } = require('./start_options.cjs');

test.each([
  [[], { help: false, clear: false, qr: false, browserLog: false, labArgs: [] }],
  [['--help'], { help: true, labArgs: [] }],
  [['-h'], { help: true }],
  [['--clear', '--reset'], { clear: true, labArgs: ['--reset'] }],
  [['-c'], { clear: true, labArgs: [] }],
  [['--qr', '--browser-log'], { qr: true, browserLog: true, labArgs: [] }],
  [
    ['--mesh-port', '4000', '--http-port=4001'],
    { labArgs: ['--mesh-port', '4000', '--http-port=4001'], networkHost: undefined },
  ],
  [['--host', '192.168.1.20'], { networkHost: '192.168.1.20', allInterfaces: false }],
  [['--host=fd00::20'], { networkHost: '[fd00::20]', allInterfaces: false }],
  [['--host', '0.0.0.0'], { networkHost: undefined, allInterfaces: true }],
])('npm start -- %j', (argv, expected) => {
  // toMatchObject ignores fields a row leaves out, but labArgs must match whole: ['--clear',
  // '--reset'] must leave exactly ['--reset'].
  expect(parseStartArgs(argv)).toMatchObject(expected);
});

test("the usage names npm start's own options and where the others go", () => {
  for (const option of [
    '--qr',
    '--clear',
    '--browser-log',
    '--help',
    '--reset',
    'TUNVO_WEB_PORT',
    'npm run lab -- --help',
  ])
    expect(START_USAGE).toContain(option);
});
