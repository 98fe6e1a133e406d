/**
 * Long work of many small steps (a pair key or a sealing for each of a hundred devices, say)
 * runs in slices: each step waits for its turn, and the turns of one slice take at most
 * SLICE_MS together; the next slice is a task of its own, so that taps and frames get the
 * thread in between and no task holds it for long.
 */
export const SLICE_MS = 8;

const now = () => globalThis.performance?.now() ?? Date.now();

interface YieldingScheduler {
  yield(): Promise<void>;
}

// The next task: the browser's own yield where it has one (it lets input and frames go
// first), a message to itself otherwise (timers are clamped to 4 ms when they nest).
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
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
