import { canonicalizedLocale, getCurrentLocale, verifiedLocale } from './intl';

/** A template of one argument, such as a price or a field's name. */
export type Template = (arg: string) => string;
export type Message = string | Template;
export type MessageMap = Readonly<Record<string, Message>>;

/** One language's catalogue; its map is built on first use and then kept. */
export class MessageLookupByLibrary<M extends MessageMap = MessageMap> {
  private _messages?: M;

  constructor(
    readonly localeName: string,
    private readonly _notInlinedMessages: () => M,
  ) {}

  get messages(): M {
    this._messages ??= this._notInlinedMessages();
    return this._messages;
  }

  /** The entry for the key applied to the arguments, or undefined when the catalogue has none. */
  lookupMessage(name: string, args: readonly string[]): string | undefined {
    const messages: MessageMap = this.messages;
    if (!Object.prototype.hasOwnProperty.call(messages, name)) return undefined;
    const message = messages[name];
    return typeof message === 'function' ? message(args[0] ?? '') : message;
  }
}

export type MessageFinder = (localeName: string) => MessageLookupByLibrary | undefined;

/** The process-wide registry of catalogues by locale name. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private _lastLocale?: string;
  private _lastLookup?: MessageLookupByLibrary;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  addLocale(localeName: string, findLocale: MessageFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A name looked up before its catalogue arrived must not keep answering "none".
    this._lastLocale = undefined;
    this._lastLookup = undefined;
  }

  /** The text of the key in the locale (the current one by default), or undefined when no catalogue has it. */
  lookupMessage(
    name: string,
    args: readonly string[],
    locale: string = getCurrentLocale(),
  ): string | undefined {
    const messages = locale === this._lastLocale ? this._lastLookup : this._lookupMessageCatalog(locale);
    return messages?.lookupMessage(name, args);
  }

  private _lookupMessageCatalog(locale: string): MessageLookupByLibrary | undefined {
    const verified = verifiedLocale(locale, (candidate) => this.localeExists(candidate));
    this._lastLocale = locale;
    this._lastLookup = verified === undefined ? undefined : this.availableMessages.get(verified);
    return this._lastLookup;
  }
}

let _messageLookup: CompositeMessageLookup | undefined;

/** The registry, or undefined before the first catalogue is initialised. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return _messageLookup;
}

export function initializeInternalMessageLookup(): CompositeMessageLookup {
  _messageLookup ??= new CompositeMessageLookup();
  return _messageLookup;
}

/** The key's text in the current locale, or the English text when no catalogue answers. */
export function message(name: string, englishText: string, args: readonly string[] = []): string {
  return _messageLookup?.lookupMessage(name, args) ?? englishText;
}
