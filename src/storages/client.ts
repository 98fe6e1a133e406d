import { LocalStorage } from '../helpers/local_storage';
import { SecureStorage } from '../helpers/secure_storage';
import type { TabStep } from '../platform/preferences';
import { DamagedSecretError, InsecurePageError } from '../platform/secure_store';
import { hexEncode } from '../tesk_sdk/utils/hex';
import { Wallet, WalletConfig } from '../tesk_sdk/wallet';
import { logger } from '../utils/logger';
import { addStartNotice } from './start_notices';

const SEED = 'SEED';
const SEED_STEP = 'tunvo-seed';
/**
 * A stored seed that cannot be used, or an old one found beside the one in use, is kept
 * under this prefix and the time, never dropped: it may still be recovered by hand.
 */
export const DAMAGED_SEED_PREFIX = 'SEED_DAMAGED_';
// Two values kept aside in the same millisecond get keys of their own.
let keptAside = 0;

/** The seed of a mesh identity: 32 bytes as hexadecimal text. */
export function isSeedText(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value);
}

export class ClientStorage {
  private readonly _local = new LocalStorage();
  private readonly _secure = new SecureStorage();

  /**
   * The stored seed; a new identity when none is stored or the stored one cannot be used.
   * A read that fails for another reason reaches the caller and nothing is written. Apart
   * from the other tabs: tabs opened at once in a fresh browser take the one identity.
   */
  getSeed(): Promise<string> {
    return this._local
      .exclusive(SEED_STEP, (news) => this._readOrCreate(news))
      .catch((e: unknown) => {
        // A page that cannot keep an identity says so, rather than later "not reachable".
        if (e instanceof InsecurePageError) addStartNotice('insecure_page_tips');
        throw e;
      });
  }

  private async _readOrCreate(news: TabStep): Promise<string> {
    let damaged = false;
    let secure: string | undefined;
    try {
      secure = await this._secure.get(SEED);
    } catch (e) {
      if (!(e instanceof DamagedSecretError)) throw e;
      // The store keeps what it cannot open aside when the new seed replaces it.
      logger.e(e.message);
      damaged = true;
    }
    // An earlier installation kept the seed with the ordinary preferences.
    const legacy = await this._local.get(SEED);
    if (secure !== undefined) {
      if (isSeedText(secure)) {
        // Left behind by a move that stopped half way, or older still: never in the clear.
        if (legacy !== undefined) {
          if (legacy !== secure) await this._keepAside(stored(legacy));
          news.writes();
          await this._local.remove(SEED);
        }
        return remembered(secure);
      }
      await this._keepAside(secure);
      damaged = true;
    }

    if (legacy !== undefined) {
      if (isSeedText(legacy)) {
        await this.setSeed(legacy);
        news.writes();
        await this._local.remove(SEED);
        return remembered(legacy);
      }
      await this._keepAside(stored(legacy));
      news.writes();
      await this._local.remove(SEED);
      damaged = true;
    }

    const wallet = await Wallet.create(new WalletConfig({ password: '' }));
    const seed = hexEncode(wallet.seed ?? new Uint8Array());
    if (!isSeedText(seed)) throw new TypeError('the wallet made an identity without a usable seed');
    await this.setSeed(seed);
    if (damaged) {
      logger.e('the stored seed could not be used: a new identity was made; devices must be added again');
      addStartNotice('identity_replaced_tips');
    }
    return remembered(seed);
  }

  setSeed(text: string): Promise<void> {
    return this._secure.set(SEED, text);
  }

  private _keepAside(value: string): Promise<void> {
    logger.addSecret(value);
    return this._secure.set(`${DAMAGED_SEED_PREFIX}${Date.now()}_${keptAside++}`, value);
  }
}

const stored = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function remembered(seed: string): string {
  logger.addSecret(seed);
  return seed;
}
