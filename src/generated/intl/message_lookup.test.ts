/*
 * Checks a single catalogue and the registry that picks one by locale, with two tiny maps in place
 * of the real texts. Each registry test makes its own CompositeMessageLookup, so no registration
 * or remembered lookup passes from one test to the next, while the fr and de catalogues are
 * shared. The finder plays the part of the loaded catalogues and gives undefined for a name such
 * as ja.
 */
import { CompositeMessageLookup, MessageLookupByLibrary, type MessageMap } from './message_lookup';

const catalogue = (name: string, map: MessageMap) => new MessageLookupByLibrary(name, () => map);
const fr = catalogue('fr', { hello: 'Bonjour', price: (p) => `${p} par mois` });
const de = catalogue('de', { hello: 'Hallo' });
const finder = (name: string) => ({ fr, de })[name];

describe('a catalogue', () => {
  test('builds its map once, on first use', () => {
    const build = jest.fn(() => ({ hello: 'Hej' }));
    const sv = new MessageLookupByLibrary('sv', build);
    expect(build).not.toHaveBeenCalled();
    sv.lookupMessage('hello', []);
    sv.lookupMessage('hello', []);
    expect(build).toHaveBeenCalledTimes(1);
  });

  // The toString row guards the own-property check: a plain object inherits that name, so a bare
  // index would find a function and call it.
  test.each([
    ['hello', [], 'Bonjour'],
    ['price', ['3 €'], '3 € par mois'],
    ['missing', [], undefined],
    ['toString', [], undefined],
  ])('%s with %j gives %j', (key, args, expected) => {
    expect(fr.lookupMessage(key, args)).toBe(expected);
  });
});

describe('the registry', () => {
  test('registers a catalogue under the name and its canonical form, once', () => {
    const registry = new CompositeMessageLookup();
    const find = jest.fn(finder);
    registry.addLocale('fr-ca', () => find('fr'));
    // The second call returns at localeExists('fr-ca'), before it reaches the finder.
    registry.addLocale('fr-ca', () => find('fr'));
    expect(find).toHaveBeenCalledTimes(1);
    expect([...registry.availableMessages.keys()]).toEqual(['fr-ca', 'fr_CA']);
  });

  test('registers nothing when the finder finds nothing', () => {
    const registry = new CompositeMessageLookup();
    registry.addLocale('ja', finder);
    expect(registry.availableMessages.size).toBe(0);
  });

  test.each([
    ['fr', 'Bonjour'],
    ['fr_CA', 'Bonjour'],
    ['de-at', 'Hallo'],
    ['ja', undefined],
  ])('looks %s up by the chain of names', (locale, expected) => {
    const registry = new CompositeMessageLookup();
    registry.addLocale('fr', finder);
    registry.addLocale('de', finder);
    expect(registry.lookupMessage('hello', [], locale)).toBe(expected);
  });

  test('switches catalogue when the locale changes, and back', () => {
    const registry = new CompositeMessageLookup();
    registry.addLocale('fr', finder);
    registry.addLocale('de', finder);
    // The third read must replace the remembered de catalogue; the fourth repeats the locale and
    // is answered from the remembered one.
    expect(['fr', 'de', 'fr', 'fr'].map((locale) => registry.lookupMessage('hello', [], locale))).toEqual([
      'Bonjour',
      'Hallo',
      'Bonjour',
      'Bonjour',
    ]);
  });

  test('a locale read before its catalogue arrived finds it once it is registered', () => {
    const registry = new CompositeMessageLookup();
    registry.addLocale('de', finder);
    // This read remembers "no catalogue" for fr. Unless addLocale clears that, the next read takes
    // the same-locale shortcut and still gives undefined.
    expect(registry.lookupMessage('hello', [], 'fr')).toBeUndefined();
    registry.addLocale('fr', finder);
    expect(registry.lookupMessage('hello', [], 'fr')).toBe('Bonjour');
  });
});
