import { setChannelHost } from '../platform/channels';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { Common } from './common';
import { TunvoChannel } from './tunvo';

const CH = 'org.tunvo/client';
let host: FakeChannelHost;
beforeEach(() => {
  host = new FakeChannelHost();
  setChannelHost(host);
});

describe('TunvoChannel.measureSeedRPCServer', () => {
  test('sends the list with a 3000 ms time-out and returns the measured order', async () => {
    host.on(CH, 'measureSeedRPCServer', () => '["http://b:30003","http://a:30003"]');
    expect(await TunvoChannel.measureSeedRPCServer(['http://a:30003', 'http://b:30003'])).toEqual([
      'http://b:30003',
      'http://a:30003',
    ]);
    expect(host.calls[0].args).toEqual({
      seedRpcServers: ['http://a:30003', 'http://b:30003'],
      timeout: 3000,
    });
  });

  test('an absent answer is an empty list; an answer that is no list is an error', async () => {
    host.on(CH, 'measureSeedRPCServer', () => null);
    expect(await TunvoChannel.measureSeedRPCServer(['x'])).toEqual([]);
    host.on(CH, 'measureSeedRPCServer', () => '{"a":1}');
    await expect(TunvoChannel.measureSeedRPCServer(['x'])).rejects.toThrow();
  });
});

test.each([
  [true, true],
  [false, false],
  [null, false],
])('isConnected answers %j -> %j', async (answer, expected) => {
  host.on(CH, 'isConnected', () => answer);
  expect(await TunvoChannel.isConnected()).toBe(expected);
});

test('backDesktop calls the common channel and yields false, also when it fails', async () => {
  host.on('org.tunvo/native/common', 'backDesktop', () => true);
  expect(await Common.backDesktop()).toBe(false);
  host.on('org.tunvo/native/common', 'backDesktop', () => {
    throw new Error('no activity');
  });
  expect(await Common.backDesktop()).toBe(false);
  expect(host.calls.map((c) => [c.method, c.args])).toEqual([
    ['backDesktop', null],
    ['backDesktop', null],
  ]);
});
