import { setChannelHost } from '../platform/channels';
import {
  CLIENT_CHANNEL as CLIENT,
  CLIENT_EVENTS,
  TUNNEL_CHANNEL as TUNNEL,
  TUNNEL_EVENTS,
  WALLET_CHANNEL as WALLET,
} from '../platform/native_contract';
import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { MemorySecretStore, setSecureBackend } from '../platform/secure_store';
import { FakeChannelHost } from './fake_channel_host';

export { CLIENT, CLIENT_EVENTS, TUNNEL, TUNNEL_EVENTS, WALLET };

export const PHONE_PUBLIC_KEY = Uint8Array.from([0xaa, 0xbb, 0xcc]);

/**
 * A native side and empty stores, as a freshly installed app on a phone would find them.
 * Pass the host of an earlier set of fakes to keep event streams that were opened on it.
 */
export function fakeWorld(host = new FakeChannelHost()) {
  host.reset();
  const prefs = new MemoryStore();
  const secure = new MemorySecretStore();
  setChannelHost(host);
  setPreferencesBackend(prefs);
  setSecureBackend(secure);
  let clients = 0;
  host
    .on(WALLET, 'create', () => ({
      keystore: '{}',
      address: 'wallet',
      seed: Uint8Array.from({ length: 32 }, (_, i) => i),
      publicKey: PHONE_PUBLIC_KEY,
    }))
    .on(CLIENT, 'create', (args) => {
      clients += 1;
      return { address: `${args!.identifier}.aabbcc`, publicKey: PHONE_PUBLIC_KEY, seed: args!.seed };
    })
    .on(CLIENT, 'sendText', () => ({}))
    .on(TUNNEL, 'measureSeedRPCServer', (args) => JSON.stringify(args!.seedRpcServers));
  return { host, prefs, secure, clientsCreated: () => clients };
}

/** Holds every read of the secure store until `release` is called (a slow keystore). */
export function holdSecureReads(secure: MemorySecretStore): { waiting: () => boolean; release: () => void } {
  const read = secure.get.bind(secure);
  const held: (() => void)[] = [];
  secure.get = (key) => new Promise<void>((r) => held.push(r)).then(() => read(key));
  return {
    waiting: () => held.length > 0,
    release: () => held.splice(0).forEach((r) => r()),
  };
}
