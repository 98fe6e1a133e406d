import { defaultSeedRpcEndpoints } from '../platform/build_config';
import { setChannelHost } from '../platform/channels';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { Wallet, WalletConfig } from './wallet';

const CH = 'org.tesk.sdk/wallet';
let host: FakeChannelHost;
beforeEach(() => {
  host = new FakeChannelHost();
  setChannelHost(host);
});

describe('Wallet', () => {
  test('create asks for a new identity and reads the four result entries', async () => {
    const seed = Uint8Array.from([9, 9]);
    host.on(CH, 'create', () => ({ keystore: 'ks', address: 'wa', seed, publicKey: Uint8Array.from([7]) }));
    const wallet = await Wallet.create(new WalletConfig({ password: '' }));
    expect(host.calls[0].args).toStrictEqual({
      seed: null,
      password: '',
      seedRpc: [defaultSeedRpcEndpoints[0]],
    });
    expect([wallet.keystore, wallet.address, wallet.seed, Array.from(wallet.publicKey)]).toEqual([
      'ks',
      'wa',
      seed,
      [7],
    ]);
  });

  test.each<[string, string[] | undefined, string[]]>([
    ['given endpoints', ['http://a:30003', 'http://b:30003'], ['http://a:30003', 'http://b:30003']],
    ['an empty list (the one fallback endpoint)', [], [defaultSeedRpcEndpoints[0]]],
    ['no list (the one fallback endpoint)', undefined, [defaultSeedRpcEndpoints[0]]],
  ])('getBalance with %s', async (_name, seedRpc, sent) => {
    host.on(CH, 'getBalance', () => 12.5);
    expect(await Wallet.getBalanceByAddr('wa', new WalletConfig({ seedRpc }))).toBe(12.5);
    expect(host.calls[0].args).toStrictEqual({ address: 'wa', seedRpc: sent });
  });

  test('the fallback endpoint is the first built-in seed server on the RPC port', () => {
    expect(defaultSeedRpcEndpoints).toHaveLength(10);
    expect(defaultSeedRpcEndpoints[0]).toMatch(/^http:\/\/[^/]+:30003$/);
  });

  test('a failing getBalance reaches the caller', async () => {
    host.on(CH, 'getBalance', () => {
      throw new Error('offline');
    });
    await expect(Wallet.getBalanceByAddr('wa', new WalletConfig())).rejects.toThrow('offline');
  });

  test('pubKeyToWalletAddr gives the address, or undefined without an error when the call fails', async () => {
    host.on(CH, 'pubKeyToWalletAddr', (args) => `wallet-of-${args!.publicKey}`);
    expect(await Wallet.pubKeyToWalletAddr('0a1b')).toBe('wallet-of-0a1b');
    host.on(CH, 'pubKeyToWalletAddr', () => {
      throw new Error('bad key');
    });
    await expect(Wallet.pubKeyToWalletAddr('zz')).resolves.toBeUndefined();
  });
});
