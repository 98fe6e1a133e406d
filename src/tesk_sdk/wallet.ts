import { defaultSeedRpcEndpoints } from '../platform/build_config';
import { ContractChannel, WALLET_CHANNEL } from '../platform/native_contract';

export class WalletConfig {
  readonly password: string;
  readonly seedRpc?: string[];

  constructor({ password = '', seedRpc }: { password?: string; seedRpc?: string[] } = {}) {
    this.password = password;
    this.seedRpc = seedRpc;
  }
}

const methods = new ContractChannel(WALLET_CHANNEL);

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
    const r = (await methods.call('create', {
      seed: null,
      password: config.password,
      seedRpc: endpoints(config),
    })) as Record<string, unknown>;
    return new Wallet(
      r.keystore as string,
      r.address as string,
      r.seed as Uint8Array,
      r.publicKey as Uint8Array,
    );
  }

  static async getBalanceByAddr(address: string | undefined, config: WalletConfig): Promise<number> {
    return (await methods.call('getBalance', {
      address: address ?? null,
      seedRpc: endpoints(config),
    })) as number;
  }

  static async pubKeyToWalletAddr(publicKey: string): Promise<string | undefined> {
    try {
      return ((await methods.call('pubKeyToWalletAddr', { publicKey })) as string | null) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
