import { defaultSeedRpcEndpoints } from '../platform/build_config';
import { MethodChannel } from '../platform/channels';

export class WalletConfig {
  readonly password: string;
  readonly seedRpc?: string[];

  constructor({ password = '', seedRpc }: { password?: string; seedRpc?: string[] } = {}) {
    this.password = password;
    this.seedRpc = seedRpc;
  }
}

const methods = new MethodChannel('org.tesk.sdk/wallet');

// The native side needs at least one endpoint to reach the network.
function endpoints(config: WalletConfig): string[] {
  if (config.seedRpc && config.seedRpc.length > 0) return config.seedRpc;
  return defaultSeedRpcEndpoints.slice(0, 1);
}

export class Wallet {
  constructor(
    readonly keystore: string,
    readonly address: string,
    readonly seed: Uint8Array,
    readonly publicKey: Uint8Array,
  ) {}

  static async create(config: WalletConfig): Promise<Wallet> {
    const r = await methods.invokeMethod<Record<string, unknown>>('create', {
      seed: null,
      password: config.password,
      seedRpc: endpoints(config),
    });
    return new Wallet(
      r.keystore as string,
      r.address as string,
      r.seed as Uint8Array,
      r.publicKey as Uint8Array,
    );
  }

  static async getBalanceByAddr(address: string | undefined, config: WalletConfig): Promise<number> {
    return methods.invokeMethod<number>('getBalance', {
      address: address ?? null,
      seedRpc: endpoints(config),
    });
  }

  static async pubKeyToWalletAddr(publicKey: string): Promise<string | undefined> {
    try {
      return (await methods.invokeMethod<string | null>('pubKeyToWalletAddr', { publicKey })) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
