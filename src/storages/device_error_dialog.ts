import { Global } from '../common/global';
import { uiPort } from '../common/ui_port';
import { logger } from '../utils/logger';

/**
 * Shows an "error" text that a device or desktop client sent back, unchanged, on the
 * root screen, and resolves when the user has closed it.
 */
export async function showDeviceError(error: unknown): Promise<void> {
  const text = typeof error === 'string' ? error : JSON.stringify(error);
  const context = Global.appContext;
  if (!context?.overlay) {
    logger.e('no screen to show a device error on: ' + text);
    return;
  }
  await uiPort().showText({ overlay: context.overlay, navigation: context.navigation }, text);
}
