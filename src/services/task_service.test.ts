import { TunvoCacheBloc } from '../blocs/tunvo/tunvo_cache_bloc';
import { Add, Load, Remove, UpdateCache } from '../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../blocs/tunvo/tunvo_cache_state';
import { Global } from '../common/global';
import { LocalStorage } from '../helpers/local_storage';
import { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { TunvoStorage } from '../storages/tunvo';
import { fakeWorld, WALLET } from '../testing/fake_world';
import { SharedPrefs } from '../testing/shared_prefs';
import { RECHARGE_MS, TaskService } from './task_service';

// The answers are stored in slices, each a task of its own; here each step goes at once, so
// that one turn of the event loop settles what the timers set off.
jest.mock('../utils/slices', () => ({ nextSlice: () => Promise.resolve() }));

let world: ReturnType<typeof fakeWorld>;
let bloc: TunvoCacheBloc;
let balances: Record<string, number | Error>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  world = fakeWorld();
  balances = {};
  world.host
    .on(WALLET, 'pubKeyToWalletAddr', (args) => `wallet:${args!.publicKey}`)
    .on(WALLET, 'getBalance', (args) => {
      const b = balances[args!.address as string];
      if (b instanceof Error) throw b;
      return b;
    });
  bloc = new TunvoCacheBloc();
  Global.appContext = { tunvoCacheBloc: bloc };
});
afterEach(() => jest.useRealTimers());

const settle = () => new Promise((r) => setImmediate(r));

async function withDevices(...keys: string[]) {
  for (const k of keys)
    await new TunvoStorage().addCachesItem(new TunvoCacheSchema({ toAddr: `id.${k}` }).toMap());
  await bloc.add(new Load());
}

function spyEvents() {
  const add = jest.spyOn(bloc, 'add');
  return () => add.mock.calls.map((c) => c[0].constructor.name);
}

