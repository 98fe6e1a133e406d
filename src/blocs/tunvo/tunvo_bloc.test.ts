/*
 * Checks how connect, stop and status events move TunvoBloc from state to state, with a fake host
 * answering the tunnel channel and a fake preference store holding the last device. Each test gets
 * a new world and a new bloc on one shared host, sends events with `add`, then looks at the state,
 * the states seen on the stream or the recorded calls. Work that the bloc does not await, such as
 * a refused start, shows only after a further turn of the timer queue, hence the zero timeouts.
 */
import * as crash from '../../common/crash_reporting';
import { Global } from '../../common/global';
import { TunvoChannel } from '../../native/tunvo';
import { PlatformException } from '../../platform/channels';
import { TunvoStorage } from '../../storages/tunvo';
import { FakeChannelHost } from '../../testing/fake_channel_host';
import { fakeWorld, TUNNEL, TUNNEL_EVENTS } from '../../testing/fake_world';
import { logger } from '../../utils/logger';
import { appTunnelEvents, TunvoBloc } from './tunvo_bloc';
import { IsConnected, OnChangeStatus, Start, Stop } from './tunvo_event';
import { Connected, Connecting, Stopping, type TunvoState } from './tunvo_state';

const host = new FakeChannelHost();
let world: ReturnType<typeof fakeWorld>;
let bloc: TunvoBloc;

beforeEach(() => {
  world = fakeWorld(host);
  // Start and Stop both reach the native channel, so both get a default answer; a test that needs
  // a refusal or a pending call registers the same method again.
  world.host.on(TUNNEL, 'start', () => null).on(TUNNEL, 'stop', () => null);
  bloc = new TunvoBloc();
});

const start = (to = 'tunnel.a', identifier?: string) =>
  new Start({ seed: '00ff', to, identifier, routes: ['10.0.0.1/32'], sorra: true });
/**
 * Leaves out `failure`, which has to be checked on its own where it matters.
 */
const kind = (s: TunvoState) => [s.constructor.name, s.id];

/**
 * The state held at the time of the call is not in the result; the returned array keeps growing as
 * the bloc emits.
 */
function record(b: TunvoBloc): [string, string | undefined][] {
  const seen: [string, string | undefined][] = [];
  b.stream.listen((s) => seen.push(kind(s) as [string, string | undefined]));
  return seen;
}

