// The message accessor: one property per shown text, read from the catalogue of the locale loaded last.
import { canonicalizedLocale, localeToString, setDefaultLocale, type Locale } from './intl/intl';
import { message } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import { messages as english, type MessageKey } from './intl/messages_en';

export type { Locale } from './intl/intl';

// Catalogue entries that no screen shows, so the accessor offers no property for them.
type HiddenKey =
  | 'add_credit_card'
  | 'agree'
  | 'card_number'
  | 'coupon'
  | 'coupon_error_message'
  | 'customer_support'
  | 'cvv'
  | 'error_client_address_format'
  | 'error_confirm_password'
  | 'error_email_address_format'
  | 'error_tesk_address_format'
  | 'expiration_date'
  | 'learn_more_l3_desc1'
  | 'learn_more_l3_desc2'
  | 'learn_more_l3_desc3'
  | 'learn_more_l3_desc4'
  | 'learn_more_l3_title1'
  | 'learn_more_l3_title2'
  | 'learn_more_l3_title3'
  | 'learn_more_l3_title4'
  | 'learn_more_l4_desc2'
  | 'menu_feedback'
  | 'menu_help'
  | 'menu_news'
  | 'menu_servers'
  | 'menu_wallet'
  | 'pay_tip'
  | 'reject'
  | 'remaining_flow'
  | 'repeat_payment';

type TemplateKey = 'auto_renewal_details' | 'error_field_required' | 'page_of_four';

/** The keys the accessor has a text property for. */
export type ShownKey = Exclude<MessageKey, HiddenKey | TemplateKey>;

/** The locale name a catalogue is looked up by: "en", "zh_CN", "zh_TW". */
export function localeName(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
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

function normalizedLanguage(code: string): string {
  return legacyLanguageCodes[code] ?? code;
}

const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
];

export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(old: AppLocalizationDelegate): boolean {
    void old;
    return false;
  }

  private _isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    const language = normalizedLanguage(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === language);
  }
}

type Listener = () => void;

