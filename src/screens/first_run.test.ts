import { Global } from '../common/global';
import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { needsWelcome } from './first_run';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setPreferencesBackend(store);
  Global.buildVersion = '104';
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('needsWelcome', () => {
  test('the first run shows the welcome pages once', async () => {
    expect(await needsWelcome()).toBe(true);
    await flush();
    expect(store.data.get('SETTINGS:lastRunBuldVersion')).toBe('104');
    expect(await needsWelcome()).toBe(false);
  });

  test.each([
    ['an update from 103', '103', true],
    ['the same build', '104', false],
    ['a downgrade from 105', '105', false],
    ['an update from 99 (compared as numbers)', '99', true],
  ])('%s', async (_name, stored, expected) => {
    store.data.set('SETTINGS:lastRunBuldVersion', stored);
    expect(await needsWelcome()).toBe(expected);
  });

  test('a stored build that is no number counts as none: the pages show once and a readable build replaces it', async () => {
    store.data.set('SETTINGS:lastRunBuldVersion', 'abc');
    expect(await needsWelcome()).toBe(true);
    await flush();
    expect(store.data.get('SETTINGS:lastRunBuldVersion')).toBe('104');
    expect(await needsWelcome()).toBe(false);
  });

  test('a current build that is no number makes the check fail and stores nothing', async () => {
    Global.buildVersion = '1.0a';
    await expect(needsWelcome()).rejects.toThrow(TypeError);
    await flush();
    expect(store.data.has('SETTINGS:lastRunBuldVersion')).toBe(false);
  });
});
