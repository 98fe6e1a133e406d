import { LocalStorage } from '../helpers/local_storage';
import { SecureStorage } from '../helpers/secure_storage';
import { hexEncode } from '../tesk_sdk/utils/hex';
import { Wallet, WalletConfig } from '../tesk_sdk/wallet';
import { logger } from '../utils/logger';

const SEED = 'SEED';

export class ClientStorage {
  private readonly _local = new LocalStorage();
  private readonly _secure = new SecureStorage();

  async getSeed(): Promise<string> {
    const secure = await this._secure.get(SEED);
    if (secure !== undefined) return remembered(secure);

    // An earlier installation kept the seed with the ordinary preferences.
    const legacy = await this._local.get(SEED);
    if (typeof legacy === 'string' && legacy !== '') {
      await this.setSeed(legacy);
      await this._local.remove(SEED);
      return remembered(legacy);
    }

    const wallet = await Wallet.create(new WalletConfig({ password: '' }));
    const seed = hexEncode(wallet.seed);
    await this.setSeed(seed);
    return remembered(seed);
  }

  setSeed(text: string): Promise<void> {
    return this._secure.set(SEED, text);
  }
}

function remembered(seed: string): string {
  logger.addSecret(seed);
  return seed;
}
