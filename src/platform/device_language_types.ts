// The phone's or the browser's language, as every platform's variant reports it.
export interface DeviceLanguage {
  languageTag: string;
  languageCode: string | null;
  languageScriptCode: string | null;
  regionCode: string | null;
}
