import type { StorePlatformModule } from './store_platform_types';

/** On iOS data plans are App Store purchases. */
export const usesAppStore: boolean = true;

({ usesAppStore }) satisfies StorePlatformModule;
