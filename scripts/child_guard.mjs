// node scripts/child_guard.mjs COMMAND [ARGS...]: runs the command in this process's group
// (the parent starts this one as a group of its own) and ends the group when the parent goes
// away, which closes this process's standard input, however the parent ended. The parent
// stops it by signalling the group; what still runs a few seconds later is killed.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const GRACE_MS = 3000;

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

let stopping = false;
let orphaned = false;
function stop() {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.kill(-process.pid, 'SIGKILL'), GRACE_MS).unref();
}
// Sent to the group: every process of it has the signal already.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, stop);
// The parent is gone, and nobody else will stop the group.
const parentGone = () => {
  if (stopping) return;
  orphaned = true;
  stop();
  process.kill(-process.pid, 'SIGTERM');
};
process.stdin.on('end', parentGone).on('error', parentGone).resume();

child.on('error', (e) => {
  process.stderr.write(`${command}: ${e.message}\n`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  // What the command started and left behind goes with it; a parent that is there sweeps
  // the group itself once this process has told it the command's exit code.
  if (orphaned) process.kill(-process.pid, 'SIGKILL');
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
