import type { Locale } from '../generated/l10n';
import { firstDeviceLanguage } from '../platform/device_language';
import type { LocaleSetting } from './global';

const ENGLISH: Locale = { languageCode: 'en' };
const SIMPLIFIED: Locale = { languageCode: 'zh', countryCode: 'CN' };
const TRADITIONAL: Locale = { languageCode: 'zh', countryCode: 'TW' };

/**
 * The locale the app asks for: none for "auto" (the device decides), otherwise a locale
 * whose language code is the whole setting ("zh_Hant_CN" included, and any text stored).
 */
export function appLocale(setting: LocaleSetting | string): Locale | undefined {
  return setting === 'auto' ? undefined : { languageCode: setting };
}

/** Which of the three catalogues a wanted locale gets. */
export function resolveLocale(wanted: Locale): Locale {
  if (wanted.languageCode === 'zh') return wanted.scriptCode === 'Hant' ? TRADITIONAL : SIMPLIFIED;
  if (wanted.languageCode === 'zh_Hant_CN') return TRADITIONAL;
  return ENGLISH;
}

// Browsers and some phones name a region ("zh-TW") without its script; the script is the
// one that region's Chinese is written in. Only Chinese needs it: working it out loads the
// browser's table of likely scripts, a few milliseconds of the first screen.
function scriptOf(
  tag: string,
  language: string | null,
  given: string | null | undefined,
): string | undefined {
  if (given) return given;
  if (language !== 'zh') return undefined;
  try {
    return new Intl.Locale(tag).maximize().script ?? undefined;
  } catch {
    return undefined;
  }
}

export function deviceLocale(): Locale {
  const first = firstDeviceLanguage();
  if (!first) return ENGLISH;
  return {
    languageCode: first.languageCode ?? 'en',
    scriptCode: scriptOf(first.languageTag, first.languageCode, first.languageScriptCode),
    countryCode: first.regionCode ?? undefined,
  };
}

/** The catalogue locale for the language setting on this device. */
export function localeFor(setting: LocaleSetting | string, device: Locale = deviceLocale()): Locale {
  return resolveLocale(appLocale(setting) ?? device);
}
