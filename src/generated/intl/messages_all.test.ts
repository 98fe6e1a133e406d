/*
 * Takes the real catalogues through loading, registration and lookup against module-level state
 * that the tests share: the registry and the loaded Chinese modules. The order therefore matters:
 * the first test needs no registry yet, the second needs both Chinese catalogues unloaded, and the
 * later ones count on all three being present. Catalogues are compared by identity, as each module
 * exports one instance.
 */
import { messageLookup } from './message_lookup';
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './messages_all';
import { messages as en } from './messages_en';
import { messages as zhCN } from './messages_zh_CN';
import { messages as zhTW } from './messages_zh_TW';

describe('initializeMessages', () => {
  test('a name without a catalogue registers nothing, not even the registry', async () => {
    await expect(initializeMessages('zh')).resolves.toBe(false);
    await expect(initializeMessages('zh_HK')).resolves.toBe(false);
    expect(messageLookup()).toBeUndefined();
  });

  test('a Chinese catalogue is found once it has been loaded', async () => {
    // Importing the Chinese modules above does not count as loading them: _findExact reads
    // variables of messages_all that only its loaders set.
    expect(_findExact('zh_CN')).toBeUndefined();
    expect(_findGeneratedMessagesFor('zh-tw')).toBeUndefined();
    await initializeMessages('zh_TW');
    expect(_findGeneratedMessagesFor('zh-tw')).toBe(zhTW);
  });

  test.each([
    ['en', ['en']],
    ['en_US', ['en']],
    ['zh-tw', ['zh_TW']],
    ['zh_CN', ['zh_CN']],
  ])('%s registers its catalogue under %j', async (name, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(true);
    for (const key of registered) expect(messageLookup()?.availableMessages.has(key)).toBe(true);
    // The resolved name is what gets registered, so zh-tw adds the key zh_TW and not its own
    // spelling.
    expect(messageLookup()?.availableMessages.has(name)).toBe(registered.includes(name));
  });

  test('the registry only grows, one entry per catalogue name', async () => {
    // en_GB resolves to en, which is already registered, so addLocale returns early and no key is
    // added.
    await initializeMessages('en_GB');
    const registry = messageLookup();
    expect([...(registry?.availableMessages.keys() ?? [])].sort()).toEqual(['en', 'zh_CN', 'zh_TW']);
    expect(registry?.availableMessages.get('en')).toBe(en);
    expect(registry?.availableMessages.get('zh_TW')).toBe(zhTW);
  });
});

// After the registry's own tests, which need it empty at first, have loaded every catalogue.
describe('_findExact', () => {
  test.each([
    ['en', en],
    ['zh_CN', zhCN],
    ['zh_TW', zhTW],
  ])('finds %s', (name, catalogue) => {
    expect(_findExact(name)).toBe(catalogue);
    expect(_messagesExistFor(name)).toBe(true);
  });

  test.each(['zh_tw', 'EN', 'zh', 'en_US', 'fallback', ''])('finds nothing for %j', (name) => {
    expect(_findExact(name)).toBeUndefined();
    expect(_messagesExistFor(name)).toBe(false);
  });
});

// zh_HK stays undefined even with both Chinese catalogues loaded: the chain never crosses to a
// sibling region.
test.each([
  ['en_US', en],
  ['zh-tw', zhTW],
  ['zh_CN', zhCN],
  ['zh_HK', undefined],
  ['fr', undefined],
])('_findGeneratedMessagesFor(%s) follows the chain', (name, catalogue) => {
  expect(_findGeneratedMessagesFor(name)).toBe(catalogue);
});
