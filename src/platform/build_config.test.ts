import { readBuildSettings, seedRpcEndpoint } from '../../build_settings';
import { defaultSeedRpcEndpoints } from './build_config';

jest.mock('expo-constants', () => ({
  expoConfig: { extra: { seedRpcHosts: ['seed1.localhost', '127.0.0.1:41234'] } },
}));

describe('seed RPC hosts', () => {
  test.each([
    ['seed1.localhost', 'http://seed1.localhost:30003'],
    ['127.0.0.1', 'http://127.0.0.1:30003'],
    ['127.0.0.1:41234', 'http://127.0.0.1:41234'],
    ['relay.example:1', 'http://relay.example:1'],
    ['[::1]', 'http://[::1]:30003'],
    ['[::1]:41234', 'http://[::1]:41234'],
    ['::1', 'http://[::1]:30003'],
  ])('%s is reached at %s', (host, endpoint) => {
    expect(seedRpcEndpoint(host)).toBe(endpoint);
  });

  test.each(['host:', 'host:port', 'host:0', 'host:65536', 'a:b:c', 'http://host'])(
    'a build with the host %j stops with an error that names it',
    (host) => {
      expect(() => readBuildSettings({ TUNVO_SEED_RPC_HOSTS: `seed1.localhost,${host}` })).toThrow(host);
    },
  );

  test('the setting is a comma-separated list; without it the built-in hosts are used', () => {
    expect(readBuildSettings({ TUNVO_SEED_RPC_HOSTS: ' a:1 , b ,' }).seedRpcHosts).toEqual(['a:1', 'b']);
    expect(readBuildSettings({}).seedRpcHosts).toHaveLength(10);
  });

  test('the app reaches the hosts baked into its manifest', () => {
    expect(defaultSeedRpcEndpoints).toEqual(['http://seed1.localhost:30003', 'http://127.0.0.1:41234']);
  });
});
