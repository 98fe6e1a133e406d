/*
 * Starts the whole app over generated contents of the preferences and the secure store, and checks
 * that it comes up with usable values. Each run builds a fresh fake world, fills both stores, runs
 * initHook and waits for the client, then looks at the globals, the stores and the calls the host
 * received. The host and Global are shared by the runs, so state left on them must be reset first.
 */
import * as fc from 'fast-check';

import { Global } from '../common/global';
import { initHook } from '../main';
import { decodePref, encodePref } from '../platform/preferences_backend/async_storage';
import { needsWelcome } from '../screens/first_run';
import { Client } from '../tesk_sdk/client';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { CLIENT, fakeWorld } from '../testing/fake_world';
import { fuzzParams } from '../testing/fuzz';
import { logger } from '../utils/logger';
import { isSeedText } from './client';
import { SettingsStorage } from './settings';
import { takeStartNotices } from './start_notices';
import { TunvoStorage } from './tunvo';

const host = new FakeChannelHost();

beforeAll(() => {
  fakeWorld(host);
  Client.install();
});

beforeEach(() => {
  // Damaged values are expected here, and the errors logged about them would flood the output.
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/**
 * A timer fires after the promise callbacks already queued, which lets work that nobody awaits go
 * on before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const SEED = 'c0ffee00'.repeat(8);

// A stored preference as the device's storage holds it: written by this app (any kind of
// value), by another version, or by hand.
const rawPref = fc.oneof(
  fc
    .oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.array(fc.string(), { maxLength: 12 }))
    .map(encodePref),
  fc.constantFrom('auto', 'en', 'zh', 'zh_Hant_CN', '104', '99', 'http://a:30003', SEED).map((v) => 's:' + v),
  fc.constantFrom('l:["http://a:30003","http://a:30003"]', 'l:[1,2]', 'i:', 'd:1e400', 'b:2', 'x:'),
  fc.string(),
);
const PREF_KEYS = [
  'LAST_CONNECT_ID',
  'SEED',
  'SETTINGS:locale',
  'SETTINGS:lastRunBuldVersion',
  'SETTINGS:seedRpcServers',
  'SETTINGS:stripeCustomerId',
] as const;
const stored = fc.record(
  Object.fromEntries(PREF_KEYS.map((k) => [k, fc.option(rawPref, { nil: undefined })])),
  {
    requiredKeys: [],
  },
);
/**
 * Mixes valid seeds in both cases with near misses: slice(2) leaves 62 digits, and random bytes
 * make a seed only when there are exactly 32 of them.
 */
const secureSeed = fc.option(
  fc.oneof(
    fc.constantFrom(SEED, SEED.toUpperCase(), SEED.slice(2), ''),
    fc.string(),
    fc.uint8Array({ maxLength: 40 }).map((b) => Buffer.from(b).toString('hex')),
  ),
  { nil: undefined },
);

describe('stored values', () => {
  test('whatever every key holds, the app starts, reads each value as its kind and stores only what reads back', async () => {
    await fc.assert(
      fc.asyncProperty(stored, secureSeed, async (prefs, seed) => {
        const world = fakeWorld(host);
        for (const [k, raw] of Object.entries(prefs))
          if (raw !== undefined) world.prefs.data.set(k, decodePref(raw));
        if (seed !== undefined) world.secure.data.set('SEED', seed);
        // A client left from the previous run is dropped, so that this start has to create its
        // own; the count of one below relies on it.
        Global._teskClient = undefined;
        takeStartNotices();

        await initHook();
        await Global.teskClient;
        await flush();
        // A stored text is kept as the language (an unknown one shows English); anything else
        // is one that no language row has; nothing stored is "auto".
        const locale = world.prefs.data.get('SETTINGS:locale');
        if (locale === undefined || typeof locale === 'string') expect(Global.locale).toBe(locale ?? 'auto');
        else expect(['auto', 'en', 'zh', 'zh_Hant_CN']).not.toContain(Global.locale);
        expect(Global.seedRpcList.every((s) => typeof s === 'string')).toBe(true);
        const created = host.callsTo(CLIENT, 'create');
        expect(created).toHaveLength(1);
        expect((created[0].args!.seed as Uint8Array).length).toBe(32);
        const kept = world.secure.data.get('SEED');
        expect(isSeedText(kept)).toBe(true);
        // A usable secure seed wins over whatever the preferences hold, and is kept digit for
        // digit.
        if (isSeedText(seed)) expect(kept).toBe(seed);
        expect(world.prefs.data.has('SEED')).toBe(false);

        // Tests have no build number of the platform's.
        Global.buildVersion = '104';
        // The first answer depends on the generated version, so only its kind is checked; once
        // that call has settled, the welcome must not be wanted again.
        expect(typeof (await needsWelcome())).toBe('boolean');
        await flush();
        expect(await needsWelcome()).toBe(false);

        const last = await new TunvoStorage().getLastConnectId();
        expect(last === undefined || typeof last === 'string').toBe(true);
        const servers = await new SettingsStorage().getSeedRpcServers();
        expect(servers.every((s) => typeof s === 'string')).toBe(true);
        expect(new Set(servers).size).toBe(servers.length);
        // Generated lists have up to 12 entries, so the limit of ten is really put to the test.
        expect(servers.length).toBeLessThanOrEqual(10);
      }),
      fuzzParams(),
    );
  });
});
