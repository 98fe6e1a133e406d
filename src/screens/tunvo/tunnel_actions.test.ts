/*
 * Runs connectDevice against a bloc that merely collects the events added to it, so a test can
 * read which Start was asked for. One test checks that freeLineTicked and the event's sorra flag
 * follow the same choice, the other that a build without tunnels skips the balance check. Both set
 * Global.seed first, because connectDevice encodes it before it adds the event.
 */
import type { TunvoBloc } from '../../blocs/tunvo/tunvo_bloc';
import { Start } from '../../blocs/tunvo/tunvo_event';
import { Global } from '../../common/global';
import { freeLineTicked } from '../../components/button/free_line';
import { setBuildCapabilities } from '../../platform/build_capabilities';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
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
  const sent: Start[] = [];
  const tunvoBloc = { add: async (e: Start) => void sent.push(e) } as unknown as TunvoBloc;
  const storage = { checkBalance: async () => true } as unknown as TunvoStorage;
  const context = {} as Parameters<typeof connectDevice>[0]['context'];

  await connectDevice({ context, storage, tunvoBloc, record, toAddr: 'tunnel.a', identifier: undefined });

  expect(freeLineTicked(record)).toBe(free);
  // sorra is the reverse of the box: with useFree undefined, free is true and the one event must
  // carry false. Comparing the whole array also fails when nothing, or more than one event, was
  // sent.
  expect(sent.map((e) => e.sorra)).toEqual([!free]);
});

test('a build that cannot open a tunnel offers no data plan first: the start itself says why', async () => {
  Global.seed = Uint8Array.of(1, 2);
  setBuildCapabilities({ tunnel: false, alipay: false, storePayments: false });
  try {
    const record = new TunvoCacheSchema({ toAddr: 'tunnel.a', sorra: true, useFree: false });
    const sent: Start[] = [];
    const tunvoBloc = { add: async (e: Start) => void sent.push(e) } as unknown as TunvoBloc;
    // Answers false, so a check made by mistake would also end connectDevice before its Start.
    const checkBalance = jest.fn(async () => false);
    const storage = { checkBalance } as unknown as TunvoStorage;
    const context = {} as Parameters<typeof connectDevice>[0]['context'];

    await connectDevice({ context, storage, tunvoBloc, record, toAddr: 'tunnel.a', identifier: undefined });

    expect(checkBalance).not.toHaveBeenCalled();
    expect(sent.map((e) => e.to)).toEqual(['tunnel.a']);
  } finally {
    // The capabilities are shared state, so they are put back even when an expectation throws.
    setBuildCapabilities({ tunnel: true, alipay: true, storePayments: true });
  }
});
