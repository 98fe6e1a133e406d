import { getLocales } from 'expo-localization';

export interface DeviceLanguage {
  languageTag: string;
  languageCode: string | null;
  languageScriptCode: string | null;
  regionCode: string | null;
}

// The first language the phone's settings list.
export function firstDeviceLanguage(): DeviceLanguage | undefined {
  return getLocales()[0];
}
