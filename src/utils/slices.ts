/**
 * Long work of many small steps (a pair key or a sealing for each of a hundred devices, say)
 * runs in slices: each step waits for its turn, and the turns of one slice take at most
 * SLICE_MS together; the next slice is a task of its own, so that taps and frames get the
 * thread in between and no task holds it for long.
 */
export const SLICE_MS = 8;

const now = () => globalThis.performance?.now() ?? Date.now();

// The next task: a message to itself (timers are clamped to 4 ms when they nest), queued
// behind the timers, network events and frames already waiting. Not the browser's own yield:
// its continuation goes ahead of them, so that a long run of slices would hold back
// everything but input until it ends.
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// A step released runs up to its next wait in the microtasks that follow; its time is then
// counted before the next one goes.
const afterStep = () =>
  Promise.resolve()
    .then(() => undefined)
    .then(() => undefined);

const waiting: (() => void)[] = [];
let running = false;

async function runSlices(): Promise<void> {
  try {
    for (;;) {
      await nextTask();
      const start = now();
      while (waiting.length > 0 && now() - start < SLICE_MS) {
        waiting.shift()!();
        await afterStep();
      }
      if (waiting.length === 0) return;
    }
  } finally {
    running = false;
  }
}

/**
 * Resolves when it is this step's turn: in a slice of its own time, after the steps that
 * asked before it. A step takes its turn at once after the await (no other await between).
 */
export function nextSlice(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (running) return;
    running = true;
    void runSlices();
  });
}
