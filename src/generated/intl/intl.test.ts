import { canonicalizedLocale, localeToString, shortLocale, verifiedLocale } from './intl';

test.each([
  ['en', 'en'],
  ['zh', 'zh'],
  ['zh-tw', 'zh_TW'],
  ['zh_cn', 'zh_CN'],
  ['en-gb', 'en_GB'],
  ['zh_Hant_TW', 'zh_Hant_TW'],
  ['zh-hant', 'zh_hant'],
  ['fallback', 'fallback'],
  ['eng-US', 'eng-US'],
])('canonical form of %s is %s', (name, canonical) => {
  expect(canonicalizedLocale(name)).toBe(canonical);
});

test.each([
  [{ languageCode: 'en' }, 'en'],
  [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
  [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans'],
])('text form of %j is %s', (locale, name) => {
  expect(localeToString(locale)).toBe(name);
});

test('the short form is the language in lower case', () => {
  expect(shortLocale('ZH_TW')).toBe('zh');
  expect(shortLocale('e')).toBe('e');
});

describe('verifiedLocale tries the name, its canonical form, its language, then "fallback"', () => {
  test.each([
    ['en_US', ['en'], 'en'],
    ['zh-tw', ['zh_TW', 'zh'], 'zh_TW'],
    ['zh_TW', ['zh_TW', 'zh'], 'zh_TW'],
    ['zh_HK', ['zh_TW', 'zh_CN'], undefined],
    ['fr', ['en', 'fallback'], 'fallback'],
    ['ja', ['en'], undefined],
  ])('%s among %j gives %s', (name, known, expected) => {
    expect(verifiedLocale(name, (candidate) => known.includes(candidate))).toBe(expected);
  });

  test('candidates are tried in order', () => {
    const tried: string[] = [];
    verifiedLocale('zh-hk', (candidate) => {
      tried.push(candidate);
      return false;
    });
    expect(tried).toEqual(['zh-hk', 'zh_HK', 'zh', 'fallback']);
  });
});
