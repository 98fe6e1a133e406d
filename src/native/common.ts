import { MethodChannel } from '../platform/channels';
import { logger } from '../utils/logger';

const channel = new MethodChannel('org.tunvo/native/common');

export class Common {
  // Sends the app to the background instead of closing it.
  static async backDesktop(): Promise<boolean> {
    try {
      await channel.invokeMethod('backDesktop');
    } catch (e) {
      logger.e('backDesktop failed', e);
    }
    return false;
  }
}
