// The message accessor: one property per shown text and one method per shown template, made
// from the English catalogue's keys and read from the catalogue of the locale loaded last.
import { canonicalizedLocale, localeToString, setDefaultLocale, type Locale } from './intl/intl';
import { message, type Template } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import { messages as english, type MessageKey, type Messages } from './intl/messages_en';

export type { Locale } from './intl/intl';

// Catalogue entries that no screen shows, so the accessor offers nothing for them.
const hiddenKeys = [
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
  'learn_more_l3_desc1',
  'learn_more_l3_desc2',
  'learn_more_l3_desc3',
  'learn_more_l3_desc4',
  'learn_more_l3_title1',
  'learn_more_l3_title2',
  'learn_more_l3_title3',
  'learn_more_l3_title4',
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
] as const satisfies readonly MessageKey[];
type HiddenKey = (typeof hiddenKeys)[number];

// The entries that are filled with an argument, such as a price.
type TemplateKey = { [K in MessageKey]: Messages[K] extends Template ? K : never }[MessageKey];

/** The keys the accessor has a text property for. */
export type ShownKey = Exclude<MessageKey, HiddenKey | TemplateKey>;

// The templates the accessor has a method for.
type ShownTemplateKey = Exclude<TemplateKey, HiddenKey>;

/** The locale name a catalogue is looked up by: "en", "zh_CN", "zh_TW". */
export function localeName(locale: Locale): string {
  // An empty country leaves the bare language, and a script is dropped with it: "zh", "Hant", ""
  // gives "zh". An undefined country goes through localeToString instead.
  const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
  // Evens out the spelling, so that country "tw" ends as "zh_TW" and matches the catalogue's name.
  return canonicalizedLocale(name);
}

// Old language codes that the platform rewrites before comparing.
const legacyLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * Maps an old code to its present one and returns other codes unchanged: "iw" gives "he", "zh"
 * stays "zh". Upper and lower case are not evened out, so "EN" stays "EN".
 */
function normalizedLanguage(code: string): string {
  return legacyLanguageCodes[code] ?? code;
}

/**
 * The order is checked by a test: English, then Simplified, then Traditional Chinese. Adding a
 * language here makes isSupported accept it, but its texts stay English until a catalogue with the
 * matching name can be loaded.
 */
const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
];

/**
 * Answers which locales the app offers and passes loading on to S. It holds no state, so one
 * instance is as good as another.
 */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    // Refers to the module constant, not to this getter of the same name. Callers get the shared
    // array itself; readonly guards it at compile time only.
    return supportedLocales;
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    // Goes through S.load, so loading by way of the delegate also replaces S.current and calls the
    // listeners.
    return S.load(locale);
  }

  /**
   * Accessors look their texts up at each read, so swapping one delegate for another gives no
   * reason to load again.
   */
  shouldReload(old: AppLocalizationDelegate): boolean {
    void old;
    return false;
  }

  /**
   * Compares languages and ignores script and country. zh_HK is accepted because "zh" is in the
   * list, yet its name has no catalogue, so loading it shows the English defaults. "fr" is
   * refused.
   */
  private _isSupported(locale: Locale | null | undefined): boolean {
    // A missing locale counts as unsupported; without this test the next line would fail on null
    // or undefined.
    if (!locale) return false;
    const language = normalizedLanguage(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === language);
  }
}

/**
 * Receives no argument, so a listener that needs the new accessor reads S.current.
 */
type Listener = () => void;

/** What the properties made below the class give the type checker. */
export interface S extends Readonly<Record<ShownKey, string>>, Readonly<Record<ShownTemplateKey, Template>> {}

export class S {
  /**
   * Created while the class is being defined, so S.current is usable at once and no caller has to
   * handle an undefined accessor.
   */
  private static _current = new S();
  /**
   * Shared by all accessors and kept across loads. A Set keeps insertion order, so listeners are
   * called in the order they subscribed.
   */
  private static readonly _listeners = new Set<Listener>();

  /**
   * This initializer runs while S is being defined, so AppLocalizationDelegate has to be declared
   * above. The delegate may still refer to S, because it does so only when load is called.
   */
  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  /** The accessor of the locale loaded last; English defaults before any load. */
  static get current(): S {
    return S._current;
  }

  /** Every accessor reads the current locale, so the view context is not needed to pick one. */
  static of(context?: unknown): S {
    void context;
    return S._current;
  }

  /**
   * Switches the whole app to a locale: first the catalogue, then the default locale, then a new
   * current accessor, and last the listeners. If initializeMessages rejects, nothing after it
   * runs, so the old locale stays in force and no listener is called.
   */
  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    // Until this has finished, the default locale and S.current are left alone, so a screen drawn
    // in the meantime still shows the old language.
    await initializeMessages(name);
    // Must use the same name as the line above, and must come before the listeners, which may read
    // texts straight away.
    setDefaultLocale(name);
    const instance = new S();
    // A new object is needed although it reads the same texts as the old one: useS hands S.current
    // to useSyncExternalStore, which compares snapshots by identity. With the same object,
    // components would not render again.
    S._current = instance;
    // Works on a copy, so a listener may subscribe or unsubscribe during the round. One added
    // meanwhile is first called at the next load; one removed meanwhile is still called in this
    // round.
    for (const listener of [...S._listeners]) listener();
    return instance;
  }

  /** Called after every load; returns the function that stops the calls. */
  static subscribe(listener: Listener): () => void {
    // Names S rather than this, because useS passes S.subscribe as a bare function and this would
    // then be undefined. The same function subscribed twice is held, and called, once.
    S._listeners.add(listener);
    return () => {
      // Deleting a listener that is already gone does nothing, so the returned function may be
      // called again.
      S._listeners.delete(listener);
    };
  }
}

// A read-only property for each shown text and a method for each shown template: a new
// entry of the English catalogue needs nothing here. A text that the loaded catalogue lacks
// is the English one.
const hidden: ReadonlySet<string> = new Set(hiddenKeys);
for (const [key, text] of Object.entries(english.messages)) {
  if (hidden.has(key)) continue;
  Object.defineProperty(
    S.prototype,
    key,
    typeof text === 'function'
      ? { value: (arg: string) => message(key, text(arg), [arg]), configurable: true }
      : { get: () => message(key, text), configurable: true },
  );
}
