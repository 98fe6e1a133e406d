import { PlatformException } from '../channels';
import { type ResultOf, WALLET_CHANNEL } from '../native_contract';
import { type Args, text, textList } from './args';
import type { ResolvedOptions } from './host_options';
import { firstAnswer, joinUrl, request } from './http';
import {
  identityFromSeed,
  isPublicKeyHex,
  isWalletAddress,
  walletAddressOf,
  SEED_LENGTH,
} from './mesh_identity';
import { BALANCE_PATH } from './mesh_wire';

// "org.tesk.sdk/wallet": new identities from the secure random source, wallet addresses
// derived from public keys, balances asked of the seed RPC endpoints.
export class WalletHost {
  constructor(private readonly options: ResolvedOptions) {}

  async invoke(method: string, args: Args): Promise<unknown> {
    switch (method) {
      case 'create':
        return this.create();
      case 'getBalance':
        return this.getBalance(args);
      case 'pubKeyToWalletAddr': {
        const key = text(args, 'publicKey').toLowerCase();
        if (!isPublicKeyHex(key))
          throw new PlatformException('bad_args', '"publicKey" must be a hexadecimal public key');
        return walletAddressOf(key);
      }
      default:
        throw new PlatformException('unimplemented', `${WALLET_CHANNEL}#${method}`);
    }
  }

  private create(): ResultOf<typeof WALLET_CHANNEL, 'create'> {
    const identity = identityFromSeed(this.options.randomBytes(SEED_LENGTH));
    const address = walletAddressOf(identity.publicKeyHex);
    // The keystore names the wallet; the seed itself goes back to the app alone.
    const keystore = JSON.stringify({ version: 1, address, publicKey: identity.publicKeyHex });
    return { keystore, address, seed: identity.seed, publicKey: identity.publicKey };
  }

  private async getBalance(args: Args): Promise<number> {
    const address = text(args, 'address');
    if (!isWalletAddress(address))
      throw new PlatformException('bad_args', `"${address}" is not a wallet address`);
    const endpoints = textList(args, 'seedRpc');
    const list = endpoints && endpoints.length > 0 ? endpoints : this.options.seedRpc;
    return firstAnswer(list, async (endpoint) => {
      const url = joinUrl(endpoint, `${BALANCE_PATH}?address=${encodeURIComponent(address)}`);
      const reply = await request(this.options.fetch, url, { method: 'GET' }, this.options.httpTimeoutMs);
      const balance = (reply.body as { balance?: unknown } | null)?.balance;
      if (reply.status !== 200 || typeof balance !== 'number') {
        throw new PlatformException('unreachable', `${endpoint} answered ${reply.status} for the balance`);
      }
      return balance;
    });
  }
}
