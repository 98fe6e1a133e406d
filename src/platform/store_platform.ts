import type { StorePlatformModule } from './store_platform_types';

/** Data plans are bought through the App Store only on iOS; everywhere else by card or Alipay. */
export const usesAppStore: boolean = false;

({ usesAppStore }) satisfies StorePlatformModule;
