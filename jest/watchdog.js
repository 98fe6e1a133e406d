// A test environment with a watchdog: a test or hook that keeps the process busy past its
// timeout in CPU time (a loop that never waits, so jest's own timer never gets to fire)
// is named on stderr and its process is stopped, so that the run fails instead of hanging.
// CPU time, not the clock: a test that only waits for a busy machine uses none.
const { Worker } = require('node:worker_threads');

const WATCHDOG = `
const { parentPort } = require('node:worker_threads');
const { writeSync } = require('node:fs');
let check;
parentPort.on('message', (job) => {
  clearInterval(check);
  if (!job) return;
  const start = process.cpuUsage();
  check = setInterval(() => {
    const used = process.cpuUsage(start);
    if ((used.user + used.system) / 1000 < job.budgetMs) return;
    writeSync(2, '\\n' + job.what + ' has kept its process busy for ' + job.budgetMs / 1000 +
      ' s of CPU time without ending (a loop that never waits?): stopping the process.\\n');
    process.kill(process.pid, 'SIGKILL');
  }, 250);
});
`;

function nameOf(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

function openSince(before) {
  const left = process.getActiveResourcesInfo();
  for (const r of before) {
    const i = left.indexOf(r);
    if (i >= 0) left.splice(i, 1);
  }
  return left;
}

// What ends by itself this soon (a library's short timer) is not left open.
const SETTLING_MS = 300;

// What a test file left running (timers, sockets, servers): the run ends anyway (forceExit),
// but the file is named, so that a leak is seen where it starts.
async function reportLeftOpen(testPath, before) {
  let left = openSince(before);
  for (let waited = 0; left.length > 0 && waited < SETTLING_MS; waited += 50) {
    await new Promise((r) => setTimeout(r, 50).unref());
    left = openSince(before);
  }
  if (left.length === 0) return;
  const counts = new Map();
  for (const r of left) counts.set(r, (counts.get(r) ?? 0) + 1);
  const list = [...counts].map(([r, n]) => (n > 1 ? `${r} ×${n}` : r)).join(', ');
  process.stderr.write(`\n${testPath} left open: ${list}\n`);
}

function withWatchdog(Base) {
  return class WatchdogEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.testPath = context.testPath;
    }

    async setup() {
      this.openBefore = process.getActiveResourcesInfo();
      await super.setup();
      this.watchdog = new Worker(WATCHDOG, { eval: true });
      this.watchdog.unref();
    }

    async teardown() {
      await this.watchdog?.terminate();
      await super.teardown();
      // Sockets and servers being closed finish on the next turns of the loop.
      for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
      await reportLeftOpen(this.testPath, this.openBefore);
    }

    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      const watch = (what, timeout) =>
        this.watchdog?.postMessage({
          what: `${this.testPath}: ${what}`,
          budgetMs: timeout || state.testTimeout,
        });
      switch (event.name) {
        case 'test_fn_start':
          watch(`"${nameOf(event.test)}"`, event.test.timeout);
          break;
        case 'hook_start':
          watch(`the ${event.hook.type} hook`, event.hook.timeout);
          break;
        case 'test_fn_success':
        case 'test_fn_failure':
        case 'hook_success':
        case 'hook_failure':
          this.watchdog?.postMessage(null);
          break;
      }
    }
  };
}

module.exports = { withWatchdog };
