import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../utils/logger';
import type { SplashScreenModule } from './splash_screen_types';

/**
 * The phone's splash (the mark on the app's background) stays up until the first screen is
 * drawn, rather than until the bundle has loaded: no empty frame between the two.
 */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((e) => logger.e('the splash could not be held', e));
}

export function hideSplash(): void {
  SplashScreen.hide();
}

({ holdSplash, hideSplash }) satisfies SplashScreenModule;
