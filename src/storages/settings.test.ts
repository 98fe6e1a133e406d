/*
 * Checks how SettingsStorage names its entries and how it bounds the list of seed servers, by
 * comparing what it returns with what lies in an in-memory preferences store that is new for each
 * test.
 */
import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { SettingsStorage } from './settings';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setPreferencesBackend(store);
});

/**
 * Numbered addresses in order: endpoints(2, 3) ends in .3 and .4.
 */
const endpoints = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => `http://10.0.0.${i + from}:30003`);

describe('SettingsStorage', () => {
  test('settings live under "SETTINGS:" + name', async () => {
    const s = new SettingsStorage();
    await s.setSettings('locale', 'zh');
    expect(store.data.get('SETTINGS:locale')).toBe('zh');
    expect(await s.getSettings('locale')).toBe('zh');
    expect(await s.getSettings('missing')).toBeUndefined();
  });

  test('no remembered seed servers reads as an empty list', async () => {
    expect(await new SettingsStorage().getSeedRpcServers()).toEqual([]);
  });

  test('storing 12 endpoints keeps the last 10', async () => {
    await new SettingsStorage().setSeedRpcServers(endpoints(12));
    expect(store.data.get('SETTINGS:seedRpcServers')).toEqual(endpoints(10, 3));
  });

  // Twelve entries with one repeat become eleven, and the cut then drops the first, leaving 2 to
  // 10 and x. Cutting first would leave 3 to 10, 1 and x.
  test('a later duplicate is dropped before the cut', async () => {
    const list = [...endpoints(10), endpoints(1)[0], 'http://x:30003'];
    await new SettingsStorage().setSeedRpcServers(list);
    expect(store.data.get('SETTINGS:seedRpcServers')).toEqual([...endpoints(9, 2), 'http://x:30003']);
  });

  // Adding endpoint 1 again does not move it to the end, so it is still the oldest and makes room
  // for the new one.
  test('adding appends, keeps the earlier position of a known endpoint, and drops the oldest', async () => {
    const s = new SettingsStorage();
    await s.setSeedRpcServers(endpoints(10));
    await s.addSeedRpcServers([endpoints(1)[0], 'http://new:30003']);
    expect(await s.getSeedRpcServers()).toEqual([...endpoints(9, 2), 'http://new:30003']);
  });

  test('a stored value of another kind reads as no servers', async () => {
    store.data.set('SETTINGS:seedRpcServers', 'http://a:30003');
    expect(await new SettingsStorage().getSeedRpcServers()).toEqual([]);
  });
});
