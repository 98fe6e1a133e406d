// Long work of many small steps (sealing a message for each of a hundred devices, say) runs
// in slices: a step that finds the current slice used up waits for a task of its own, so
// that taps and frames get the thread in between and no task holds it for long.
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

let sliceStart = now();

// Resolves at once while the current slice has time left; otherwise in a task of its own,
// which starts a new slice.
export async function nextSlice(): Promise<void> {
  if (now() - sliceStart < SLICE_MS) return;
  await nextTask();
  sliceStart = now();
}
