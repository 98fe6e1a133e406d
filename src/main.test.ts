import { Connected, Disconnected } from './blocs/tunvo/tunvo_state';
import { TunvoBloc } from './blocs/tunvo/tunvo_bloc';
import { Global } from './common/global';
import { locator } from './common/locator';
import { initHook, postStartHook, setupLocator } from './main';
import { Client } from './tesk_sdk/client';
import { FakeChannelHost } from './testing/fake_channel_host';
import { CLIENT, fakeWorld, TUNNEL } from './testing/fake_world';
import { logger } from './utils/logger';

jest.mock('./platform/package_info', () => ({
  getPackageInfo: async () => ({ version: '1.0.3', buildNumber: '1.0.3' }),
}));

const host = new FakeChannelHost();
let world: ReturnType<typeof fakeWorld>;

beforeAll(() => {
  fakeWorld(host);
  Client.install();
});

beforeEach(() => {
  world = fakeWorld(host);
  Global._teskClient = undefined;
  Global.appContext = undefined;
  locator.reset();
  setupLocator();
});

describe('initHook', () => {
  test('reads versions and language, measures the seed servers, remembers them and creates the client', async () => {
    world.prefs.data.set('SETTINGS:locale', 'zh_Hant_CN');
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => '["http://fast:30003","http://slow:30003"]');
    await initHook();
    expect(Global.version).toBe('1.0.3');
    expect(Global.buildVersion).toBe('103');
    expect(Global.versionFormat).toBe('1.0.3 + (Build 103)');
    expect(Global.locale).toBe('zh_Hant_CN');
    expect(Global.seedRpcList).toEqual(['http://fast:30003', 'http://slow:30003']);
    expect(world.prefs.data.get('SETTINGS:seedRpcServers')).toEqual([
      'http://fast:30003',
      'http://slow:30003',
    ]);
    expect(Global._teskClient).toBeInstanceOf(Client);
    expect(world.host.callsTo(CLIENT, 'create')).toHaveLength(1);
  });

  test('without a stored language the setting is "auto"', async () => {
    Global.locale = 'en';
    await initHook();
    expect(Global.locale).toBe('auto');
  });

  test.each([[42], ['klingon'], [['zh']]])(
    'a stored language of an unexpected kind (%j) is logged, not fatal',
    async (value) => {
      world.prefs.data.set('SETTINGS:locale', value);
      const errors = jest.spyOn(logger, 'e');
      await initHook();
      expect(Global.locale).toBe('auto');
      expect(errors).toHaveBeenCalled();
      expect(Global._teskClient).toBeInstanceOf(Client);
    },
  );

  test('a failed measurement is logged and leaves the built-in servers', async () => {
    let calls = 0;
    world.host.on(TUNNEL, 'measureSeedRPCServer', (args) => {
      calls += 1;
      if (calls === 1) throw new Error('tunnel service missing');
      return JSON.stringify(args!.seedRpcServers);
    });
    const errors = jest.spyOn(logger, 'e');
    await initHook();
    expect(errors.mock.calls[0][0]).toBe('measuring the seed servers failed');
    expect(world.prefs.data.get('SETTINGS:seedRpcServers')).toEqual([...Global.defaultSeedRpcList]);
  });
});

describe('postStartHook', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    world.host.on(TUNNEL, 'isConnected', () => false);
  });
  afterEach(() => jest.useRealTimers());

  test('installs the balance task once, however often the root screen is built', async () => {
    const task = locator.get('TaskService');
    const install = jest.spyOn(task, 'install');
    await postStartHook();
    await postStartHook();
    expect(install).toHaveBeenCalledTimes(2);
    expect(task.installed).toBe(true);
  });

  test('with a tunnel already up, the last connected device shows as connected', async () => {
    world.prefs.data.set('LAST_CONNECT_ID', 'home.pc01');
    world.host.on(TUNNEL, 'isConnected', () => true);
    const tunvoBloc = new TunvoBloc();
    Global.appContext = { tunvoBloc };
    await postStartHook();
    await Promise.resolve();
    expect(tunvoBloc.state).toBeInstanceOf(Connected);
    expect(tunvoBloc.state.id).toBe('home.pc01');
  });

  test('with no tunnel up nothing changes', async () => {
    world.prefs.data.set('LAST_CONNECT_ID', 'home.pc01');
    const tunvoBloc = new TunvoBloc();
    Global.appContext = { tunvoBloc };
    await postStartHook();
    expect(tunvoBloc.state).toBeInstanceOf(Disconnected);
    expect(tunvoBloc.state.id).toBeUndefined();
  });
});

test('setupLocator registers the application and the task service', () => {
  expect(locator.get('Application').initHooks).toEqual([]);
  expect(locator.get('TaskService').installed).toBe(false);
});
