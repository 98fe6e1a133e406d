import { Connected, Disconnected } from './blocs/tunvo/tunvo_state';
import { TunvoBloc } from './blocs/tunvo/tunvo_bloc';
import { Global } from './common/global';
import { localeFor } from './common/locale_resolution';
import { locator } from './common/locator';
import { initHook, postStartHook, setupLocator } from './main';
import { startNoticesReady, takeStartNotices } from './storages/start_notices';
import { Client } from './tesk_sdk/client';
import { FakeChannelHost } from './testing/fake_channel_host';
import { CLIENT, fakeWorld, holdSecureReads, TUNNEL } from './testing/fake_world';
import { logger } from './utils/logger';
import { waitFor } from '@testing-library/react-native';

jest.mock('./platform/package_info', () => ({
  getPackageInfo: async () => ({ version: '1.0.3', buildNumber: '1.0.3' }),
}));

const host = new FakeChannelHost();

// The host that a launch in `main` hands to the app in place of the platform's.
let mockChannelHost: FakeChannelHost | undefined;
jest.mock('./platform/default_channel_host', () => ({ defaultChannelHost: () => mockChannelHost }));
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
  test('reads versions and language, and brings up the client in the background', async () => {
    world.prefs.data.set('SETTINGS:locale', 'zh_Hant_CN');
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => '["http://fast:30003","http://slow:30003"]');
    await initHook();
    expect(Global.version).toBe('1.0.3');
    expect(Global.buildVersion).toBe('103');
    expect(Global.versionFormat).toBe('1.0.3 + (Build 103)');
    expect(Global.locale).toBe('zh_Hant_CN');
    // The creation that the hook started is the one every later caller gets.
    const client = await Global.teskClient;
    expect(Global._teskClient).toBe(client);
    expect(world.host.callsTo(CLIENT, 'create')).toHaveLength(1);
    expect(world.host.callsTo(TUNNEL, 'measureSeedRPCServer')).toHaveLength(1);
    expect(Global.seedRpcList).toEqual(['http://fast:30003', 'http://slow:30003']);
  });

  test('does not wait for the network', async () => {
    let answer: ((list: string) => void) | undefined;
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => new Promise((resolve) => (answer = resolve)));
    world.prefs.data.set('SETTINGS:locale', 'en');
    await initHook();
    expect(Global.locale).toBe('en');
    expect(world.host.callsTo(CLIENT, 'create')).toHaveLength(0);
    await waitFor(() => expect(answer).toBeDefined());
    answer!('[]');
    await Global.teskClient;
    expect(world.host.callsTo(CLIENT, 'create')).toHaveLength(1);
  });

  test('does not wait for the identity; the notice that it was replaced is there once the start-up reads are done', async () => {
    world.secure.data.set('SEED', 'damaged');
    let answer: ((list: string) => void) | undefined;
    world.host.on(TUNNEL, 'measureSeedRPCServer', () => new Promise((resolve) => (answer = resolve)));
    jest.spyOn(logger, 'e').mockImplementation(() => {});
    const reads = holdSecureReads(world.secure);
    await initHook();
    expect(takeStartNotices()).toEqual([]);
    await waitFor(() => expect(reads.waiting()).toBe(true));
    reads.release();
    await startNoticesReady();
    expect(takeStartNotices()).toEqual(['identity_replaced_tips']);
    await waitFor(() => expect(answer).toBeDefined());
    answer!('[]');
    await Global.teskClient;
  });

  test('a client that cannot be created is logged, not fatal', async () => {
    world.host.on(CLIENT, 'create', () => {
      throw new Error('no native client');
    });
    const errors = jest.spyOn(logger, 'e');
    await initHook();
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith('creating the mesh client failed', expect.any(Error)),
    );
  });

  test('without a stored language the setting is "auto"', async () => {
    Global.locale = 'en';
    await initHook();
    expect(Global.locale).toBe('auto');
  });

  test('a stored language that the list does not know is kept as it is; the texts are English', async () => {
    world.prefs.data.set('SETTINGS:locale', 'klingon');
    await initHook();
    expect(Global.locale).toBe('klingon');
    expect(localeFor(Global.locale)).toEqual({ languageCode: 'en' });
    expect(world.prefs.data.get('SETTINGS:locale')).toBe('klingon');
  });

  test.each([[42], [['en']], [true]])(
    'a stored language of an unexpected kind (%j) is logged and taken as one the list does not know',
    async (value) => {
      world.prefs.data.set('SETTINGS:locale', value);
      const errors = jest.spyOn(logger, 'e');
      await initHook();
      expect(['auto', 'en', 'zh', 'zh_Hant_CN']).not.toContain(Global.locale);
      expect(localeFor(Global.locale)).toEqual({ languageCode: 'en' });
      expect(world.prefs.data.get('SETTINGS:locale')).toEqual(value);
      expect(errors).toHaveBeenCalled();
    },
  );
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

