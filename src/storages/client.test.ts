/*
 * Checks how ClientStorage.getSeed reads, moves, sets aside or creates the mesh seed, using
 * in-memory stores. Before each test both backends are replaced by empty ones, a fake host answers
 * wallet creation with a fixed seed, and the log goes into an array. A test then puts starting
 * values straight into the maps, calls getSeed and checks what the stores hold, which host calls
 * were made and which notices wait. Pending notices are module state that outlives a test, so the
 * set-up drains them.
 */
import { webcrypto } from 'node:crypto';

import { setChannelHost } from '../platform/channels';
import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { MemoryRecordStore } from '../platform/records';
import { WebSecretStore } from '../platform/secure_backend/web_secret_store';
import { MemorySecretStore, type SecretStore, setSecureBackend } from '../platform/secure_store';
import { FakeBrowser } from '../testing/fake_browser';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { logger } from '../utils/logger';
import { ClientStorage, DAMAGED_SEED_PREFIX } from './client';
import { takeStartNotices } from './start_notices';

/**
 * The 32 bytes of 0xab that the fake wallet returns, written as 64 hexadecimal digits: a result
 * equal to this shows that a new identity was made.
 */
const NEW_SEED = 'ab'.repeat(32);
/**
 * Eight digits repeated eight times make 64, so isSeedText accepts it, and it differs from the
 * wallet's seed: a result equal to this was read, not created.
 */
const OLD_SEED = 'c0ffee00'.repeat(8);

let host: FakeChannelHost;
let prefs: MemoryStore;
let secure: MemorySecretStore;
let lines: string[];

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
    seed: Uint8Array.from({ length: 32 }, () => 0xab),
    publicKey: Uint8Array.from([1]),
  }));
  // Taking the notices empties the shared set; one left by an earlier test would break the exact
  // comparisons below.
  takeStartNotices();
  lines = [];
  logger.sink = (_l, text) => lines.push(text);
});

/**
 * The keys set aside end in a time and a counter, which a test cannot predict, so only their
 * values are compared.
 */
const aside = (store: MemorySecretStore) =>
  [...store.data].filter(([k]) => k.startsWith(DAMAGED_SEED_PREFIX)).map(([, v]) => v);

