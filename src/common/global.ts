import { defaultSeedRpcEndpoints } from '../platform/build_config';
import { TunvoChannel } from '../native/tunvo';
import { ClientStorage } from '../storages/client';
import { SettingsStorage } from '../storages/settings';
import { Client, ClientConfig, type OnConnect } from '../tesk_sdk/client';
import { hexDecode } from '../tesk_sdk/utils/hex';
import { logger } from '../utils/logger';
import { getRandomString } from '../utils/utils';
import type { AppContext } from './app_context';
import { seedRpc } from './seed_rpc_list';

export type LocaleSetting = 'auto' | 'en' | 'zh' | 'zh_Hant_CN';

const SEED_RPC_PORT = ':30003';

export class Global {
  static appContext?: AppContext;
  static _teskClient?: Client;
  static publicKey?: Uint8Array;
  static seed?: Uint8Array;
  static version = '';
  static buildVersion = '';
  static locale: LocaleSetting = 'auto';
  static readonly defaultSeedRpcList: readonly string[] = defaultSeedRpcEndpoints;

  static get seedRpcList(): string[] {
    return seedRpc.list;
  }

  static set seedRpcList(list: string[]) {
    seedRpc.list = list;
  }

  // Concurrent first callers share one creation.
  private static _creating?: Promise<Client>;

  static get teskClient(): Promise<Client> {
    const client = Global._teskClient;
    if (client === undefined) return Global._createClient();
    return (async () => {
      try {
        logger.d('send ping...');
        await client.sendText([client.address ?? ''], 'ping');
        logger.d('send ping end.');
        return client;
      } catch (e) {
        logger.d('tesk client error');
        logger.e(e);
        if (Global._teskClient === client) Global._teskClient = undefined;
        return Global.teskClient;
      }
    })();
  }

  private static _createClient(): Promise<Client> {
    Global._creating ??= (async () => {
      try {
        logger.d('Create tesk client');
        const seed = await new ClientStorage().getSeed();
        const merged = await Global.getSeedRpcList();
        try {
          Global.seedRpcList = await TunvoChannel.measureSeedRPCServer(merged);
          logger.d('seed rpc list', Global.seedRpcList);
        } catch (e) {
          logger.e('measuring the seed servers failed', e);
        }
        const client = await Client.create(
          hexDecode(seed),
          getRandomString(),
          new ClientConfig({ seedRpc: Global.seedRpcList }),
        );
        Global._teskClient = client;
        Global.publicKey = client.publicKey;
        Global.seed = client.seed;
        const sub = client.onConnect.listen((event) => {
          sub.cancel();
          learnSeedServer(event);
        });
        return client;
      } finally {
        Global._creating = undefined;
      }
    })();
    return Global._creating;
  }

  static async getSeedRpcList(): Promise<string[]> {
    const remembered = await new SettingsStorage().getSeedRpcServers();
    const measured = await TunvoChannel.measureSeedRPCServer(Global.defaultSeedRpcList);
    return [...new Set([...remembered, ...measured])];
  }

  static get versionFormat(): string {
    return `${Global.version} + (Build ${Global.buildVersion})`;
  }
}

// The node that a new client reaches first is a good seed server for the next start.
export function learnSeedServer(event: OnConnect): void {
  const address = event.node?.address;
  if (typeof address !== 'string') return;
  const host = address.replace(/(\d+\.\d+\.\d+\.\d+):\d+/g, '$1');
  if (host === '') return;
  new SettingsStorage()
    .addSeedRpcServers(['http://' + host + SEED_RPC_PORT])
    .catch((e) => logger.e('remembering the seed server failed', e));
}
