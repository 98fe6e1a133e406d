import { nextSlice } from './slices';

// Every look at the clock finds another millisecond gone: each step seems to take a while.
function slowClock() {
  let clock = performance.now();
  return jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
}

// A browser's own yield, whose continuation goes ahead of the tasks already queued.
const browserYield = { yield: () => Promise.resolve() };

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { scheduler?: unknown }).scheduler;
});

test.each([
  ['', undefined],
  [', also where the browser has a yield of its own', browserYield],
])(
  'steps run in the order they asked, a few to a slice, and a task queued meanwhile runs in between%s',
  async (_, scheduler) => {
    (globalThis as { scheduler?: unknown }).scheduler = scheduler;
    slowClock();
    const done: number[] = [];
    let doneAtTap: Promise<number> | undefined;
    const steps = Array.from({ length: 60 }, async (_, i) => {
      await nextSlice();
      performance.now();
      done.push(i);
      // a tap comes while the steps go on
      if (i === 5) doneAtTap = new Promise((resolve) => setTimeout(() => resolve(done.length), 0));
    });
    await Promise.all(steps);
    expect(done).toEqual(Array.from({ length: 60 }, (_, i) => i));
    expect(await doneAtTap).toBeGreaterThan(5);
    expect(await doneAtTap).toBeLessThan(60);
  },
);

test('a step that asks while others wait takes its turn after them', async () => {
  const order: string[] = [];
  const first = nextSlice().then(() => order.push('first'));
  const second = nextSlice().then(async () => {
    order.push('second');
    await nextSlice();
    order.push('second again');
  });
  const third = nextSlice().then(() => order.push('third'));
  await Promise.all([first, second, third]);
  expect(order).toEqual(['first', 'second', 'third', 'second again']);
});
