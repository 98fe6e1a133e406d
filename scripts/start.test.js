// npm start as a person runs it, on free ports: what it builds the app for, and that every
// way of stopping it stops everything it started.
const { execFileSync, spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { connect, createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { createInterface } = require('node:readline');

const { DEFAULT_SEED_RPC_HOSTS } = require('../build_settings');
const { freePort } = require('./testing/free_port');

const root = join(__dirname, '..');
// Long enough for a busy machine: these end a wait for what never comes.
const WAIT_MS = 90000;

/**
 * Resolves in every outcome and never rejects, so callers can poll it or pass several to
 * Promise.all. A refused connection counts as not listening.
 */
const listening = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Returns the first truthy value `test` gives, not just true, so callers get ports or a manifest
 * straight from it. A throwing `test` ends the wait at once. `lines` is the array still being
 * filled, so the error shows the output up to the failure.
 */
async function until(what, test, lines) {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    const value = await test();
    if (value) return value;
    await sleep(100);
  }
  throw new Error(`not seen in time: ${what}\n${lines.join('\n')}`);
}

// Every process below `pid`, as ps sees them now.
function descendants(pid) {
  // The empty headings in `pid=,ppid=` leave out the header row, so each row parses to two
  // numbers: "  812   790" becomes [812, 790].
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const found = [];
  // Depth first over one snapshot, so a parent comes before its own children.
  const walk = (p) => {
    for (const [child, parent] of table)
      if (parent === p) {
        found.push(child);
        walk(child);
      }
  };
  walk(pid);
  return found;
}

const alive = (pid) => {
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const started = [];
let dataDir;
beforeEach(() => (dataDir = mkdtempSync(join(tmpdir(), 'tunvo-start-'))));
// `splice(0)` empties the list as it hands it over, so a later test does not kill these pids again
// once the system has reused them.
afterEach(() => {
  // What a failed test left behind.
  for (const pid of started.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

// `npm start` in a process group of its own, as a terminal runs it in the foreground.
function npmStart(args, env = {}) {
  // Not jest's settings: the development server takes NODE_ENV=test for its own tests.
  const outside = { ...process.env, ...env };
  delete outside.NODE_ENV;
  delete outside.JEST_WORKER_ID;
  // `detached` makes the child the leader of its group, so its pid is also the group's id, and
  // killing the negative pid reaches the whole group.
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: root,
    env: outside,
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const lines = [];
  for (const s of [child.stdout, child.stderr])
    createInterface({ input: s }).on('line', (l) => lines.push(l));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { child, lines, exited };
}

// Started on free ports, with the lab's ports read from what it prints; resolves once the
// web server and the lab listen.
async function startOnFreePorts(extra = []) {
  const webPort = await freePort();
  const run = npmStart(['--data', dataDir, '--reset', '--mesh-port', '0', '--http-port', '0', ...extra], {
    TUNVO_WEB_PORT: String(webPort),
  });
  const portOf = (label) => {
    const line = run.lines.find((l) => l.startsWith(`[lab] ${label}`));
    return line && Number(new URL(line.slice(line.indexOf('http')).split(/\s/)[0]).port);
  };
  // The lab is given port 0 for both, so the real numbers are known only from its output.
  const [meshPort, httpPort] = await until(
    "the lab's addresses",
    () => portOf('Mesh relay:') && portOf('Lab page:') && [portOf('Mesh relay:'), portOf('Lab page:')],
    run.lines,
  );
  await until('the web server listening', () => listening(webPort), run.lines);
  // Taken while everything still runs: once a parent dies, its children get another parent and can
  // no longer be found by walking down from npm.
  const tree = [run.child.pid, ...descendants(run.child.pid)];
  started.push(...tree);
  return { ...run, webPort, meshPort, httpPort, ports: [webPort, meshPort, httpPort], tree };
}

async function expectAllStopped(run) {
  // npm's exit alone proves little. When npm is killed, the start script notices only at its next
  // check of its parent, every 500 ms, and then still has to stop its children.
  await until(
    'the ports free',
    async () => (await Promise.all(run.ports.map(listening))).every((l) => !l),
    run.lines,
  );
  await until('every process gone', () => run.tree.every((pid) => !alive(pid)), run.lines);
}

test("the app is built to reach the lab's ports, and Ctrl-C stops everything", async () => {
  const run = await startOnFreePorts();
  // The app's configuration as the development server hands it out (its manifest).
  const manifest = await until(
    'the manifest',
    async () => {
      // Failures become undefined so that `until` tries again.
      try {
        const res = await fetch(`http://127.0.0.1:${run.webPort}/`, {
          headers: { 'expo-platform': 'ios', accept: 'application/expo+json,application/json' },
        });
        return res.ok ? await res.json() : undefined;
      } catch {
        return undefined;
      }
    },
    run.lines,
  );
  // Other settings may be present, but the host list must match in full and in order, each host
  // with the lab's mesh port appended.
  expect(manifest.extra.expoClient.extra).toMatchObject({
    paymentOrigin: `http://127.0.0.1:${run.httpPort}`,
    seedRpcHosts: DEFAULT_SEED_RPC_HOSTS.map((h) => `${h}:${run.meshPort}`),
  });
  // What a terminal sends its foreground processes on Ctrl-C.
  process.kill(-run.child.pid, 'SIGINT');
  // The start script ends with 0 on SIGINT, and a null signal shows that npm exited by itself.
  expect(await run.exited).toEqual({ code: 0, signal: null });
  await expectAllStopped(run);
}, 180000);

describe('every way of stopping it stops everything and frees the ports', () => {
  const startScriptOf = (npm) => descendants(npm).find((pid) => /start\.mjs/.test(commandOf(pid)));
  const commandOf = (pid) => execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' });
  // These signals go to one process, not to the group as Ctrl-C does, so the stop has to spread
  // from there.
  test.each([
    ['SIGINT to npm', (run) => process.kill(run.child.pid, 'SIGINT')],
    ['SIGTERM to npm', (run) => process.kill(run.child.pid, 'SIGTERM')],
    ['SIGHUP to npm (its terminal closed)', (run) => process.kill(run.child.pid, 'SIGHUP')],
    ['npm killed: the start script lost its parent', (run) => process.kill(run.child.pid, 'SIGKILL')],
    [
      'the start script killed: the lab and the web server lost their parent',
      (run) => process.kill(startScriptOf(run.child.pid), 'SIGKILL'),
    ],
  ])(
    '%s',
    async (_way, stopIt) => {
      const run = await startOnFreePorts();
      stopIt(run);
      // The exit code is not compared, since a process ended by SIGKILL has none.
      await run.exited;
      await expectAllStopped(run);
    },
    180000,
  );
});

test('a web port another program holds is named, with how to choose another, and nothing starts', async () => {
  const holder = createServer();
  await new Promise((r) => holder.listen(0, '127.0.0.1', r));
  const taken = holder.address().port;
  try {
    const run = npmStart(['--data', dataDir, '--mesh-port', '0', '--http-port', '0'], {
      TUNVO_WEB_PORT: String(taken),
    });
    const { code } = await run.exited;
    expect(code).not.toBe(0);
    const text = run.lines.join('\n');
    expect(text).toContain(`Port ${taken}, where the web app would be served, is taken by another program`);
    expect(text).toContain(`TUNVO_WEB_PORT=${taken + 1} npm start`);
    // The port is probed before the lab starts, so no line may carry the lab's prefix.
    expect(text).not.toContain('[lab]');
  } finally {
    // In `finally`, because a server left open would hold the port and keep the test process busy
    // after a failed expectation.
    holder.close();
  }
}, 60000);

// `--help` exits before anything starts. `--mesh-port many` is passed on to the lab, whose usage
// text and exit code 2 come back through the start script's `stop`.
test.each([
  [['--help'], 0, 'Usage: npm start -- [options]'],
  [['--mesh-port', 'many'], 2, 'Usage: npm run lab'],
])(
  'npm start -- %j exits %d',
  async (args, exitCode, said) => {
    // A free port keeps a server already on the default one from ending the run with the wrong
    // message.
    const run = npmStart(['--data', dataDir, ...args], { TUNVO_WEB_PORT: String(await freePort()) });
    expect((await run.exited).code).toBe(exitCode);
    expect(run.lines.join('\n')).toContain(said);
  },
  60000,
);
