/*
 * Checks which channel host a phone build picks, with the native module's lookup mocked so that
 * each test decides whether the module exists. The choice shows in two places: the host returned
 * and the build capabilities recorded as a side effect.
 */
import { buildCapabilities, setBuildCapabilities } from '../build_capabilities';
import { defaultChannelHost } from './index';
import { NativeBridgeHost } from './native_bridge_host';

/**
 * Jest lets a mock factory use an outer variable only when its name starts with mock.
 */
let mockModule: object | null = null;
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    // Reads the variable at lookup time, so a test can change it after the import. Other module
    // names get the real lookup.
    requireOptionalNativeModule: (name: string) =>
      name === 'TunvoChannels' ? mockModule : actual.requireOptionalNativeModule(name),
  };
});

// Capabilities are shared module state, and the test without the module sets them all to false.
beforeEach(() => setBuildCapabilities({ tunnel: true, alipay: true, storePayments: true }));

describe('the channel host a phone build starts with', () => {
  test('is the bridge to the native module when the build has it', () => {
    mockModule = { invoke: jest.fn(), listen: jest.fn(), unlisten: jest.fn(), addListener: jest.fn() };
    expect(defaultChannelHost()).toBeInstanceOf(NativeBridgeHost);
    expect(buildCapabilities()).toEqual({ tunnel: true, alipay: true, storePayments: true });
  });

  test('without the module serves the mesh client itself and says that it has no tunnel or Alipay', async () => {
    mockModule = null;
    const host = defaultChannelHost();
    expect(buildCapabilities()).toEqual({ tunnel: false, alipay: false, storePayments: false });
    const created = (await host.invoke('org.tesk.sdk/client', 'create', {
      identifier: 'Xq3_abcdefg=',
      seed: new Uint8Array(32).fill(7),
      numSubClients: null,
      seedRpc: null,
      ethResolverConfigArray: null,
      dnsResolverConfigArray: null,
    })) as { address: string };
    // The address is the identifier, a dot and 64 hex digits, which is 32 bytes.
    expect(created.address).toMatch(/^Xq3_abcdefg=\.[0-9a-f]{64}$/);
    await expect(
      host.invoke('org.tunvo/client', 'start', {
        seed: '07'.repeat(32),
        identifier: 'x',
        to: created.address,
        sorra: true,
        routes: [],
        seedRpcServers: [],
      }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    await expect(host.invoke('org.tesk.pay/alipay', 'pay', { _id: '1', params: 'x' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Asking for the state still gets a plain answer, although starting the tunnel rejects.
    expect(await host.invoke('org.tunvo/client', 'isConnected', null)).toBe(false);
  });
});
