import { Application } from './application';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('Application hooks', () => {
  test('every hook starts at once, in order, and initialize waits for all of them', async () => {
    const app = new Application();
    const started: number[] = [];
    const gates = [deferred(), deferred()];
    gates.forEach((g, i) =>
      app.initHooks.push(() => {
        started.push(i);
        return g.promise;
      }),
    );
    let done = false;
    const run = app.initialize().then(() => (done = true));
    expect(started).toEqual([0, 1]);
    gates[1].resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    gates[0].resolve();
    await run;
    expect(done).toBe(true);
  });

  test('a failing hook still lets the others finish, then fails with the first failure', async () => {
    const app = new Application();
    const late = deferred();
    let lateFinished = false;
    app.mountedHooks.push(
      () => late.promise.then(() => void (lateFinished = true)),
      () => Promise.reject(new Error('first')),
      () => {
        throw new Error('second');
      },
    );
    const run = app.mounted();
    late.resolve();
    await expect(run).rejects.toThrow('first');
    expect(lateFinished).toBe(true);
  });
});

describe('Application routes', () => {
  test('a registered route builds with its arguments; an unknown one yields no page', () => {
    const app = new Application();
    const seen: unknown[] = [];
    app.registerRoutes({ '/learnMore': (_ctx, args) => (seen.push(args), null) });
    app.registerRoutes({ '/learnMore': (_ctx, args) => (seen.push(['replaced', args]), null) });
    app.onGenerateRoute({ name: '/learnMore', arguments: { n: 1 } })!.build({});
    app.onGenerateRoute({ name: '/learnMore' })!.build({});
    expect(seen).toEqual([
      ['replaced', { n: 1 }],
      ['replaced', undefined],
    ]);
    expect(app.onGenerateRoute({ name: '/missing' })).toBeUndefined();
  });
});
