import { getLocales } from 'expo-localization';

import { deviceLocale, localeFor } from './locale_resolution';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.MockedFunction<typeof getLocales>;

function device(languageTag: string, languageCode: string, script: string | null, region: string | null) {
  locales.mockReturnValue([
    { languageTag, languageCode, languageScriptCode: script, regionCode: region } as ReturnType<
      typeof getLocales
    >[number],
  ]);
  return deviceLocale();
}

const EN = { languageCode: 'en' };
const CN = { languageCode: 'zh', countryCode: 'CN' };
const TW = { languageCode: 'zh', countryCode: 'TW' };

describe('localeFor', () => {
  test.each([
    ['en', device('zh-CN', 'zh', 'Hans', 'CN'), EN],
    ['zh', device('en-US', 'en', null, 'US'), CN],
    ['zh_Hant_CN', device('en-US', 'en', null, 'US'), TW],
    ['auto', device('zh-Hant-HK', 'zh', 'Hant', 'HK'), TW],
    ['auto', device('zh-TW', 'zh', null, 'TW'), TW],
    ['auto', device('zh-CN', 'zh', null, 'CN'), CN],
    ['auto', device('zh', 'zh', null, null), CN],
    ['auto', device('fr-FR', 'fr', null, 'FR'), EN],
  ] as const)('setting %s on a device %j gives %j', (setting, dev, expected) => {
    expect(localeFor(setting, dev)).toEqual(expected);
  });

  test('a device without locales counts as English', () => {
    locales.mockReturnValue([] as unknown as ReturnType<typeof getLocales>);
    expect(localeFor('auto', deviceLocale())).toEqual(EN);
  });
});