describe('TaskService', () => {
  test('one pass asks every balance at once, stores them in one step of the list, then rebuilds the list once', async () => {
    await withDevices('k1', 'k2', 'k3');
    Object.assign(balances, { 'wallet:k1': 10, 'wallet:k2': 20, 'wallet:k3': 30 });
    const events = spyEvents();
    const steps = jest.spyOn(LocalStorage.prototype, 'list');
    await new TaskService().queryTunvoWalletBalanceTask();
    // one step stores the three balances, the rebuild reads in another
    expect(steps).toHaveBeenCalledTimes(2);
    expect(world.host.callsTo(WALLET, 'getBalance')).toHaveLength(3);
    expect(events()).toEqual(['UpdateCache']);
    expect((bloc.state as Loaded).list.map((r) => r.balance)).toEqual([10, 20, 30]);
    const stored = JSON.parse(world.prefs.data.get('TUNVO_CACHE:1') as string);
    expect(stored.balance).toBe(20);
    expect(world.host.callsTo(WALLET, 'getBalance')[0].args!.seedRpc).toEqual(Global.seedRpcList);
  });

  test.each([
    ['one of them fails: it keeps its balance; the other is stored and the list rebuilt', 5, ['UpdateCache']],
    ['all of them fail: nothing is stored and the list stays', new Error('timeout'), []],
  ])('%s', async (_what, first, rebuilt) => {
    await withDevices('k1', 'k2');
    Object.assign(balances, { 'wallet:k1': first, 'wallet:k2': new Error('timeout') });
    const events = spyEvents();
    await new TaskService().queryTunvoWalletBalanceTask();
    expect(events()).toEqual(rebuilt);
    const stored = [0, 1].map((i) => JSON.parse(world.prefs.data.get(`TUNVO_CACHE:${i}`) as string).balance);
    expect(stored).toEqual([typeof first === 'number' ? first : null, null]);
  });

  test.each([
    ['fails at its timeout: the others were shown after the pause, and nothing more', false, ['UpdateCache']],
    ['answers at last: it is shown then', true, ['UpdateCache', 'UpdateCache']],
  ])('a device that is silent while the others answer %s', async (_what, answersLate, rebuilt) => {
    await withDevices('k1', 'k2', 'k3');
    Object.assign(balances, { 'wallet:k1': 10, 'wallet:k2': 20 });
    let late: { resolve: (b: number) => void; reject: (e: Error) => void } | undefined;
    world.host.on(WALLET, 'getBalance', (args) =>
      args!.address === 'wallet:k3'
        ? new Promise<number>((resolve, reject) => (late = { resolve, reject }))
        : balances[args!.address as string],
    );
    const events = spyEvents();
    const shownBalances = () => (bloc.state as Loaded).list.map((r) => r.balance);
    let done = false;
    const pass = new TaskService().queryTunvoWalletBalanceTask().then(() => (done = true));
    await settle();
    jest.advanceTimersByTime(999);
    await settle();
    expect(events()).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(events()).toEqual(['UpdateCache']);
    expect(shownBalances()).toEqual([10, 20, undefined]);
    expect(done).toBe(false);
    if (answersLate) late!.resolve(30);
    else late!.reject(new Error('timeout'));
    await pass;
    expect(events()).toEqual(rebuilt);
    expect(shownBalances()).toEqual([10, 20, answersLate ? 30 : undefined]);
  });

  test('an empty list or a list still loading asks nothing', async () => {
    const events = spyEvents();
    await new TaskService().queryTunvoWalletBalanceTask();
    await bloc.add(new Load());
    await new TaskService().queryTunvoWalletBalanceTask();
    expect(world.host.callsTo(WALLET)).toEqual([]);
    expect(events()).toEqual(['Load']);
  });

  test('install runs a pass at once and every 60 seconds; a second install starts no second timer', async () => {
    await withDevices('k1');
    balances['wallet:k1'] = 1;
    const service = new TaskService();
    service.install();
    service.install();
    await settle();
    expect(world.host.callsTo(WALLET, 'getBalance')).toHaveLength(1);
    jest.advanceTimersByTime(59_999);
    await settle();
    expect(world.host.callsTo(WALLET, 'getBalance')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(world.host.callsTo(WALLET, 'getBalance')).toHaveLength(2);
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(world.host.callsTo(WALLET, 'getBalance')).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(1);
  });

  test("after a payment the device's wallet is asked at once and again when the recharge is due", async () => {
    await withDevices('k1', 'k2');
    // the record the payment page was opened for, which the list may have replaced since
    const paidFor = new TunvoCacheSchema({ toAddr: 'id.k2' });
    balances['wallet:k2'] = 0;
    new TaskService().afterPayment(paidFor);
    await settle();
    const asked = () => world.host.callsTo(WALLET, 'getBalance').map((c) => c.args!.address);
    expect(asked()).toEqual(['wallet:k2']);
    balances['wallet:k2'] = 40;
    jest.advanceTimersByTime(RECHARGE_MS - 1);
    await settle();
    expect(asked()).toEqual(['wallet:k2']);
    jest.advanceTimersByTime(1);
    await settle();
    await settle();
    expect(asked()).toEqual(['wallet:k2', 'wallet:k2']);
    expect(paidFor.balance).toBe(40);
    expect((bloc.state as Loaded).list.map((r) => r.balance)).toEqual([undefined, 40]);
  });

  test('UpdateCache after a pass shows the stored balances', async () => {
    await withDevices('k1');
    balances['wallet:k1'] = 42;
    await new TaskService().queryTunvoWalletBalanceTask();
    await bloc.add(new UpdateCache());
    expect((bloc.state as Loaded).list[0].balance).toBe(42);
  });

  test('an edit saved while the queries are out is kept, and a device deleted meanwhile stays deleted', async () => {
    await withDevices('k1', 'k2', 'k3');
    const answers: ((b: number) => void)[] = [];
    world.host.on(WALLET, 'getBalance', () => new Promise<number>((resolve) => answers.push(resolve)));
    const pass = new TaskService().queryTunvoWalletBalanceTask();
    await settle();
    const [k1, k2] = (bloc.state as Loaded).list;
    // The device screen saves a new record for k1, and k2 is swiped away.
    await bloc.add(
      new Add(new TunvoCacheSchema({ toAddr: k1.toAddr, name: 'renamed', routes: '10.0.0.0/8' })),
    );
    await bloc.add(new Remove(k2));
    await settle();
    answers.forEach((answer, i) => answer(100 + i));
    await pass;
    await bloc.add(new UpdateCache());
    expect(
      (bloc.state as Loaded).list.map(({ toAddr, name, routes, balance }) => ({
        toAddr,
        name,
        routes,
        balance,
      })),
    ).toEqual([
      { toAddr: 'id.k1', name: 'renamed', routes: '10.0.0.0/8', balance: 100 },
      { toAddr: 'id.k3', name: undefined, routes: undefined, balance: 102 },
    ]);
  });

  test('a pass in one browser tab keeps a rename saved in another before its news arrived', async () => {
    const shared = new SharedPrefs();
    const storageIn = () => new TunvoStorage(new LocalStorage(shared.tab()));
    await storageIn().addCachesItem(new TunvoCacheSchema({ toAddr: 'id.k1', name: 'old' }).toMap());
    const tabTwo = storageIn();
    const [one, two] = [new TunvoCacheBloc(storageIn()), new TunvoCacheBloc(tabTwo)];
    await Promise.all([one.add(new Load()), two.add(new Load())]);
    let answer: (b: number) => void = () => undefined;
    world.host.on(WALLET, 'getBalance', () => new Promise<number>((resolve) => (answer = resolve)));
    const pass = new TaskService(tabTwo, two).queryTunvoWalletBalanceTask();
    await settle();
    await one.add(new Add(new TunvoCacheSchema({ toAddr: 'id.k1', name: 'renamed' })));
    await settle();
    answer(9);
    await pass;
    const stored = await storageIn().getCaches();
    expect(stored).toEqual([expect.objectContaining({ name: 'renamed', balance: 9 })]);
  });
});
