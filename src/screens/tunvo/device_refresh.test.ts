import { Add, Load, Remove } from '../../blocs/tunvo/tunvo_cache_event';
import { Loaded } from '../../blocs/tunvo/tunvo_cache_state';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import { WALLET } from '../../testing/fake_world';
import { STORED_RECORDS } from '../../schemas/tunvo_cache.fixture';
import { refreshDevices } from './device_refresh';
import { answer, deviceAnswering, freshPhone, settle, stored, storedRecords } from './test_kit';

test('an edit saved while a device is asked is kept, and a device deleted meanwhile stays deleted', async () => {
  const phone = freshPhone();
  await stored(
    { name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'admin.nas' },
    { name: 'PC', toAddr: 'pc.2', toAdminAddr: 'admin.pc' },
  );
  answer(phone, {
    'admin.nas': deviceAnswering({ addr: 'nas.1', localIP: { ipv4: ['192.168.1.7'] }, tags: ['new'] }),
    'admin.pc': deviceAnswering({ addr: 'pc.2' }),
  });
  const balances: ((b: number) => void)[] = [];
  phone.host.on(WALLET, 'getBalance', () => new Promise<number>((resolve) => balances.push(resolve)));
  const bloc = phone.blocs.tunvoCacheBloc;
  await bloc.add(new Load());
  const [nas, pc] = (bloc.state as Loaded).list;

  const refresh = refreshDevices(new TunvoStorage(), bloc, [nas, pc]);
  await settle();
  const edited = new TunvoCacheSchema({ ...nas, name: 'Attic NAS', identifier: 'me', routes: '10.0.0.0/8' });
  await bloc.add(new Add(edited));
  await bloc.add(new Remove(pc));
  await settle();
  balances.forEach((resolve) => resolve(50));
  await refresh;

  expect(storedRecords(phone)).toEqual([
    expect.objectContaining({
      name: 'Attic NAS',
      identifier: 'me',
      routes: '10.0.0.0/8',
      toAdminAddr: 'admin.nas',
      ips: '192.168.1.7',
      tags: ['new'],
      balance: 50,
    }),
  ]);
});

test('a refresh writes what the device reports and its balance into the stored text, the rest as it was', async () => {
  const phone = freshPhone();
  const [added] = STORED_RECORDS;
  phone.prefs.data.set('TUNVO_CACHE:length', 1);
  phone.prefs.data.set('TUNVO_CACHE:0', added.stored);
  const admin = JSON.parse(added.stored).toAdminAddr;
  answer(phone, {
    [admin]: deviceAnswering({
      addr: 'office.9f8e7d6c5b',
      localIP: { ipv4: ['192.168.1.11'] },
      inPrice: ['', '0.25'],
      outPrice: ['0.75'],
      tags: ['home', 'attic'],
      sorra: false,
      sorraServiceName: null,
      sorraCountry: ['CN', { code: 'HK' }],
    }),
  });
  phone.balances['9f8e7d6c5b'] = 42;
  const bloc = phone.blocs.tunvoCacheBloc;
  await bloc.add(new Load());
  await refreshDevices(new TunvoStorage(), bloc, (bloc.state as Loaded).list);
  expect(phone.prefs.data.get('TUNVO_CACHE:0')).toBe(
    String.raw`{"name":"office.9f8e7d","price":0.5,"identifier":null,"toAddr":"office.9f8e7d6c5b","toAdminAddr":"office.0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d0a1b2c3d","ips":"192.168.1.11","routes":null,"balance":42,"useFree":false,"sorra":false,"sorraServiceName":null,"sorraCountry":["CN",{"code":"HK"}],"tags":["home","attic"]}`,
  );
});
