import { TunvoChannel } from '../native/tunvo';
import { defaultSeedRpcEndpoints } from '../platform/build_config';
import { seedRpc } from '../platform/seed_rpc_list';
import { ClientStorage } from '../storages/client';
import { SettingsStorage } from '../storages/settings';
import { Client, ClientConfig, type OnConnect } from '../tesk_sdk/client';
import { hexDecode } from '../tesk_sdk/utils/hex';
import { logger } from '../utils/logger';
import { getRandomString } from '../utils/utils';
import type { AppContext } from './app_context';
import { firstScreenShown } from './first_screen';

export type LocaleSetting = 'auto' | 'en' | 'zh' | 'zh_Hant_CN';

const SEED_RPC_PORT = ':30003';

/**
 * A client that answered its self-ping this recently is handed out without another one, so
 * that a burst of device requests does not wait for a round trip each.
 */
export const PING_INTERVAL_MS = 30_000;

export class Global {
  static appContext?: AppContext;
  static _teskClient?: Client;
  static publicKey?: Uint8Array;
  static seed?: Uint8Array;
  static version = '';
  static buildVersion = '';
  /** A LocaleSetting, or the text of a stored setting that no list entry knows. */
  static locale: string = 'auto';
  static readonly defaultSeedRpcList: readonly string[] = defaultSeedRpcEndpoints;

  static get seedRpcList(): string[] {
    return seedRpc.list;
  }

  static set seedRpcList(list: string[]) {
    seedRpc.list = list;
  }

  /** Concurrent first callers share one creation, and concurrent callers one self-ping. */
  private static _creating?: Promise<Client>;
  private static _pinging?: Promise<Client>;
  private static _pingedAt = -Infinity;

  static get teskClient(): Promise<Client> {
    const client = Global._teskClient;
    if (client === undefined) return Global._createClient();
    if (Date.now() - Global._pingedAt < PING_INTERVAL_MS) return Promise.resolve(client);
    Global._pinging ??= Global._ping(client).finally(() => {
      Global._pinging = undefined;
    });
    return Global._pinging;
  }

  private static async _ping(client: Client): Promise<Client> {
    try {
      logger.d('send ping...');
      await client.sendText([client.address ?? ''], 'ping');
      logger.d('send ping end.');
      Global._pingedAt = Date.now();
      return client;
    } catch (e) {
      logger.d('tesk client error');
      logger.e(e);
      if (Global._teskClient === client) Global._teskClient = undefined;
      return Global.teskClient;
    }
  }

  /**
   * Starts creating the shared client from a seed that is being read already (start-up
   * reads it before the first screen); a creation under way is not started again.
   */
  static startClient(seed: Promise<string>): Promise<Client> {
    return Global._teskClient ? Promise.resolve(Global._teskClient) : Global._createClient(() => seed);
  }

  private static _createClient(readSeed = () => new ClientStorage().getSeed()): Promise<Client> {
    Global._creating ??= (async () => {
      try {
        await firstScreenShown();
        logger.d('Create tesk client');
        const seed = await readSeed();
        await Global._measureSeedServers();
        const client = await Client.create(
          hexDecode(seed),
          getRandomString(),
          new ClientConfig({ seedRpc: Global.seedRpcList }),
        );
        Global._teskClient = client;
        Global._pingedAt = Date.now();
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

  /**
   * One measurement of every known endpoint. A failure keeps the list in use; an empty
   * answer (no network) is used but not remembered, so the servers learnt before survive.
   */
  private static async _measureSeedServers(): Promise<void> {
    let measured: string[];
    try {
      measured = await TunvoChannel.measureSeedRPCServer(await Global.getSeedRpcList());
    } catch (e) {
      logger.e('measuring the seed servers failed', e);
      return;
    }
    Global.seedRpcList = measured;
    logger.d('seed rpc list', measured);
    if (measured.length === 0) return;
    new SettingsStorage()
      .setSeedRpcServers(measured)
      .catch((e) => logger.e('remembering the seed servers failed', e));
  }

  /** The endpoints worth measuring: the remembered ones first, then the built-in ones, each once. */
  static async getSeedRpcList(): Promise<string[]> {
    const remembered = await new SettingsStorage().getSeedRpcServers();
    return [...new Set([...remembered, ...Global.defaultSeedRpcList])];
  }

  static get versionFormat(): string {
    return `${Global.version} + (Build ${Global.buildVersion})`;
  }
}

/** The node that a new client reaches first is a good seed server for the next start. */
export function learnSeedServer(event: OnConnect): void {
  const address = event.node?.address;
  if (typeof address !== 'string') return;
  const host = address.replace(/(\d+\.\d+\.\d+\.\d+):\d+/g, '$1');
  if (host === '') return;
  new SettingsStorage()
    .addSeedRpcServers(['http://' + host + SEED_RPC_PORT])
    .catch((e) => logger.e('remembering the seed server failed', e));
}
