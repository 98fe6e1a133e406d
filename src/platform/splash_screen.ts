import type { SplashScreenModule } from './splash_screen_types';

/**
 * The browser's splash is the page's own (the app's name over its background, in
 * index.html), covered by the first screen: nothing to hold or hide.
 */
export function holdSplash(): void {}

export function hideSplash(): void {}

({ holdSplash, hideSplash }) satisfies SplashScreenModule;
