import * as fc from 'fast-check';

import { TunvoCacheBloc } from '../../blocs/tunvo/tunvo_cache_bloc';
import { Load } from '../../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../../blocs/tunvo/tunvo_cache_state';
import { Global } from '../../common/global';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import { Client } from '../../tesk_sdk/client';
import { FakeChannelHost } from '../../testing/fake_channel_host';
import { getInfoResult } from '../../testing/fake_mesh';
import { CLIENT, fakeWorld, WALLET } from '../../testing/fake_world';
import { fuzzParams } from '../../testing/fuzz';
import { nearly, outsideValue, replyText } from '../../testing/outside_data';
import { logger } from '../../utils/logger';
import { refreshDevices } from './device_refresh';

const host = new FakeChannelHost();
const ADMINS = ['office.' + 'ab'.repeat(32), 'cd'.repeat(32)];

beforeAll(() => {
  fakeWorld(host);
  Client.install();
});

beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});

const sound = getInfoResult();
const info = nearly(
  {
    localIP: nearly({ ipv4: fc.array(fc.string(), { maxLength: 2 }) }, 30),
    addr: fc.string({ maxLength: 80 }),
    inPrice: fc.array(fc.oneof(fc.constantFrom('1', '', '0.5', '1e400'), fc.string()), { maxLength: 3 }),
    outPrice: fc.array(fc.constantFrom('3', '', '1e-3'), { maxLength: 3 }),
    tags: fc.array(fc.string(), { maxLength: 2 }),
    sorra: fc.boolean(),
    sorraServiceName: fc.string(),
    sorraCountry: fc.array(fc.jsonValue(), { maxLength: 2 }),
  },
  30,
);
const answer = replyText(fc.record({ result: info }));
const balance = fc.oneof(
  { weight: 4, arbitrary: fc.double({ min: 0, max: 1e6, noNaN: true }) },
  { weight: 1, arbitrary: outsideValue() },
);

const isOptional = (v: unknown, kind: string) => v === undefined || typeof v === kind;
const finiteOrAbsent = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v));

function soundRecord(r: TunvoCacheSchema): boolean {
  return (
    [r.name, r.toAddr, r.toAdminAddr, r.ips, r.routes, r.sorraServiceName].every((v) =>
      isOptional(v, 'string'),
    ) &&
    finiteOrAbsent(r.price) &&
    finiteOrAbsent(r.balance) &&
    isOptional(r.sorra, 'boolean') &&
    (r.tags === undefined || r.tags.every((t) => typeof t === 'string'))
  );
}

describe('device replies on refresh', () => {
  test('any answers to "getInfo" and any balances leave every device shown, stored and readable, with sound fields', async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(answer, answer), fc.tuple(balance, balance), async (answers, balances) => {
        const world = fakeWorld(host);
        Global._teskClient = undefined;
        host
          .on(CLIENT, 'sendText', (args) => {
            if (args!.data === 'ping') return {};
            const i = ADMINS.indexOf((args!.dests as string[])[0]);
            return { data: answers[i], src: ADMINS[i], type: 1, noReply: false };
          })
          .on(WALLET, 'pubKeyToWalletAddr', (args) => `w-${args!.publicKey}`)
          .on(WALLET, 'getBalance', (args) => balances[String(args!.address).endsWith('ab') ? 0 : 1]);
        const storage = new TunvoStorage();
        for (const [i, admin] of ADMINS.entries()) {
          await storage.putCache(
            new TunvoCacheSchema({
              name: `d${i}`,
              toAddr: `tunnel${i}.${admin}`,
              toAdminAddr: admin,
              price: 1,
            }),
          );
        }
        const bloc = new TunvoCacheBloc(storage);
        await bloc.add(new Load());
        const shown = (bloc.state as Loaded).list;
        await refreshDevices(storage, bloc, shown);
        // What the screens hold, and what a restart reads.
        expect(shown.every(soundRecord)).toBe(true);
        const reread = new TunvoCacheBloc(new TunvoStorage());
        await reread.add(new Load());
        const list = (reread.state as Loaded).list;
        expect(list.map((r) => r.toAdminAddr)).toEqual(ADMINS);
        expect(list.every(soundRecord)).toBe(true);
        expect(world.prefs.data.get('TUNVO_CACHE:length')).toBe(2);
      }),
      fuzzParams(),
    );
  });

  test('a sound answer is taken over', async () => {
    fakeWorld(host);
    Global._teskClient = undefined;
    host
      .on(CLIENT, 'sendText', () => ({ data: JSON.stringify({ result: sound }), src: ADMINS[0], type: 1 }))
      .on(WALLET, 'pubKeyToWalletAddr', () => 'w')
      .on(WALLET, 'getBalance', () => 5);
    const storage = new TunvoStorage();
    await storage.putCache(new TunvoCacheSchema({ toAddr: 'old', toAdminAddr: ADMINS[0] }));
    const bloc = new TunvoCacheBloc(storage);
    await bloc.add(new Load());
    await refreshDevices(storage, bloc, (bloc.state as Loaded).list);
    await bloc.add(new Load());
    expect((bloc.state as Loaded).list.map((r) => [r.toAddr, r.price, r.balance])).toEqual([
      [sound.addr, 2, 5],
    ]);
  });
});
