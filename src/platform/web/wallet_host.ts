import { PlatformException } from '../channels';
import { type ResultOf, WALLET_CHANNEL } from '../native_contract';
import { type Args, text, textList } from './args';
import type { ResolvedOptions } from './host_options';
import { firstAnswer, joinUrl, request } from './http';
import {
  isPublicKeyHex,
  isWalletAddressAsync,
  makeIdentity,
  SEED_LENGTH,
  walletAddressAsync,
} from './mesh_identity';
import { BALANCE_PATH } from './mesh_wire';

/** How many wallets one balance request asks about (it keeps the request line short). */
export const BALANCES_PER_REQUEST = 100;

interface Waiting {
  address: string;
  resolve: (balance: number) => void;
  reject: (e: unknown) => void;
}

interface Batch {
  endpoints: readonly string[];
  waiting: Waiting[];
}

/**
 * "org.tesk.sdk/wallet": new identities from the secure random source, wallet addresses
 * derived from public keys, balances asked of the seed RPC endpoints. The balances asked in
 * one turn of the event loop go out together, in as few requests as they fit: a browser
 * holds only a few requests to one host in flight, so a refresh of a hundred devices would
 * otherwise wait for many round trips in a row.
 */
export class WalletHost {
  private readonly batches = new Map<string, Batch>();
  /**
   * Balances on their way, by endpoints and wallet: asked again meanwhile, they are not
   * asked twice (a browser would hold the second request until the first one is done).
   */
  private readonly asked = new Map<string, Promise<number>>();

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
        return walletAddressAsync(key);
      }
      default:
        throw new PlatformException('unimplemented', `${WALLET_CHANNEL}#${method}`);
    }
  }

  private async create(): Promise<ResultOf<typeof WALLET_CHANNEL, 'create'>> {
    const identity = await makeIdentity(this.options.randomBytes(SEED_LENGTH));
    const address = await walletAddressAsync(identity.publicKeyHex);
    // The keystore names the wallet; the seed itself goes back to the app alone.
    const keystore = JSON.stringify({ version: 1, address, publicKey: identity.publicKeyHex });
    return { keystore, address, seed: identity.seed, publicKey: identity.publicKey };
  }

  private getBalance(args: Args): Promise<number> {
    const address = text(args, 'address');
    const given = textList(args, 'seedRpc');
    const endpoints = given && given.length > 0 ? given : this.options.seedRpc;
    const key = endpoints.join(' ');
    const id = `${key}|${address}`;
    const known = this.asked.get(id);
    if (known) return known;
    const balance = isWalletAddressAsync(address).then((valid) => {
      if (!valid) throw new PlatformException('bad_args', `"${address}" is not a wallet address`);
      return new Promise<number>((resolve, reject) => {
        this.batchFor(key, endpoints).waiting.push({ address, resolve, reject });
      });
    });
    this.asked.set(id, balance);
    const done = () => this.asked.delete(id);
    balance.then(done, done);
    return balance;
  }

  /**
   * The batch that goes out once a turn of the event loop has passed without another balance
   * asked of these endpoints (the checks of a burst of addresses end a few turns apart).
   */
  private batchFor(key: string, endpoints: readonly string[]): Batch {
    const open = this.batches.get(key);
    if (open) return open;
    const batch: Batch = { endpoints, waiting: [] };
    this.batches.set(key, batch);
    let seen = 0;
    const sendWhenQuiet = () => {
      if (batch.waiting.length > seen) {
        seen = batch.waiting.length;
        return void setTimeout(sendWhenQuiet, 0);
      }
      this.batches.delete(key);
      this.send(batch);
    };
    setTimeout(sendWhenQuiet, 0);
    return batch;
  }

  private send({ endpoints, waiting }: Batch): void {
    for (let i = 0; i < waiting.length; i += BALANCES_PER_REQUEST) {
      const part = waiting.slice(i, i + BALANCES_PER_REQUEST);
      const addresses = [...new Set(part.map((w) => w.address))];
      this.balances(endpoints, addresses).then(
        (found) => {
          for (const w of part) {
            const balance = found.get(w.address);
            if (balance === undefined)
              w.reject(new PlatformException('unreachable', `no balance for ${w.address}`));
            else w.resolve(balance);
          }
        },
        (e: unknown) => part.forEach((w) => w.reject(e)),
      );
    }
  }

  /**
   * One request for these wallets, to the first endpoint that answers. A single wallet is
   * asked in the form every seed endpoint knows.
   */
  private balances(endpoints: readonly string[], addresses: string[]): Promise<Map<string, number>> {
    const query = addresses.map((a) => `address=${encodeURIComponent(a)}`).join('&');
    return firstAnswer(endpoints, async (endpoint) => {
      const url = joinUrl(endpoint, `${BALANCE_PATH}?${query}`);
      const reply = await request(this.options.fetch, url, { method: 'GET' }, this.options.httpTimeoutMs);
      const found = reply.status === 200 ? balancesIn(reply.body, addresses) : undefined;
      if (!found) {
        throw new PlatformException('unreachable', `${endpoint} answered ${reply.status} for the balance`);
      }
      return found;
    });
  }
}

// {"address", "balance"} for one wallet, {"balances": [{"address", "balance"}, ...]} for several.
function balancesIn(body: unknown, asked: readonly string[]): Map<string, number> | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const b = body as { balance?: unknown; balances?: unknown };
  if (asked.length === 1 && typeof b.balance === 'number') return new Map([[asked[0]!, b.balance]]);
  if (!Array.isArray(b.balances)) return undefined;
  const found = new Map<string, number>();
  for (const entry of b.balances as { address?: unknown; balance?: unknown }[]) {
    if (
      typeof entry?.address === 'string' &&
      typeof entry.balance === 'number' &&
      asked.includes(entry.address)
    )
      found.set(entry.address, entry.balance);
  }
  return found;
}