describe('ClientStorage.getSeed', () => {
  test('a fresh installation creates an identity once and keeps its seed in the secure store', async () => {
    const first = await new ClientStorage().getSeed();
    // A new instance holds no seed of its own, so an equal answer must come from the store.
    const second = await new ClientStorage().getSeed();
    expect(first).toBe(NEW_SEED);
    expect(second).toBe(first);
    expect(secure.data.get('SEED')).toBe(NEW_SEED);
    expect(prefs.data.has('SEED')).toBe(false);
    expect(host.callsTo('org.tesk.sdk/wallet', 'create')).toHaveLength(1);
    expect(host.calls[0].args).toMatchObject({ seed: null, password: '' });
    expect(takeStartNotices()).toEqual([]);
  });

  test('tabs opened at once in a fresh browser take one identity', async () => {
    // The seed's bytes follow this counter: a second creation would give bytes of 2 instead of 1,
    // and the tabs would disagree.
    let made = 0;
    host.on('org.tesk.sdk/wallet', 'create', () => {
      made += 1;
      return {
        keystore: '{}',
        address: 'NKN-wallet',
        seed: Uint8Array.from({ length: 32 }, () => made),
        publicKey: Uint8Array.from([made]),
      };
    });
    const browser = new FakeBrowser();
    const seeds = await Promise.all(
      [0, 1, 2].map(async () => {
        // The callback runs without a pause up to the return, so each tab's getSeed is started
        // while its own store is the backend; the secure store is common to all three.
        setPreferencesBackend(browser.tab().store);
        return new ClientStorage().getSeed();
      }),
    );
    expect(new Set(seeds).size).toBe(1);
    expect(made).toBe(1);
  });

  test('a seed left in the preferences by an earlier installation moves to the secure store', async () => {
    prefs.data.set('SEED', OLD_SEED);
    expect(await new ClientStorage().getSeed()).toBe(OLD_SEED);
    expect(secure.data.get('SEED')).toBe(OLD_SEED);
    // getSeed writes the secure copy before it removes this one, so a stop in between leaves two
    // copies rather than none.
    expect(prefs.data.has('SEED')).toBe(false);
    expect(host.calls).toHaveLength(0);
  });

  test('the seed never shows in the log', async () => {
    const seed = await new ClientStorage().getSeed();
    // The seed is logged both as a plain argument and inside an object, since masking has to cover
    // both forms. getSeed registers it with the logger before handing it out.
    logger.d('client seed', seed, { seed });
    expect(lines.join('\n')).not.toContain(seed);
  });

  test('a failing wallet creation reaches the caller and stores nothing', async () => {
    host.on('org.tesk.sdk/wallet', 'create', () => {
      throw new Error('no network');
    });
    // The seed is saved only after the wallet has been created, so a rejection there leaves the
    // secure store empty.
    await expect(new ClientStorage().getSeed()).rejects.toThrow('no network');
    expect(secure.data.size).toBe(0);
  });

  // The last column is what must be found aside: an equal copy is simply removed, while a
  // different seed is first copied into the secure store.
  test.each([
    ['the same seed', NEW_SEED, []],
    ['an older one', OLD_SEED, [OLD_SEED]],
  ])(
    'a seed left in the preferences beside the secure one (%s) leaves the preferences',
    async (_n, left, kept) => {
      secure.data.set('SEED', NEW_SEED);
      prefs.data.set('SEED', left);
      expect(await new ClientStorage().getSeed()).toBe(NEW_SEED);
      expect(prefs.data.has('SEED')).toBe(false);
      expect(secure.data.get('SEED')).toBe(NEW_SEED);
      expect(aside(secure)).toEqual(kept);
      expect(takeStartNotices()).toEqual([]);
    },
  );

  test('a seed that can be read is never replaced, in either case of its digits', async () => {
    secure.data.set('SEED', OLD_SEED.toUpperCase());
    // The text comes back as stored, not lowered: changing its case would make it differ from the
    // stored copy.
    expect(await new ClientStorage().getSeed()).toBe(OLD_SEED.toUpperCase());
    expect([...secure.data.keys()]).toEqual(['SEED']);
    expect(host.calls).toHaveLength(0);
    expect(takeStartNotices()).toEqual([]);
  });

  // Each row breaks one rule of isSeedText: slice(1) leaves 63 digits, "zz" repeated has the right
  // length but wrong characters, and the array is not text at all.
  test.each<[string, 'secure' | 'preferences', string | number | string[]]>([
    ['text that is not hexadecimal', 'secure', 'not a seed'],
    ['an odd number of digits', 'secure', OLD_SEED.slice(1)],
    ['a seed of the wrong length', 'secure', 'c0ffee00'],
    ['an empty text', 'secure', ''],
    ['an old seed that is not hexadecimal', 'preferences', 'zz'.repeat(32)],
    ['an old seed that is not text', 'preferences', ['c0ffee00']],
  ])(
    '%s in the %s store is kept aside, a new identity is made and the person told once',
    async (_n, where, value) => {
      if (where === 'secure') secure.data.set('SEED', value as string);
      else prefs.data.set('SEED', value);
      expect(await new ClientStorage().getSeed()).toBe(NEW_SEED);
      expect(secure.data.get('SEED')).toBe(NEW_SEED);
      // The secure store takes text, so the array is kept as its JSON, ["c0ffee00"].
      expect(aside(secure)).toEqual([typeof value === 'string' ? value : JSON.stringify(value)]);
      expect(prefs.data.has('SEED')).toBe(false);
      expect(takeStartNotices()).toEqual(['identity_replaced_tips']);
      expect(lines.some((l) => l.includes('a new identity was made'))).toBe(true);

      // The next start reads the new seed and tells nothing.
      expect(await new ClientStorage().getSeed()).toBe(NEW_SEED);
      expect(takeStartNotices()).toEqual([]);
    },
  );

  test('a damaged secure seed and a damaged old one are both kept aside', async () => {
    secure.data.set('SEED', 'not a seed');
    prefs.data.set('SEED', 'not one either');
    expect(await new ClientStorage().getSeed()).toBe(NEW_SEED);
    // Both may be set aside within one millisecond; the counter in the key keeps the second from
    // overwriting the first. Sorting makes the check independent of their order.
    expect(aside(secure).sort()).toEqual(['not a seed', 'not one either']);
  });

  test('a sealed seed whose key the browser lost is kept aside and a new identity is made', async () => {
    const recordStore = new MemoryRecordStore();
    const records = recordStore.data;
    const subtle = webcrypto.subtle as unknown as SubtleCrypto;
    await new WebSecretStore(recordStore, subtle).set('SEED', OLD_SEED);
    // The sealed seed stays while the record needed to open it goes, which makes the read fail as
    // damaged rather than find nothing.
    records.delete('key');
    setSecureBackend(new WebSecretStore(recordStore, subtle));

    expect(await new ClientStorage().getSeed()).toBe(NEW_SEED);
    // The store sets the sealed record aside under its own prefix, because getSeed never had a
    // readable text to keep under DAMAGED_SEED_PREFIX.
    expect([...records.keys()].filter((k) => k.startsWith('aside:SEED:'))).toHaveLength(1);
    expect(takeStartNotices()).toEqual(['identity_replaced_tips']);
    expect(await new ClientStorage().getSeed()).toBe(NEW_SEED);
  });

  test('a page that cannot seal (not on a secure address) stores no identity and says why, once', async () => {
    const recordStore = new MemoryRecordStore();
    // Null takes the place of the browser's cryptography, so nothing can be sealed. getSeed adds
    // the notice for this one kind of error and still rejects.
    setSecureBackend(new WebSecretStore(recordStore, null));

    await expect(new ClientStorage().getSeed()).rejects.toThrow('secure address');
    expect([...recordStore.data.keys()]).toEqual([]);
    expect(lines.join('\n')).not.toContain(NEW_SEED);
    expect(takeStartNotices()).toEqual(['insecure_page_tips']);
  });

  test('a read that fails for another reason reaches the caller and replaces nothing', async () => {
    secure.data.set('SEED', OLD_SEED);
    // Only the read fails; writes and removals still reach the real map, so a wrongful replacement
    // would show there. The plain Error is not a DamagedSecretError, so getSeed passes it on
    // before it looks at the preferences.
    const locked: SecretStore = {
      get: async () => {
        throw new Error('the keychain is locked');
      },
      set: (k, v) => secure.set(k, v),
      remove: (k) => secure.remove(k),
    };
    setSecureBackend(locked);
    await expect(new ClientStorage().getSeed()).rejects.toThrow('locked');
    expect([...secure.data]).toEqual([['SEED', OLD_SEED]]);
    expect(host.calls).toHaveLength(0);
  });
});
