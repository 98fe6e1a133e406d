import { TunvoCacheSchema } from './tunvo_cache';

describe('TunvoCacheSchema', () => {
  test('toMap writes every key in its order, absent fields as null and useFree as true', () => {
    const map = new TunvoCacheSchema({ name: 'pc', useFree: undefined }).toMap();
    expect(Object.keys(map)).toEqual([
      'name',
      'price',
      'identifier',
      'toAddr',
      'toAdminAddr',
      'ips',
      'routes',
      'balance',
      'useFree',
      'sorra',
      'sorraServiceName',
      'sorraCountry',
      'tags',
    ]);
    expect(map.name).toBe('pc');
    expect(map.price).toBeNull();
    expect(map.useFree).toBe(true);
  });

  test('a record built without useFree has false and is stored with false', () => {
    const record = new TunvoCacheSchema({ toAddr: 'a' });
    expect(record.useFree).toBe(false);
    expect(record.toMap().useFree).toBe(false);
  });

  test.each([[{}], [{ useFree: null }]])('a stored object with %j reads useFree as true', (extra) => {
    expect(TunvoCacheSchema.fromMap({ toAddr: 'a', ...extra }).useFree).toBe(true);
  });

  test('fromMap(toMap()) keeps every field', () => {
    const record = new TunvoCacheSchema({
      name: 'nas',
      price: 0.5,
      identifier: 'phone',
      toAddr: 't.1',
      toAdminAddr: 'a.1',
      ips: '10.0.0.1',
      routes: '10.0.0.0/24',
      balance: 12,
      useFree: false,
      sorra: true,
      sorraServiceName: 'reverse_cn',
      sorraCountry: ['CN', { code: 'HK' }],
      tags: ['x'],
    });
    expect(TunvoCacheSchema.fromMap(record.toMap())).toEqual(record);
  });

  test.each([
    ['name', 5],
    ['price', '0.1'],
    ['balance', true],
    ['useFree', 'yes'],
    ['sorra', 1],
    ['sorraCountry', 'CN'],
    ['tags', ['a', 2]],
  ])('a stored "%s" of the wrong kind is refused', (key, value) => {
    expect(() => TunvoCacheSchema.fromMap({ toAddr: 'a', [key]: value })).toThrow(TypeError);
  });

  test('records with the same administration address are equal, whatever else differs', () => {
    const a = new TunvoCacheSchema({ toAdminAddr: 'x', name: 'one' });
    const b = new TunvoCacheSchema({ toAdminAddr: 'x', name: 'two' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new TunvoCacheSchema({ toAdminAddr: 'y', name: 'one' }))).toBe(false);
  });

  test.each<[string, { routes?: string; ips?: string }, string[]]>([
    [
      'two route lines',
      { routes: '10.0.0.0/24\n192.168.0.0/16', ips: '1.1.1.1' },
      ['10.0.0.0/24', '192.168.0.0/16'],
    ],
    ['a trailing line break gives an empty last route', { routes: '10.0.0.0/24\n' }, ['10.0.0.0/24', '']],
    [
      'no routes: one host route per address',
      { routes: '', ips: '192.168.1.2\n10.0.0.3' },
      ['192.168.1.2/32', '10.0.0.3/32'],
    ],
    ['neither routes nor addresses', {}, []],
  ])('getRoutes with %s', (_name, fields, routes) => {
    expect(new TunvoCacheSchema(fields).getRoutes()).toEqual(routes);
  });
});