describe('TunvoBloc', () => {
  test('starts disconnected with no device', () => {
    expect(kind(bloc.state)).toEqual(['Disconnected', undefined]);
  });

  test('Start emits Connecting for the device at once, remembers it, and asks the service to start', async () => {
    const seen = record(bloc);
    const handled = bloc.add(start('tunnel.a', 'phone'));
    // Checked before the await: the handler emits ahead of its first await, and the stream
    // delivers to its listeners synchronously.
    expect(seen).toEqual([['Connecting', 'tunnel.a']]);
    await handled;
    expect(world.prefs.data.get('LAST_CONNECT_ID')).toBe('tunnel.a');
    // `seedRpcServers` is not among the arguments the bloc passes; it joins them on the way to the
    // host.
    expect(world.host.callsTo(TUNNEL, 'start')[0].args).toStrictEqual({
      seed: '00ff',
      identifier: 'phone',
      to: 'tunnel.a',
      sorra: true,
      routes: ['10.0.0.1/32'],
      seedRpcServers: Global.seedRpcList,
    });
  });

  test('a start without an identifier gets a fresh random one each time', async () => {
    await bloc.add(start('tunnel.a', ''));
    await bloc.add(start('tunnel.a'));
    const ids = world.host.callsTo(TUNNEL, 'start').map((c) => c.args!.identifier as string);
    // Eleven characters and one padding sign are the form 8 bytes take in URL-safe base64: 64 bits
    // need 11 characters of 6 bits, padded to a multiple of 4.
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9_-]{11}=$/));
    expect(ids[0]).not.toBe(ids[1]);
  });

  test('the service is asked only once the last device is written; a failed write is logged and the start goes on', async () => {
    let finishWrite!: () => void;
    // The first write hangs until `finishWrite` is called and the second rejects; the two starts
    // below use them up in that order.
    const write = jest
      .spyOn(world.prefs, 'set')
      .mockImplementationOnce(() => new Promise<void>((r) => (finishWrite = r)))
      .mockRejectedValueOnce(new Error('storage full'));
    const logged = jest.spyOn(logger, 'e').mockImplementation(() => {});

    const held = bloc.add(start('tunnel.a'));
    // A turn of the timer queue lets whatever is ready run, so the missing start call below means
    // that the write holds it back, not that it is merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(write).toHaveBeenCalledWith('LAST_CONNECT_ID', 'tunnel.a');
    expect(world.host.callsTo(TUNNEL, 'start')).toHaveLength(0);
    finishWrite();
    await held;
    expect(world.host.callsTo(TUNNEL, 'start')).toHaveLength(1);

    await bloc.add(start('tunnel.b'));
    expect(world.host.callsTo(TUNNEL, 'start').map((c) => c.args!.to)).toEqual(['tunnel.a', 'tunnel.b']);
    expect(kind(bloc.state)).toEqual(['Connecting', 'tunnel.b']);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('last connected'), expect.any(Error));
  });

  test('when the new device cannot be written, the one before is forgotten, so that no restart shows it on the new tunnel', async () => {
    await bloc.add(start('tunnel.a'));
    jest.spyOn(world.prefs, 'set').mockRejectedValueOnce(new Error('storage full'));
    jest.spyOn(logger, 'e').mockImplementation(() => {});
    await bloc.add(start('tunnel.b'));
    expect(world.host.callsTo(TUNNEL, 'start').map((c) => c.args!.to)).toEqual(['tunnel.a', 'tunnel.b']);
    // 'tunnel.a' was stored by the first start, and the failed write alone would have left it
    // there. It is gone because the handler goes on to `forgetLastConnectId`.
    expect(await new TunvoStorage().getLastConnectId()).toBeUndefined();
  });

  test('a refused native start ends the attempt with its reason and goes to crash reporting', async () => {
    const report = jest.spyOn(crash, 'reportError').mockImplementation(() => {});
    world.host.on(TUNNEL, 'start', () => {
      throw new PlatformException('denied', 'vpn permission denied');
    });
    await bloc.add(start('tunnel.a'));
    // The bloc does not await the native start, so `add` can resolve before the refusal has
    // reached its catch.
    await new Promise((r) => setTimeout(r, 0));
    expect(kind(bloc.state)).toEqual(['Disconnected', 'tunnel.a']);
    // The code 'denied' is not 'unavailable', so `startFailure` gives the general reason.
    expect(bloc.state.failure).toBe('not_started');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'vpn permission denied' }));
  });

  test('a refusal that comes after the service already reported progress changes nothing', async () => {
    jest.spyOn(crash, 'reportError').mockImplementation(() => {});
    let refuse!: (e: Error) => void;
    // The start stays pending until `refuse` is called, so that a status can come in first.
    world.host.on(TUNNEL, 'start', () => new Promise((_, reject) => (refuse = reject)));
    await bloc.add(start('tunnel.a'));
    await bloc.add(new OnChangeStatus({ status: 0 }));
    // The state is Connected by now and no longer Connecting for 'tunnel.a', so the bloc's catch
    // reports the error but emits nothing.
    refuse(new Error('late'));
    await new Promise((r) => setTimeout(r, 0));
    expect(kind(bloc.state)).toEqual(['Connected', 'tunnel.a']);
    expect(bloc.state.failure).toBeUndefined();
  });

  test.each<[number, string | undefined]>([
    [0, 'Connected'],
    [1, 'Disconnected'],
    [2, 'Connecting'],
  ])('status %d keeps the device of the last start', async (status, name) => {
    await bloc.add(start('tunnel.a'));
    // The event has no id, so the bloc takes the one of its current state, which Start has set.
    await bloc.add(new OnChangeStatus({ status }));
    expect(kind(bloc.state)).toEqual([name, 'tunnel.a']);
  });

  test('a status with a device names that device; an unknown status changes nothing', async () => {
    await bloc.add(new OnChangeStatus({ id: 'tunnel.b', status: 0 }));
    const before = bloc.state;
    // 5 has no entry in the bloc's status table, so nothing is emitted and the state stays the
    // very same object.
    await bloc.add(new OnChangeStatus({ status: 5 }));
    expect(bloc.state).toBe(before);
    expect(kind(bloc.state)).toEqual(['Connected', 'tunnel.b']);
  });

  test('a state equal to the current one (same kind, same device) is not emitted again', async () => {
    world.host.on(TUNNEL, 'isConnected', () => true);
    const seen = record(bloc);
    await bloc.add(new OnChangeStatus({ id: 'a', status: 0 }));
    await bloc.add(new OnChangeStatus({ status: 0 }));
    await bloc.add(new IsConnected());
    await bloc.add(new OnChangeStatus({ id: 'b', status: 0 }));
    await bloc.add(new OnChangeStatus({ id: 'b', status: 2 }));
    // Five events give three states. Status 0 without an id comes out as Connected 'a' again, and
    // so does IsConnected with the tunnel up; a new device or a new kind counts as a change.
    expect(seen).toEqual([
      ['Connected', 'a'],
      ['Connected', 'b'],
      ['Connecting', 'b'],
    ]);
  });

  test('Stop emits Stopping for the same device and calls the native stop', async () => {
    await bloc.add(start('tunnel.a'));
    await bloc.add(new Stop());
    // The Stop handler does not go on to Disconnected when the native call returns; that takes a
    // status event or an IsConnected answer.
    expect(kind(bloc.state)).toEqual(['Stopping', 'tunnel.a']);
    expect(world.host.callsTo(TUNNEL, 'stop')).toHaveLength(1);
  });

  // With the tunnel up, Connecting is the one state that is kept. Stopping goes back to Connected,
  // since the tunnel is evidently still there, and an answer of false gives Disconnected.
  test.each<[string, boolean, (OnChangeStatus | Stop)[], string]>([
    ['up while connecting', true, [new OnChangeStatus({ id: 'a', status: 2 })], 'Connecting'],
    ['up while disconnected', true, [new OnChangeStatus({ id: 'a', status: 1 })], 'Connected'],
    ['up while stopping', true, [new OnChangeStatus({ id: 'a', status: 0 }), new Stop()], 'Connected'],
    ['down while connected', false, [new OnChangeStatus({ id: 'a', status: 0 })], 'Disconnected'],
  ])('IsConnected, tunnel %s', async (_name, up, before, expected) => {
    world.host.on(TUNNEL, 'isConnected', () => up);
    for (const e of before) await bloc.add(e);
    await bloc.add(new IsConnected());
    expect(kind(bloc.state)).toEqual([expected, 'a']);
  });

  test('a failing native stop or isConnected is an error of the holder and emits nothing more', async () => {
    world.host.on(TUNNEL, 'stop', () => {
      throw new Error('stop failed');
    });
    world.host.on(TUNNEL, 'isConnected', () => {
      throw new Error('no service');
    });
    const errors: unknown[] = [];
    // A failing handler lands on the stream as an error while `add` still resolves, so the errors
    // have to be collected by a listener.
    bloc.stream.listen(
      () => {},
      (e) => errors.push(e),
    );
    const seen = record(bloc);
    await bloc.add(new Stop());
    await bloc.add(new IsConnected());
    // Stopping is emitted ahead of the native call and is therefore seen, while IsConnected fails
    // before it emits. The id is undefined because no event has named a device.
    expect(seen).toEqual([['Stopping', undefined]]);
    expect(errors).toHaveLength(2);
  });

  test('a status event arriving while a stop waits for the service wins if it comes last', async () => {
    let finishStop!: () => void;
    world.host.on(TUNNEL, 'stop', () => new Promise<void>((r) => (finishStop = r)));
    await bloc.add(start('tunnel.a'));
    // Not awaited: the handler emits Stopping at once and then hangs on the native call. It emits
    // nothing after that call, so the Disconnected that comes in meanwhile is not overwritten.
    const stopping = bloc.add(new Stop());
    await bloc.add(new OnChangeStatus({ status: 1 }));
    finishStop();
    await stopping;
    expect(kind(bloc.state)).toEqual(['Disconnected', 'tunnel.a']);
  });
});

