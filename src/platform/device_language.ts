import { getLocales } from 'expo-localization';

import type { DeviceLanguage, DeviceLanguageModule } from './device_language_types';

export type { DeviceLanguage };

/** The first language the phone's settings list. */
export function firstDeviceLanguage(): DeviceLanguage | undefined {
  return getLocales()[0];
}

({ firstDeviceLanguage }) satisfies DeviceLanguageModule;