export class S implements Readonly<Record<ShownKey, string>> {
  private static _current = new S();
  private static readonly _listeners = new Set<Listener>();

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

  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    for (const listener of [...S._listeners]) listener();
    return instance;
  }

  /** Called after every load; returns the function that stops the calls. */
  static subscribe(listener: Listener): () => void {
    S._listeners.add(listener);
    return () => {
      S._listeners.delete(listener);
    };
  }

  private _text(key: ShownKey): string {
    return message(key, english.messages[key]);
  }

  auto_renewal_details(price: string): string {
    return message('auto_renewal_details', english.messages.auto_renewal_details(price), [price]);
  }

  page_of_four(n: string): string {
    return message('page_of_four', english.messages.page_of_four(n), [n]);
  }

  get about(): string {
    return this._text('about');
  }

  get add_device(): string {
    return this._text('add_device');
  }

  get advanced(): string {
    return this._text('advanced');
  }

  get alipay(): string {
    return this._text('alipay');
  }

  get alipay_not_in_build(): string {
    return this._text('alipay_not_in_build');
  }

  get app_name(): string {
    return this._text('app_name');
  }

  get back(): string {
    return this._text('back');
  }

  get cancel(): string {
    return this._text('cancel');
  }

  get change_language(): string {
    return this._text('change_language');
  }

  get chinese_line(): string {
    return this._text('chinese_line');
  }

  get close(): string {
    return this._text('close');
  }

  get connect(): string {
    return this._text('connect');
  }

  get connect_failed_no_tunnel_service(): string {
    return this._text('connect_failed_no_tunnel_service');
  }

  get connect_failed_not_started(): string {
    return this._text('connect_failed_not_started');
  }

  get connect_failed_unreachable(): string {
    return this._text('connect_failed_unreachable');
  }

  get connect_locked(): string {
    return this._text('connect_locked');
  }

  get connected(): string {
    return this._text('connected');
  }

  get connecting(): string {
    return this._text('connecting');
  }

  get contact_us(): string {
    return this._text('contact_us');
  }

  get credit_card(): string {
    return this._text('credit_card');
  }

  get current_month_remaining_flow(): string {
    return this._text('current_month_remaining_flow');
  }

  get delete(): string {
    return this._text('delete');
  }

  get delete_tunvo_configure_confirm_title(): string {
    return this._text('delete_tunvo_configure_confirm_title');
  }

  get device_unreachable(): string {
    return this._text('device_unreachable');
  }

  get disconnect(): string {
    return this._text('disconnect');
  }

  get error_device_no_answer(): string {
    return this._text('error_device_no_answer');
  }

  get error_required(): string {
    return this._text('error_required');
  }

  get error_unknown_tesk_qrcode(): string {
    return this._text('error_unknown_tesk_qrcode');
  }

  get free(): string {
    return this._text('free');
  }

  get general(): string {
    return this._text('general');
  }

  get get_started(): string {
    return this._text('get_started');
  }

  get help(): string {
    return this._text('help');
  }

  get help_community_forum(): string {
    return this._text('help_community_forum');
  }

  get help_p1(): string {
    return this._text('help_p1');
  }

  get help_p2(): string {
    return this._text('help_p2');
  }

  get identifier(): string {
    return this._text('identifier');
  }

  get identity_replaced_tips(): string {
    return this._text('identity_replaced_tips');
  }

  get insecure_page_tips(): string {
    return this._text('insecure_page_tips');
  }

  get ip_address(): string {
    return this._text('ip_address');
  }

  get language(): string {
    return this._text('language');
  }

  get language_auto(): string {
    return this._text('language_auto');
  }

  get learn_more(): string {
    return this._text('learn_more');
  }

  get learn_more_l1_desc1(): string {
    return this._text('learn_more_l1_desc1');
  }

  get learn_more_l1_desc2(): string {
    return this._text('learn_more_l1_desc2');
  }

  get learn_more_l1_desc3(): string {
    return this._text('learn_more_l1_desc3');
  }

  get learn_more_l1_desc4(): string {
    return this._text('learn_more_l1_desc4');
  }

  get learn_more_l1_title1(): string {
    return this._text('learn_more_l1_title1');
  }

  get learn_more_l1_title2(): string {
    return this._text('learn_more_l1_title2');
  }

  get learn_more_l1_title3(): string {
    return this._text('learn_more_l1_title3');
  }

  get learn_more_l1_title4(): string {
    return this._text('learn_more_l1_title4');
  }

  get learn_more_l2_desc1(): string {
    return this._text('learn_more_l2_desc1');
  }

  get learn_more_l2_desc2(): string {
    return this._text('learn_more_l2_desc2');
  }

  get learn_more_l2_desc3(): string {
    return this._text('learn_more_l2_desc3');
  }

  get learn_more_l2_desc4(): string {
    return this._text('learn_more_l2_desc4');
  }

  get learn_more_l2_title1(): string {
    return this._text('learn_more_l2_title1');
  }

  get learn_more_l2_title2(): string {
    return this._text('learn_more_l2_title2');
  }

  get learn_more_l2_title3(): string {
    return this._text('learn_more_l2_title3');
  }

  get learn_more_l2_title4(): string {
    return this._text('learn_more_l2_title4');
  }

  get learn_more_l4_desc1(): string {
    return this._text('learn_more_l4_desc1');
  }

  get learn_more_l4_title1(): string {
    return this._text('learn_more_l4_title1');
  }

  get loading(): string {
    return this._text('loading');
  }

  get menu_home(): string {
    return this._text('menu_home');
  }

  get menu_settings(): string {
    return this._text('menu_settings');
  }

  get name(): string {
    return this._text('name');
  }

  get next_page(): string {
    return this._text('next_page');
  }

  get no_tunvo_tips(): string {
    return this._text('no_tunvo_tips');
  }

  get ok(): string {
    return this._text('ok');
  }

  get open(): string {
    return this._text('open');
  }

  get open_settings(): string {
    return this._text('open_settings');
  }

  get package_choices(): string {
    return this._text('package_choices');
  }

  get page_not_loaded(): string {
    return this._text('page_not_loaded');
  }

  get pay(): string {
    return this._text('pay');
  }

  get payment(): string {
    return this._text('payment');
  }

  get payment_check_failed(): string {
    return this._text('payment_check_failed');
  }

  get payment_method(): string {
    return this._text('payment_method');
  }

  get payment_successful(): string {
    return this._text('payment_successful');
  }

  get payment_successful_detail(): string {
    return this._text('payment_successful_detail');
  }

  get premium(): string {
    return this._text('premium');
  }

  get previous_page(): string {
    return this._text('previous_page');
  }

  get privacy_policy(): string {
    return this._text('privacy_policy');
  }

  get privacy_policy_content(): string {
    return this._text('privacy_policy_content');
  }

  get product_1(): string {
    return this._text('product_1');
  }

  get product_2(): string {
    return this._text('product_2');
  }

  get product_3(): string {
    return this._text('product_3');
  }

  get recharge(): string {
    return this._text('recharge');
  }

  get routes(): string {
    return this._text('routes');
  }

  get save(): string {
    return this._text('save');
  }

  get scan(): string {
    return this._text('scan');
  }

  get scan_to_sync_configure_to_pc(): string {
    return this._text('scan_to_sync_configure_to_pc');
  }

  get scanner_camera_refused(): string {
    return this._text('scanner_camera_refused');
  }

  get scanner_camera_refused_phone(): string {
    return this._text('scanner_camera_refused_phone');
  }

  get scanner_no_camera(): string {
    return this._text('scanner_no_camera');
  }

  get scanner_no_camera_phone(): string {
    return this._text('scanner_no_camera_phone');
  }

  get scanner_open_picture(): string {
    return this._text('scanner_open_picture');
  }

  get scanner_paste_hint(): string {
    return this._text('scanner_paste_hint');
  }

  get scanner_torch(): string {
    return this._text('scanner_torch');
  }

  get server_addr(): string {
    return this._text('server_addr');
  }

  get terms_of_use(): string {
    return this._text('terms_of_use');
  }

  get terms_of_use_content(): string {
    return this._text('terms_of_use_content');
  }

  get tips(): string {
    return this._text('tips');
  }

  get toast_device_added(): string {
    return this._text('toast_device_added');
  }

  get toast_device_updated(): string {
    return this._text('toast_device_updated');
  }

  get toast_handed_over(): string {
    return this._text('toast_handed_over');
  }

  get top_up_address(): string {
    return this._text('top_up_address');
  }

  get try_again(): string {
    return this._text('try_again');
  }

  get tunvo(): string {
    return this._text('tunvo');
  }

  get tunvo_free_tips(): string {
    return this._text('tunvo_free_tips');
  }

  get tunvo_not_enough_balance(): string {
    return this._text('tunvo_not_enough_balance');
  }

  get tunvo_user_agreement_title(): string {
    return this._text('tunvo_user_agreement_title');
  }

  get user_agreement(): string {
    return this._text('user_agreement');
  }

  get user_manual(): string {
    return this._text('user_manual');
  }

  get version(): string {
    return this._text('version');
  }

  get warning(): string {
    return this._text('warning');
  }

  get welcome_q1_desc(): string {
    return this._text('welcome_q1_desc');
  }

  get welcome_q1_title(): string {
    return this._text('welcome_q1_title');
  }

  get welcome_q2_desc_1(): string {
    return this._text('welcome_q2_desc_1');
  }

  get welcome_q2_desc_2(): string {
    return this._text('welcome_q2_desc_2');
  }

  get welcome_q2_desc_3(): string {
    return this._text('welcome_q2_desc_3');
  }

  get welcome_q2_desc_4(): string {
    return this._text('welcome_q2_desc_4');
  }

  get welcome_q2_title(): string {
    return this._text('welcome_q2_title');
  }

  get welcome_q3_desc_1(): string {
    return this._text('welcome_q3_desc_1');
  }

  get welcome_q3_desc_2(): string {
    return this._text('welcome_q3_desc_2');
  }

  get welcome_q3_desc_3(): string {
    return this._text('welcome_q3_desc_3');
  }

  get welcome_q3_desc_4(): string {
    return this._text('welcome_q3_desc_4');
  }

  get welcome_q3_title(): string {
    return this._text('welcome_q3_title');
  }

  get welcome_q4_desc_1(): string {
    return this._text('welcome_q4_desc_1');
  }

  get welcome_q4_desc_2(): string {
    return this._text('welcome_q4_desc_2');
  }

  get welcome_q4_title(): string {
    return this._text('welcome_q4_title');
  }
}