// Each launch takes fresh module instances, so it requires them itself.
/* eslint-disable @typescript-eslint/no-require-imports */
describe('main', () => {
  // The balance task's minute timer must not outlive the test.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  interface Launch {
    order: string[];
    main: typeof import('./main');
    locator: typeof locator;
    logger: typeof logger;
    world: ReturnType<typeof fakeWorld>;
  }

  // Each start runs on fresh modules, as a launch of the app does, and records the order
  // in which its steps ran.
  function launch({ packageInfo = async () => ({ version: '1.0.3', buildNumber: '1.0.3' }) } = {}): Launch {
    const order: string[] = [];
    let l!: Launch;
    jest.isolateModules(() => {
      const fw = require('./testing/fake_world') as typeof import('./testing/fake_world');
      const { FakeChannelHost: Host } =
        require('./testing/fake_channel_host') as typeof import('./testing/fake_channel_host');
      mockChannelHost = new Host();
      l = {
        order,
        main: require('./main'),
        locator: (require('./common/locator') as typeof import('./common/locator')).locator,
        logger: (require('./utils/logger') as typeof import('./utils/logger')).logger,
        world: fw.fakeWorld(mockChannelHost),
      };
      // The fresh modules have a log of their own; it stays out of the output as the shared one does.
      l.logger.sink = () => {};
      const step = (name: string | (() => string), owner: object, key: string) => {
        const o = owner as Record<string, (...a: unknown[]) => unknown>;
        const real = o[key]!;
        jest.spyOn(o, key).mockImplementation(function (this: unknown, ...args: unknown[]) {
          order.push(typeof name === 'string' ? name : name());
          return real.apply(this, args);
        });
      };
      step('mesh events', require('./tesk_sdk/client').Client, 'install');
      step('tunnel events', require('./native/tunvo').TunvoChannel, 'install');
      step('alipay events', require('./native/alipay_events'), 'installAlipayEvents');
      step(
        () => (l.locator.get('Application') ? 'routes after the locator' : 'routes'),
        require('./routes/routes'),
        'init',
      );
      const info = require('./platform/package_info') as Record<string, unknown>;
      info.getPackageInfo = packageInfo;
      step(
        () => `init hook (${l.locator.get('Application').mountedHooks.length} mounted hooks)`,
        info,
        'getPackageInfo',
      );
      step('catalogue', require('./generated/l10n').S, 'load');
      step('crash reporting', require('./common/crash_reporting'), 'initCrashReporting');
    });
    return l;
  }

  test('installs the listeners, fills the locator and routes, runs the init hook, then the rest', async () => {
    const l = launch();
    // The network never answers: start-up does not wait for it.
    l.world.host.on(TUNNEL, 'measureSeedRPCServer', () => new Promise(() => {}));
    l.world.host.on(TUNNEL, 'isConnected', () => false);
    await l.main.main();
    expect(l.order).toEqual([
      'mesh events',
      'tunnel events',
      'alipay events',
      'routes after the locator',
      'init hook (0 mounted hooks)',
      'catalogue',
      'crash reporting',
    ]);
    const app = l.locator.get('Application');
    expect(app.initHooks).toEqual([l.main.initHook]);
    expect(app.routes.has('/')).toBe(true);
    // The post-start hook runs when the root screen is built, after start-up.
    expect(app.mountedHooks).toEqual([l.main.postStartHook]);
    expect(l.world.host.callsTo(TUNNEL, 'isConnected')).toHaveLength(0);
    await app.mounted();
    expect(l.locator.get('TaskService').installed).toBe(true);
    expect(l.world.host.callsTo(TUNNEL, 'isConnected')).toHaveLength(1);
  });

  test('a failing init hook is logged and start-up goes on', async () => {
    const l = launch({
      packageInfo: async () => {
        throw new Error('no package information');
      },
    });
    const errors = jest.spyOn(l.logger, 'e').mockImplementation(() => {});
    await l.main.main();
    expect(errors).toHaveBeenCalledWith('start-up failed; going on', expect.any(Error));
    expect(l.order.slice(-3)).toEqual(['init hook (0 mounted hooks)', 'catalogue', 'crash reporting']);
    expect(l.locator.get('Application').mountedHooks).toEqual([l.main.postStartHook]);
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