describe('askAtNextDisconnected', () => {
  const asks = () => world.host.callsTo(TUNNEL, 'isConnected').length;
  // An answer of false makes IsConnected emit Disconnected for the same device, which equals the
  // current state, so an ask does not bring about a second Disconnected.
  beforeEach(() => world.host.on(TUNNEL, 'isConnected', () => false));

  test('the controls waiting together share one ask at the first Disconnected', async () => {
    const subs = [1, 2, 3].map(() => bloc.askAtNextDisconnected());
    await bloc.add(new OnChangeStatus({ id: 'a', status: 0 }));
    expect(asks()).toBe(0);
    await bloc.add(new OnChangeStatus({ status: 1 }));
    await new Promise((r) => setTimeout(r, 0));
    // The first Disconnected empties the waiting set and cancels the one shared subscription
    // before it asks, so three waiting controls give one call.
    expect(asks()).toBe(1);
    // Those controls have asked; the next Disconnected is nobody's first.
    await bloc.add(new OnChangeStatus({ status: 0 }));
    await bloc.add(new OnChangeStatus({ status: 1 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(asks()).toBe(1);
    // The tokens left the set at the first ask, so these cancels find nothing to delete.
    subs.forEach((s) => s.cancel());
  });

  test('a control that appears later waits for the next Disconnected; one that went away asks nothing', async () => {
    const gone = bloc.askAtNextDisconnected();
    gone.cancel();
    // The bloc starts Disconnected without a device; the id is what makes this a change that
    // reaches the stream.
    await bloc.add(new OnChangeStatus({ id: 'a', status: 1 }));
    expect(asks()).toBe(0);
    // The state is already Disconnected here, but that does not count: the stream brings only
    // later states.
    const staying = bloc.askAtNextDisconnected();
    const leaving = bloc.askAtNextDisconnected();
    leaving.cancel();
    // The way through Connected is needed: a second Disconnected for 'a' would equal the current
    // state and not be emitted.
    await bloc.add(new OnChangeStatus({ status: 0 }));
    await bloc.add(new OnChangeStatus({ status: 1 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(asks()).toBe(1);
    staying.cancel();
  });
});

describe('TunvoChannel events', () => {
  // The function itself is passed, not its result, so the bloc can be looked up after
  // installation, when the app context has been set.
  beforeAll(() => TunvoChannel.install(appTunnelEvents));

  test('status and error events reach the app-wide holder found through the app context', async () => {
    TunvoChannel._teskTunnelBloc = undefined;
    Global.appContext = undefined;
    host.emit(TUNNEL_EVENTS, { event: 'EVENT_STATUS', action: 0 }); // before the root screen: lost
    Global.appContext = { tunvoBloc: bloc };
    host.emit(TUNNEL_EVENTS, { event: 'EVENT_STATUS', action: 2 });
    await Promise.resolve();
    expect(bloc.state).toBeInstanceOf(Connecting);
    host.emit(TUNNEL_EVENTS, { event: 'EVENT_STATUS', action: 0 });
    await Promise.resolve();
    expect(bloc.state).toBeInstanceOf(Connected);
    // An unknown event name and a status whose action is not a number are both dropped.
    host.emit(TUNNEL_EVENTS, { event: 'SOMETHING_ELSE', action: 1 });
    host.emit(TUNNEL_EVENTS, { event: 'EVENT_STATUS', action: 'x' });
    await Promise.resolve();
    expect(bloc.state).toBeInstanceOf(Connected);
    host.emit(TUNNEL_EVENTS, { event: 'EVENT_ERROR' });
    await new Promise((r) => setTimeout(r, 0));
    // The error event becomes a Stop with a reason, so the bloc asks for a native stop and keeps
    // that reason in its Stopping state.
    expect(bloc.state).toBeInstanceOf(Stopping);
    expect(bloc.state.failure).toBe('unreachable');
    expect(host.callsTo(TUNNEL, 'stop')).toHaveLength(1);
  });
});
