import type { SystemBarsModule } from './system_bars_types';

/** Only Android draws the app under a coloured status bar by default. */
export function makeStatusBarTransparent(): void {}

({ makeStatusBarTransparent }) satisfies SystemBarsModule;
