import * as ScreenOrientation from 'expo-screen-orientation';

import { logger } from '../utils/logger';

/**
 * Pages that are laid out for an upright phone hold the screen there; where the platform
 * cannot lock (most desktop browsers) the page simply stays as it is.
 */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
    logger.d('orientation lock not available', String(e)),
  );
}
