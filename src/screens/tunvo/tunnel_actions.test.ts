/*
 * Runs connectDevice against hand-built fakes and checks which Start event it sends, if it sends
 * one at all. The fake bloc collects what it is given and the fake storage decides the balance
 * check, so the tests see both the decision and the line that was asked for. Global.seed is set
 * before each call, because connectDevice otherwise waits for the shared client to supply one. The
 * build capabilities and the locator are shared between tests, so whoever changes them puts them
 * back.
 */
import type { TunvoBloc } from '../../blocs/tunvo/tunvo_bloc';
import { Start } from '../../blocs/tunvo/tunvo_event';
import { Global } from '../../common/global';
import { locator } from '../../common/locator';
import { freeLineTicked } from '../../components/button/free_line';
import { OverlayHost } from '../../components/overlay/overlay_host';
import { setBuildCapabilities } from '../../platform/build_capabilities';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import type { TaskService } from '../../services/task_service';
import type { TunvoStorage } from '../../storages/tunvo';
import { connectDevice } from './tunnel_actions';

// The "Free Data" box and the line that a connect asks for tell the same story, also for a
// device whose choice was never made.
test.each([
  ['the free line chosen', true, true],
  ['the premium line chosen', false, false],
  ['no choice made', undefined, true],
])('%s: the box and the started line agree', async (_case, useFree, free) => {
  Global.seed = Uint8Array.of(1, 2);
  const record = new TunvoCacheSchema({ toAddr: 'tunnel.a', sorra: true, useFree });
  // connectDevice does not wait for add, but the fake pushes as soon as it is called, so the event
  // is here once connectDevice resolves.
  const sent: Start[] = [];
  const tunvoBloc = { add: async (e: Start) => void sent.push(e) } as unknown as TunvoBloc;
  const storage = { checkBalance: async () => true } as unknown as TunvoStorage;
  // An empty context will do: with no TaskService registered, the wallet refresh, which needs the
  // overlay, is skipped, and the fake checkBalance ignores its arguments.
  const context = {} as Parameters<typeof connectDevice>[0]['context'];

  await connectDevice({ context, storage, tunvoBloc, record, toAddr: 'tunnel.a', identifier: undefined });

  expect(freeLineTicked(record)).toBe(free);
  // The event carries the opposite of the free line: with no choice made, free is true and the
  // list is [false]. Comparing the whole list also shows that exactly one Start was sent.
  expect(sent.map((e) => e.sorra)).toEqual([!free]);
});

test('a build that cannot open a tunnel offers no data plan first: the start itself says why', async () => {
  Global.seed = Uint8Array.of(1, 2);
  // Without the tunnel capability connectDevice skips both the wallet refresh and the balance
  // check.
  setBuildCapabilities({ tunnel: false, alipay: false, storePayments: false });
  try {
    const record = new TunvoCacheSchema({ toAddr: 'tunnel.a', sorra: true, useFree: false });
    const sent: Start[] = [];
    const tunvoBloc = { add: async (e: Start) => void sent.push(e) } as unknown as TunvoBloc;
    // Would refuse if it were asked, so a Start can go out only when the check is left out.
    const checkBalance = jest.fn(async () => false);
    const storage = { checkBalance } as unknown as TunvoStorage;
    const context = {} as Parameters<typeof connectDevice>[0]['context'];

    await connectDevice({ context, storage, tunvoBloc, record, toAddr: 'tunnel.a', identifier: undefined });

    expect(checkBalance).not.toHaveBeenCalled();
    expect(sent.map((e) => e.to)).toEqual(['tunnel.a']);
  } finally {
    // Restored even when an expectation fails, or later tests would skip the balance check too.
    setBuildCapabilities({ tunnel: true, alipay: true, storePayments: true });
  }
});

// A plan paid a moment ago is in the wallet before the record hears of it: the wallet is
// asked again before a connect is refused, and only then.
describe('a premium device short of balance', () => {
  // Drops the fake TaskService, so that no test finds the one of the test before.
  afterEach(() => locator.reset());

  test.each([
    ['the wallet holds a paid plan by now: it connects with no dialog', 5, true],
    ['the wallet is still empty: the low-balance dialog refuses', 0, false],
  ])('%s', async (_case, walletNow, starts) => {
    Global.seed = Uint8Array.of(1, 2);
    const record = new TunvoCacheSchema({ toAddr: 'tunnel.a', sorra: true, useFree: false, balance: 0 });
    // Writes to the records it is given, because connectDevice passes the same object on to
    // checkBalance; a changed copy would go unnoticed.
    const refreshBalances = jest.fn(async (records: readonly TunvoCacheSchema[]) => {
      for (const r of records) r.balance = walletNow;
    });
    locator.register('TaskService', { refreshBalances } as unknown as TaskService);
    const sent: Start[] = [];
    const tunvoBloc = { add: async (e: Start) => void sent.push(e) } as unknown as TunvoBloc;
    // the dialog refuses; with enough balance it is never shown
    const storage = {
      // A balance of 5 passes and 0 is refused; a missing balance counts as 0.
      checkBalance: async (_c: unknown, r: TunvoCacheSchema) => (r.balance ?? 0) >= 0.002,
    } as unknown as TunvoStorage;
    const overlay = new OverlayHost();
    const loading: boolean[] = [];
    // Notes after each overlay change whether the loading sign is up, so [true, false] means shown
    // once and then taken away.
    overlay.subscribe(() => loading.push(overlay.state.loading !== undefined));

    await connectDevice({
      context: { overlay },
      storage,
      tunvoBloc,
      record,
      toAddr: 'tunnel.a',
      identifier: undefined,
    });

    expect(refreshBalances).toHaveBeenCalledWith([record]);
    expect(loading).toEqual([true, false]);
    // The refusal shows as an empty list: connectDevice returns before it builds a Start.
    expect(sent).toHaveLength(starts ? 1 : 0);
  });

  test('one with enough balance connects without asking', async () => {
    Global.seed = Uint8Array.of(1, 2);
    const refreshBalances = jest.fn();
    locator.register('TaskService', { refreshBalances } as unknown as TaskService);
    const record = new TunvoCacheSchema({ toAddr: 'tunnel.a', sorra: true, useFree: false, balance: 1 });
    const storage = { checkBalance: async () => true } as unknown as TunvoStorage;
    const tunvoBloc = { add: async () => {} } as unknown as TunvoBloc;
    await connectDevice({
      context: { overlay: new OverlayHost() },
      storage,
      tunvoBloc,
      record,
      toAddr: 'tunnel.a',
      identifier: undefined,
    });
    expect(refreshBalances).not.toHaveBeenCalled();
  });
});
