import { firstDeviceLanguage } from '../../platform/device_language';

/** A locale as the app builds it from the stored setting or the device's locale. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** "en", "zh_CN", "zh_Hant_TW": language, then script, then region, joined by "_". */
export function localeToString(locale: Locale): string {
  let name = locale.languageCode;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) name += `_${locale.countryCode}`;
  return name;
}

/** "zh-tw" and "zh_tw" become "zh_TW"; short names and names without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name[0]}${name[1]}_${rest}`;
}

export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form, its language and "fallback" that passes the test. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

let _defaultLocale: string | undefined;
let _systemLocale: string | undefined;

function systemLocale(): string {
  if (_systemLocale === undefined) {
    try {
      const first = firstDeviceLanguage();
      _systemLocale = first?.languageTag ? canonicalizedLocale(first.languageTag) : 'en_US';
    } catch {
      _systemLocale = 'en_US';
    }
  }
  return _systemLocale;
}

/** The locale name texts are read in: the one loaded last, else the device's. */
export function getCurrentLocale(): string {
  return _defaultLocale ?? systemLocale();
}

export function setDefaultLocale(name: string | undefined): void {
  _defaultLocale = name;
}
