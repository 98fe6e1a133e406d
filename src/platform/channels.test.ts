import { FakeChannelHost } from '../testing/fake_channel_host';
import {
  EventChannel,
  MethodChannel,
  PlatformException,
  setChannelHost,
  UnavailableChannelHost,
} from './channels';
import { NativeBridgeHost } from './default_channel_host/native_bridge_host';

describe('channels over a host', () => {
  test('a method channel sends its name, the method and the argument object', async () => {
    const host = new FakeChannelHost().on('a/b', 'm', (args) => ({ echoed: args }));
    setChannelHost(host);
    expect(await new MethodChannel('a/b').invokeMethod('m', { x: 1 })).toEqual({ echoed: { x: 1 } });
    await expect(new MethodChannel('a/b').invokeMethod('other')).rejects.toBeInstanceOf(PlatformException);
    expect(host.calls.map((c) => c.args)).toEqual([{ x: 1 }, null]);
  });

  test('an event stream delivers until it is cancelled', () => {
    const host = new FakeChannelHost();
    setChannelHost(host);
    const got: unknown[] = [];
    const sub = new EventChannel('e').receiveBroadcastStream().listen(
      (e) => got.push(e),
      (e) => got.push(e.code),
    );
    host.emit('e', 1);
    host.emitError('e', new PlatformException('bad'));
    sub.cancel();
    sub.cancel();
    host.emit('e', 2);
    expect(got).toEqual([1, 'bad']);
    expect(host.listenerCount('e')).toBe(0);
  });

  test('without a native module every call fails as unavailable', async () => {
    setChannelHost(new UnavailableChannelHost());
    await expect(new MethodChannel('org.tunvo/client').invokeMethod('stop')).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('NativeBridgeHost', () => {
  function fakeModule() {
    const listeners = new Set<(p: { channel: string; event?: unknown; error?: { code: string } }) => void>();
    return {
      listeners,
      invoke: jest.fn(async (channel: string, method: string) => {
        if (method === 'fail') throw Object.assign(new Error('native said no'), { code: 'E_NO' });
        return `${channel}:${method}`;
      }),
      listen: jest.fn(),
      unlisten: jest.fn(),
      addListener: jest.fn((_name: string, fn: never) => {
        listeners.add(fn);
        return { remove: () => listeners.delete(fn) };
      }),
    };
  }

  test('native failures become platform exceptions with their code', async () => {
    const host = new NativeBridgeHost(fakeModule());
    expect(await host.invoke('c', 'ok', null)).toBe('c:ok');
    await expect(host.invoke('c', 'fail', null)).rejects.toMatchObject({
      code: 'E_NO',
      message: 'native said no',
    });
  });

  const throwing = Object.defineProperty({}, 'code', {
    get() {
      throw new Error('no code');
    },
  });
  test.each<[string, unknown]>([
    ['an object whose toString is not callable', { toString: 1 }],
    ['an object without a prototype', Object.create(null)],
    ['a code and message of the wrong kind', { code: 7, message: { toString: null } }],
    ['a code whose getter throws', throwing],
    ['a bare text', 'gone'],
  ])('a rejection or error event with %s becomes a platform exception', async (_name, rejection) => {
    const module = fakeModule();
    module.invoke.mockRejectedValueOnce(rejection);
    const error = await new NativeBridgeHost(module).invoke('c', 'm', null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('error');
    expect(typeof (error as PlatformException).message).toBe('string');

    const got: PlatformException[] = [];
    new NativeBridgeHost(module).listen(
      'mine',
      () => {},
      (e) => got.push(e),
    );
    for (const l of module.listeners) l({ channel: 'mine', error: rejection as never });
    expect(got).toEqual([expect.objectContaining({ code: 'error', message: expect.any(String) })]);
  });

  test('payloads that are not objects are ignored', () => {
    const module = fakeModule();
    const got: unknown[] = [];
    new NativeBridgeHost(module).listen(
      'mine',
      (e) => got.push(e),
      (e) => got.push(e),
    );
    for (const l of module.listeners) for (const p of [null, 'mine', 3, ['mine']]) l(p as never);
    expect(got).toEqual([]);
  });

  test('events are routed to the listeners of their channel', () => {
    const module = fakeModule();
    const host = new NativeBridgeHost(module);
    const got: unknown[] = [];
    const stop = host.listen(
      'mine',
      (e) => got.push(e),
      (e) => got.push(e.code),
    );
    for (const l of module.listeners) {
      l({ channel: 'mine', event: { event: 'x' } });
      l({ channel: 'other', event: 'ignored' });
      l({ channel: 'mine', error: { code: 'addr' } });
    }
    stop();
    expect(got).toEqual([{ event: 'x' }, 'addr']);
    expect(module.listen).toHaveBeenCalledWith('mine');
    expect(module.unlisten).toHaveBeenCalledWith('mine');
    expect(module.listeners.size).toBe(0);
  });
});
