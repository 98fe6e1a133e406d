import { FakeChannelHost } from '../testing/fake_channel_host';
import {
  EventChannel,
  MethodChannel,
  PlatformException,
  setChannelHost,
  UnavailableChannelHost,
} from './channels';
import { NativeBridgeHost } from './native_bridge_host';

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
