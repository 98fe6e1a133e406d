import type { DeviceLanguage, DeviceLanguageModule } from './device_language_types';

export type { DeviceLanguage };

/**
 * The browser's first language, from its tag alone. The locale list of the web's
 * localization module also works out number separators, which loads the browser's
 * number-format data: tens of milliseconds of the first screen, for figures the app never
 * reads.
 */
export function firstDeviceLanguage(): DeviceLanguage | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  if (!tag) return undefined;
  try {
    const l = new Intl.Locale(tag);
    return {
      languageTag: tag,
      languageCode: l.language,
      languageScriptCode: l.script ?? null,
      regionCode: l.region ?? null,
    };
  } catch {
    return {
      languageTag: tag,
      languageCode: tag.split('-')[0] || null,
      languageScriptCode: null,
      regionCode: null,
    };
  }
}

({ firstDeviceLanguage }) satisfies DeviceLanguageModule;
