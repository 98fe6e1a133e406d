// The registry of the app's catalogues and how a locale name finds one.
import { verifiedLocale } from './intl';
import { initializeInternalMessageLookup, type MessageLookupByLibrary } from './message_lookup';
import * as messages_en from './messages_en';

type LibraryLoader = () => Promise<void>;

// English is part of the program (it is also what a missing text falls back to); the
// Chinese catalogues, with their legal texts, are fetched when first loaded.
let messages_zh_CN: typeof import('./messages_zh_CN') | undefined;
let messages_zh_TW: typeof import('./messages_zh_TW') | undefined;

const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = {
  en: () => Promise.resolve(),
  zh_CN: async () => {
    messages_zh_CN ??= await import('./messages_zh_CN');
  },
  zh_TW: async () => {
    messages_zh_TW ??= await import('./messages_zh_TW');
  },
};

export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return messages_en.messages;
    case 'zh_CN':
      return messages_zh_CN?.messages;
    case 'zh_TW':
      return messages_zh_TW?.messages;
    default:
      return undefined;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

function hasLibrary(localeName: string): boolean {
  return Object.prototype.hasOwnProperty.call(_deferredLibraries, localeName);
}

/** Registers the catalogue for the name; false when the app has none for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, hasLibrary);
  if (availableLocale === undefined) return false;
  await _deferredLibraries[availableLocale]();
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
