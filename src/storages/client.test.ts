import { setChannelHost } from '../platform/channels';
import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { MemorySecretStore, setSecureBackend } from '../platform/secure_store';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { logger } from '../utils/logger';
import { ClientStorage } from './client';

let host: FakeChannelHost;
let prefs: MemoryStore;
let secure: MemorySecretStore;

beforeEach(() => {
  host = new FakeChannelHost();
  setChannelHost(host);
  prefs = new MemoryStore();
  secure = new MemorySecretStore();
  setPreferencesBackend(prefs);
  setSecureBackend(secure);
  host.on('org.tesk.sdk/wallet', 'create', () => ({
    keystore: '{}',
    address: 'NKN-wallet',
    seed: Uint8Array.from([0xab, 0x01, 0xff, 0x10]),
    publicKey: Uint8Array.from([1]),
  }));
});

describe('ClientStorage.getSeed', () => {
  test('a fresh installation creates an identity once and keeps its seed in the secure store', async () => {
    const first = await new ClientStorage().getSeed();
    const second = await new ClientStorage().getSeed();
    expect(first).toBe('ab01ff10');
    expect(second).toBe(first);
    expect(secure.data.get('SEED')).toBe('ab01ff10');
    expect(prefs.data.has('SEED')).toBe(false);
    expect(host.callsTo('org.tesk.sdk/wallet', 'create')).toHaveLength(1);
    expect(host.calls[0].args).toMatchObject({ seed: null, password: '' });
  });

  test('a seed left in the preferences by an earlier installation moves to the secure store', async () => {
    prefs.data.set('SEED', 'c0ffee00');
    expect(await new ClientStorage().getSeed()).toBe('c0ffee00');
    expect(secure.data.get('SEED')).toBe('c0ffee00');
    expect(prefs.data.has('SEED')).toBe(false);
    expect(host.calls).toHaveLength(0);
  });

  test('the seed never shows in the log', async () => {
    const lines: string[] = [];
    logger.sink = (_l, text) => lines.push(text);
    const seed = await new ClientStorage().getSeed();
    logger.d('client seed', seed, { seed });
    expect(lines.join('\n')).not.toContain(seed);
  });

  test('a failing wallet creation reaches the caller and stores nothing', async () => {
    host.on('org.tesk.sdk/wallet', 'create', () => {
      throw new Error('no network');
    });
    await expect(new ClientStorage().getSeed()).rejects.toThrow('no network');
    expect(secure.data.size).toBe(0);
  });
});
