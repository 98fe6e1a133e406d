import { messages as en, type MessageKey } from './messages_en';
import { messages as zhCN } from './messages_zh_CN';
import { messages as zhTW } from './messages_zh_TW';
import type { MessageMap } from './message_lookup';

const keysOf = (map: MessageMap): string[] => Object.keys(map).sort();
const text = (map: MessageMap, key: string): string => {
  const message = map[key];
  return typeof message === 'function' ? message('{x}') : message;
};

const catalogues = [
  ['en', en.messages],
  ['zh_CN', zhCN.messages],
  ['zh_TW', zhTW.messages],
] as const;
const chinese = catalogues.slice(1);

describe('key sets', () => {
  test.each(chinese)('%s holds every English key except the pricing title, and nothing else', (_, map) => {
    const expected = keysOf(en.messages).filter((key) => key !== 'learn_more_l4_title1');
    expect(keysOf(map)).toEqual(expected);
  });
});

describe('entries shared across languages', () => {
  const l1Keys = [1, 2, 3, 4].flatMap((n) => [`learn_more_l1_title${n}`, `learn_more_l1_desc${n}`]);

  test.each(catalogues)('%s repeats the first learn-more page under the "l3" keys', (_, map) => {
    for (const key of l1Keys) expect(text(map, key.replace('_l1_', '_l3_'))).toBe(text(map, key));
  });

  test.each(catalogues)('%s has the empty first step description', (_, map) => {
    expect(text(map, 'learn_more_l2_desc1')).toBe('');
  });

  test.each(['app_name', 'tunvo', 'identifier', 'cvv', 'privacy_policy_content', 'welcome_q1_title'])(
    '%s reads the same in all three',
    (key) => {
      expect(text(zhCN.messages, key)).toBe(text(en.messages, key));
      expect(text(zhTW.messages, key)).toBe(text(en.messages, key));
    },
  );

  test('the privacy policy is a real policy text', () => {
    const policy = text(en.messages, 'privacy_policy_content');
    for (const topic of [
      'Personal data',
      'cookies',
      'rectification',
      'erasure',
      'Children',
      'Last revised',
    ]) {
      expect(policy).toContain(topic);
    }
  });
});

describe('Chinese texts', () => {
  test.each<[MessageKey, string, string]>([
    ['language', '语言', '語言'],
    ['language_auto', '跟随系统', '跟随系统'],
    ['about', '关于', '關於'],
    ['connect', '连接', '連接'],
    ['recharge', '购买流量', '購買流量'],
    ['chinese_line', '中国极速', '中國極速'],
    ['terms_of_use', '自动续费服务规则', '自動續費服務規則'],
    ['welcome_q4_desc_2', '最低25RMB即可享有40G流量', '最低25RMB即可享有40G流量'],
    [
      'learn_more_l2_desc3',
      '安装Tunvo桌面版，并且用Tunvo手机端再次扫描桌面版上的二维码。',
      '安裝Tunvo桌面版，並且用Tunvo手機端再次掃描桌面版上的二維碼。',
    ],
  ])('%s', (key, simplified, traditional) => {
    expect(text(zhCN.messages, key)).toBe(simplified);
    expect(text(zhTW.messages, key)).toBe(traditional);
  });

  test.each<[MessageKey, string, string]>([
    ['auto_renewal_details', '{x}/月自动续费, 可随时取消', '{x}/month auto-renewal, cancel anytime'],
    ['error_field_required', '{x} 必填', '{x} is required.'],
  ])('template %s puts the argument first', (key, chineseText, englishText) => {
    expect(text(en.messages, key)).toBe(englishText);
    expect(text(zhCN.messages, key)).toBe(chineseText);
    expect(text(zhTW.messages, key)).toBe(chineseText);
  });

  // Characters that exist only in one of the two scripts; finding one means a text was left in the other script.
  const simplifiedOnly =
    '这们说设备网络连时间为与将无请务费买发现线关开页号动击据对应单条专载户还机让认从边资';
  const traditionalOnly =
    '這們說設備網絡連時間為與將無請務費買發現線關開頁號動擊據對應單條專載戶還機讓認從邊資';
  const hits = (value: string, characters: string): string[] =>
    [...value].filter((c) => characters.includes(c));
  // The language setting and the two templates are Simplified in both catalogues.
  const simplifiedInBoth = new Set(['language_auto', 'auto_renewal_details', 'error_field_required']);

  test('Traditional texts use no Simplified-only characters', () => {
    const found = keysOf(zhTW.messages)
      .filter((key) => !simplifiedInBoth.has(key))
      .filter((key) => hits(text(zhTW.messages, key), simplifiedOnly).length > 0);
    expect(found).toEqual([]);
  });

  test('Simplified texts use no Traditional-only characters', () => {
    const found = keysOf(zhCN.messages).filter(
      (key) => key !== 'privacy_policy_content' && hits(text(zhCN.messages, key), traditionalOnly).length > 0,
    );
    expect(found).toEqual([]);
  });

  test.each(chinese)('%s translates every text that is not a shared name or the English policy', (_, map) => {
    const untranslated = keysOf(map).filter(
      (key) => text(map, key) !== '' && text(map, key) === text(en.messages, key),
    );
    expect(untranslated.sort()).toEqual(
      ['app_name', 'cvv', 'identifier', 'privacy_policy_content', 'tunvo', 'welcome_q1_title'].sort(),
    );
  });

  test.each([
    ['zh_CN', zhCN.messages, '24小时', 'Tesk lab用户许可协议'],
    ['zh_TW', zhTW.messages, '24小時', 'Tesk lab使用者授權協議'],
  ])(
    '%s holds Chinese renewal rules with the 24-hour charge, and a Chinese licence agreement',
    (_, map, hours, title) => {
      expect(text(map, 'terms_of_use_content')).toContain(hours);
      expect(text(map, 'terms_of_use_content')).toContain('iOS 12');
      expect(text(map, 'user_agreement').startsWith(title)).toBe(true);
      expect(text(map, 'tunvo_user_agreement_title')).toBe(title);
    },
  );

  test('the English renewal rules cover billing, the cycle and cancelling on old and new iOS', () => {
    const rules = text(en.messages, 'terms_of_use_content');
    for (const part of [
      'App Store account',
      'one month',
      'iOS 12 and newer',
      'older than iOS 12',
      'stop offering',
    ]) {
      expect(rules).toContain(part);
    }
  });
});
