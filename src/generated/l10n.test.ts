/*
 * Checks the message accessor against the English, Simplified and Traditional Chinese catalogues,
 * taking many of the expected texts from those modules. A load changes state that the whole module
 * shares: the default locale and `S.current` stay as the last load left them, so a test that reads
 * texts loads its own locale first. Accessors hold no texts of their own, which is why one fetched
 * earlier changes language after a later load.
 */
import { AppLocalizationDelegate, S, localeName, type Locale, type ShownKey } from './l10n';
import { messages as en } from './intl/messages_en';
import { messages as zhCN } from './intl/messages_zh_CN';
import { messages as zhTW } from './intl/messages_zh_TW';

const EN: Locale = { languageCode: 'en' };
const ZH_CN: Locale = { languageCode: 'zh', countryCode: 'CN' };
const ZH_TW: Locale = { languageCode: 'zh', countryCode: 'TW' };

// The catalogue entries no screen shows, and the two templates.
const notProperties = new Set([
  'add_credit_card',
  'agree',
  'card_number',
  'coupon',
  'coupon_error_message',
  'customer_support',
  'cvv',
  'error_client_address_format',
  'error_confirm_password',
  'error_email_address_format',
  'error_field_required',
  'error_tesk_address_format',
  'expiration_date',
  'learn_more_l3_title1',
  'learn_more_l3_title2',
  'learn_more_l3_title3',
  'learn_more_l3_title4',
  'learn_more_l3_desc1',
  'learn_more_l3_desc2',
  'learn_more_l3_desc3',
  'learn_more_l3_desc4',
  'learn_more_l4_desc2',
  'menu_feedback',
  'menu_help',
  'menu_news',
  'menu_servers',
  'menu_wallet',
  'pay_tip',
  'reject',
  'remaining_flow',
  'repeat_payment',
  'auto_renewal_details',
  'page_of_four',
]);
/**
 * Derived from the catalogue, so a new English text is expected to have a property without any
 * change here. A new template has to be added to `notProperties`, or the first test fails, because
 * a method has no getter.
 */
const shownKeys = Object.keys(en.messages).filter((key) => !notProperties.has(key)) as ShownKey[];
/**
 * Looks at the descriptor, so no getter runs. A template's descriptor has a `value` and no `get`,
 * and a hidden key has no descriptor; both give false.
 */
const isTextProperty = (key: string) => Object.getOwnPropertyDescriptor(S.prototype, key)?.get !== undefined;

test('every shown key is a read-only text property; hidden entries and templates are not', () => {
  expect(shownKeys.filter((key) => !isTextProperty(key))).toEqual([]);
  expect([...notProperties].filter(isTextProperty)).toEqual([]);
  expect(Object.getOwnPropertyDescriptor(S.prototype, 'close')?.set).toBeUndefined();
  expect(typeof S.prototype.auto_renewal_details).toBe('function');
});

