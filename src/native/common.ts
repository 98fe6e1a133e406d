import { COMMON_CHANNEL, ContractChannel } from '../platform/native_contract';
import { logger } from '../utils/logger';

const channel = new ContractChannel(COMMON_CHANNEL);

export class Common {
  /** Sends the app to the background instead of closing it. */
  static async backDesktop(): Promise<boolean> {
    try {
      await channel.call('backDesktop', null);
    } catch (e) {
      logger.e('backDesktop failed', e);
    }
    return false;
  }
}
