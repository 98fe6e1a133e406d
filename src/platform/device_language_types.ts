/** The phone's or the browser's language, as every platform's variant reports it. */
export interface DeviceLanguage {
  languageTag: string;
  languageCode: string | null;
  languageScriptCode: string | null;
  regionCode: string | null;
}

/** What every platform's device language module offers; each variant is checked against it. */
export interface DeviceLanguageModule {
  firstDeviceLanguage: () => DeviceLanguage | undefined;
}