// The country code is put in upper case, so "tw" gives "zh_TW". An empty country code drops the
// script as well: zh, Hant and '' give plain "zh", because `localeName` then takes the language
// code alone.
test.each([
  [{ languageCode: 'en' }, 'en'],
  [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
  [{ languageCode: 'zh', countryCode: 'tw' }, 'zh_TW'],
  [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
])('locale %j is looked up as %s', (locale, name) => {
  expect(localeName(locale)).toBe(name);
});

describe('S.load', () => {
  test.each([
    ['en', EN, en],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, en],
    ['zh_CN', ZH_CN, zhCN],
    ['zh_TW', ZH_TW, zhTW],
  ])('%s shows that catalogue for every property', async (_, locale, catalogue) => {
    const s = await S.load(locale);
    expect(S.current).toBe(s);
    expect(S.of(undefined)).toBe(s);
    // Only a missing entry is replaced by the English one, the same rule the accessor follows.
    const expected = Object.fromEntries(
      shownKeys.map((key) => [key, (catalogue.messages as Record<string, unknown>)[key] ?? en.messages[key]]),
    );
    expect(Object.fromEntries(shownKeys.map((key) => [key, s[key]]))).toEqual(expected);
  });

  test.each([
    ['zh', { languageCode: 'zh' }],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['fr', { languageCode: 'fr' }],
  ])('%s has no catalogue, so every text is its English default', async (_, locale) => {
    // Traditional Chinese goes first, so that a load which failed to switch the locale would leave
    // Chinese texts behind and be noticed.
    await S.load(ZH_TW);
    const s = await S.load(locale);
    for (const key of shownKeys) expect(s[key]).toBe(en.messages[key]);
    expect(s.auto_renewal_details('$3.99')).toBe('$3.99/month auto-renewal, cancel anytime');
  });

  test.each([
    ['zh_CN', ZH_CN, zhCN],
    ['zh_TW', ZH_TW, zhTW],
  ])('the pricing title stays English in %s while its rows are Chinese', async (_, locale, catalogue) => {
    const s = await S.load(locale);
    expect(s.learn_more_l4_title1).toBe('Pricing packages');
    // Compared with the catalogue's own entry, without the English fallback: if the entry were
    // missing, this would expect undefined and fail.
    expect(s.learn_more_l4_desc1).toBe(catalogue.messages.learn_more_l4_desc1);
  });

  test('completes in a later turn, after the locale is switched', async () => {
    await S.load(EN);
    const before = S.current;
    // Not awaited on purpose. `S.load` sets the default locale and `S.current` only after its own
    // await, so the next two expectations still see English.
    const loading = S.load(ZH_CN);
    expect(S.current).toBe(before);
    expect(before.connect).toBe('Connect');
    await loading;
    // The same object as before the load; its getter looks the text up at each read.
    expect(before.connect).toBe('连接');
  });
});

test.each([
  [EN, '$3.99/month auto-renewal, cancel anytime'],
  [ZH_CN, '$3.99/月自动续费, 可随时取消'],
  [ZH_TW, '$3.99/月自动续费, 可随时取消'],
])('auto_renewal_details("$3.99") in %j', async (locale, expected) => {
  const s = await S.load(locale);
  expect(s.auto_renewal_details('$3.99')).toBe(expected);
});

test('an accessor fetched before a change to Traditional Chinese shows Traditional texts after it', async () => {
  const earlier = await S.load(EN);
  expect([earlier.about, earlier.menu_settings, earlier.privacy_policy]).toEqual([
    'About',
    'Settings',
    'Privacy Policy',
  ]);
  await S.load(ZH_TW);
  expect([earlier.about, earlier.menu_settings, earlier.privacy_policy]).toEqual([
    '關於',
    '設定',
    '隱私政策',
  ]);
  // A text that the Traditional catalogue does not translate stays English, even beside a
  // translated title.
  expect(earlier.privacy_policy_content).toBe(en.messages.privacy_policy_content);
});

test.each([EN, ZH_CN, ZH_TW, { languageCode: 'fr' }])(
  'learn_more_l2_desc1 is empty in %j',
  async (locale) => {
    const s = await S.load(locale);
    expect(s.learn_more_l2_desc1).toBe('');
  },
);

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  // Only the language counts here, not the country or script. So zh_HK is supported although it
  // has no catalogue of its own and shows the English defaults.
  test.each<[string, Locale | null | undefined, boolean]>([
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }, true],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }, true],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    ['fr', { languageCode: 'fr' }, false],
    ['ja', { languageCode: 'ja', countryCode: 'JP' }, false],
    ['none', undefined, false],
    ['null', null, false],
  ])('isSupported(%s) is %s', (_, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('offers English, Simplified and Traditional Chinese, in that order', () => {
    expect(delegate.supportedLocales).toEqual([EN, ZH_CN, ZH_TW]);
  });

  test('loads through S.load and never asks to reload', async () => {
    const s = await delegate.load(ZH_CN);
    expect(S.current).toBe(s);
    expect(s.language).toBe('语言');
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

test('listeners hear every load until they unsubscribe', async () => {
  const listener = jest.fn();
  const stop = S.subscribe(listener);
  await S.load(EN);
  await S.load(ZH_TW);
  stop();
  await S.load(EN);
  // The loads of EN and ZH_TW count; the last one comes after `stop`. Listeners are called before
  // the promise of `S.load` resolves, so the count is complete here.
  expect(listener).toHaveBeenCalledTimes(2);
});
