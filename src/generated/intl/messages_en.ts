// English: the typed source that the other catalogues follow.
import { privacyPolicyContent, termsOfUseContent, userAgreement } from './legal_en';
import { MessageLookupByLibrary, type Template } from './message_lookup';

/**
 * Serves auto_renewal_details. The price comes as finished text, currency sign included, because
 * nothing is formatted here: "$3.99" gives "$3.99/month auto-renewal, cancel anytime". When the
 * caller passes no argument, the lookup puts in an empty string, and the text then starts at the
 * slash.
 */
const m0: Template = (price) => `${price}/month auto-renewal, cancel anytime`;

/**
 * Serves error_field_required, the variant of error_required that names the field. The argument
 * opens the sentence, so it has to be passed as it should read there: "Name" gives "Name is
 * required."
 */
const m1: Template = (field) => `${field} is required.`;

/**
 * Serves page_of_four. The page number has to be turned into text by the caller, since a Template
 * takes a string: "2" gives "Page 2 of 4". The total is part of the wording and not an argument,
 * so another number of pages means changing the text itself.
 */
const m2: Template = (n) => `Page ${n} of 4`;

/**
 * A function and not a constant, so that the map is built when the base class first needs it; the
 * base class then keeps the result, and later lookups do not run this again. The return type is
 * left to inference on purpose of the types below, which are derived from it: annotated as
 * MessageMap, the keys would widen to plain strings and a missing or misspelt one could no longer
 * be told. Inference turns each literal text into string and keeps m0, m1 and m2 as Template, so
 * the kind of each entry is known but its wording is not fixed.
 */
function _notInlinedMessages() {
  // Templates are entered uncalled: the lookup tells them from plain texts by typeof and calls
  // them with the first argument only, so a template that needs two values would not get its
  // second. Keys with the same wording, such as help and menu_help, are separate entries, and
  // changing one leaves the other as it is. The message function takes its key as a plain string,
  // so renaming a key here raises no type error at such a call; the lookup would find nothing
  // under the old name and the English text given in the call would be shown.
  return {
    about: 'About',
    add_credit_card: 'Add credit card',
    add_device: 'Add device',
    advanced: 'Advanced',
    agree: 'Agree',
    alipay: 'Alipay',
    alipay_not_in_build: 'This build cannot pay by Alipay.',
    app_name: 'Tunvo',
    auto_renewal_details: m0,
    back: 'Back',
    cancel: 'Cancel',
    card_number: 'Card number',
    change_language: 'Change Language',
    chinese_line: 'China',
    close: 'Close',
    connect: 'Connect',
    connect_failed_no_tunnel_service: 'This build cannot open a tunnel: it has no tunnel service.',
    connect_failed_not_started: 'Connection failed: the tunnel could not be started.',
    connect_failed_unreachable:
      'Connection failed: the device could not be reached or refused the connection.',
    connect_locked: 'Another device is connected. Disconnect it first.',
    connected: 'Connected',
    connecting: 'Connecting',
    contact_us: 'Contact',
    coupon: 'Coupon',
    coupon_error_message: 'Coupon not available',
    credit_card: 'Credit card',
    current_month_remaining_flow: 'Remaining Data This Month',
    customer_support: 'Customer Support',
    cvv: 'CVV',
    delete: 'Delete',
    delete_tunvo_configure_confirm_title: 'Are you sure you want to delete configure?',
    device_unreachable: 'Not reachable',
    disconnect: 'Disconnect',
    error_client_address_format: 'Client address format does not match.',
    error_confirm_password: 'Password does not match.',
    error_device_no_answer:
      'The device could not be reached or did not answer. Check that it is online and try again.',
    error_email_address_format: 'Invalid email address.',
    error_field_required: m1,
    error_required: 'This field is required.',
    error_tesk_address_format: 'Invalid Tesk account address.',
    error_unknown_tesk_qrcode: 'Unknown Tesk qr code.',
    expiration_date: 'Expiration date',
    free: 'Free Data',
    general: 'General',
    get_started: 'Get Started',
    help: 'Help',
    help_community_forum: 'Community Forum',
    help_p1: 'Share Tesk news, Check Tesk FAQ',
    help_p2: 'Get help from Tesk team\nand Community ',
    identifier: 'Identifier',
    identity_replaced_tips:
      "This phone's identity could not be read, so a new one was made. Please add your devices again.",
    insecure_page_tips:
      "This page is not on a secure address (https:// or this computer's own localhost), so the browser does not let Tunvo keep its identity safe here: devices cannot be added or reached. Open Tunvo at a secure address.",
    ip_address: 'IP Address',
    language: 'Language',
    language_auto: 'Auto',
    learn_more: 'Learn More',
    learn_more_l1_desc1:
      'For premium paid services, highest quality Tunvo tunneling servers are engaged to ensure a faster speed and reduce net latency by aggregating multiple concurrent paths.',
    learn_more_l1_desc2:
      'Access your files and services from anywhere at anytime – even if your home/office servers or devices is behind a router/gateway/firewall.',
    learn_more_l1_desc3:
      'When we say we are borderless and without boundaries, we mean it in all means: Tunvo supports both TCP and UDP transmission, every application of yours will work seamlessly over Tunvo.',
    learn_more_l1_desc4:
      'Tesk’s network of up to 30,000 servers in more than 40 countries guarantees high quality Tunvo tunneling nodes are always available – and all access are done by one connection.',
    learn_more_l1_title1: '● Fast',
    learn_more_l1_title2: '● Secure',
    learn_more_l1_title3: '● Universal Compatibility',
    learn_more_l1_title4: '● One Connection',
    learn_more_l2_desc1: '',
    learn_more_l2_desc2:
      'Download and install Tunvo mobile app on your phone, scan the QR code from step 1, which will automatically establish a secure tunnel between your mobile device and NAS.',
    learn_more_l2_desc3:
      'Install Tunvo desktop applications on your PC, pastes the Access Key from step 1 to establish a secure tunnel between your PC and NAS.',
    learn_more_l2_desc4: 'Synchronize and your all set',
    learn_more_l2_title1: '● Install Tunvo Plug-in on your NAS device',
    learn_more_l2_title2: '● Setup your phone',
    learn_more_l2_title3: '● Setup your PC',
    learn_more_l2_title4: '● Synchronize',
    learn_more_l3_desc1:
      'For premium paid services, highest quality Tunvo tunneling servers are engaged to ensure a faster speed and reduce net latency by aggregating multiple concurrent paths.',
    learn_more_l3_desc2:
      'Access your files and services from anywhere at anytime – even if your home/office servers or devices is behind a router/gateway/firewall.',
    learn_more_l3_desc3:
      'When we say we are borderless and without boundaries, we mean it in all means: Tunvo supports both TCP and UDP transmission, every application of yours will work seamlessly over Tunvo.',
    learn_more_l3_desc4:
      'Tesk’s network of up to 30,000 servers in more than 40 countries guarantees high quality Tunvo tunneling nodes are always available – and all access are done by one connection.',
    learn_more_l3_title1: '● Fast',
    learn_more_l3_title2: '● Secure',
    learn_more_l3_title3: '● Universal Compatibility',
    learn_more_l3_title4: '● One Connection',
    learn_more_l4_desc1:
      'NO Devices Limitation,\nAll your devices deserve fast and secure connections supported by Tunvo!',
    learn_more_l4_desc2:
      'NO Devices Limitation,\nAll your devices deserve fast and secure connection supported by Tunvo!',
    learn_more_l4_title1: 'Pricing packages',
    loading: 'Loading',
    menu_feedback: 'Feedback',
    menu_help: 'Help',
    menu_home: 'Home',
    menu_news: 'News',
    menu_servers: 'Servers',
    menu_settings: 'Settings',
    menu_wallet: 'Account',
    name: 'Name',
    next_page: 'Next page',
    no_tunvo_tips: 'Click the plus sign to add devices',
    ok: 'OK',
    open: 'Open',
    open_settings: 'Open Settings',
    package_choices: 'Package choices',
    page_not_loaded: 'This page could not be loaded. Check your connection and try again.',
    page_of_four: m2,
    pay: 'Pay',
    pay_tip: 'Data packs, fees incurred in the current month and payments with vouchers are not refundable.',
    payment: 'Payment',
    payment_check_failed:
      'The payment could not be confirmed yet. It will be checked again the next time the payment page opens, so please do not pay again.',
    payment_method: 'Payment method',
    payment_successful: 'Payment Successful',
    payment_successful_detail:
      'Payment Successful! Data recharge will be completed in 30 seconds. Do not repeat your payment, if the transaction is not complete, please contact customer service for help and assistance.',
    premium: 'Premium Data',
    previous_page: 'Previous page',
    privacy_policy: 'Privacy Policy',
    privacy_policy_content: privacyPolicyContent,
    product_1: '40G package',
    product_2: '480G package',
    product_3: '40G package (Automatic monthly renewal)',
    recharge: 'Purchase Data Plan',
    reject: 'Reject',
    remaining_flow: 'Remaining flow',
    repeat_payment:
      'There is a pending order, do not repeat your payment. Please contact customer service for help and assistance.',
    routes: 'Routes',
    save: 'Save',
    scan: 'Scan',
    scan_to_sync_configure_to_pc: 'Add to Tunvo Desktop',
    scanner_camera_refused:
      "Camera access was refused. Paste the code's text below, or open a picture of the code.",
    scanner_camera_refused_phone:
      "Camera access was refused. Allow the camera in the system settings, or paste the code's text below.",
    scanner_no_camera: "No camera was found. Paste the code's text below, or open a picture of the code.",
    scanner_no_camera_phone: "No camera was found. Paste the code's text below.",
    scanner_open_picture: 'Open a picture of a code',
    scanner_paste_hint: 'Paste a code',
    scanner_torch: 'Flashlight',
    server_addr: 'Server address',
    terms_of_use: 'Terms of Use',
    terms_of_use_content: termsOfUseContent,
    tips: 'Tips',
    toast_device_added: 'Device added',
    toast_device_updated: 'Device updated',
    toast_handed_over: 'Device added to Tunvo Desktop',
    top_up_address: 'Top up address',
    try_again: 'Try again',
    tunvo: 'Tunvo',
    tunvo_free_tips:
      'Premium: Unlimited speed, not affected by cross-ISP\nChina Express: Especially optimized for Mainland users for a faster speed with low latency service.',
    tunvo_not_enough_balance: 'Not enough balance, please recharge first.',
    tunvo_user_agreement_title: 'Tesk lab User License Agreement',
    user_agreement: userAgreement,
    user_manual: 'User Manual',
    version: 'Version',
    warning: 'Warning',
    welcome_q1_desc:
      'Complete remote access solution with the strongest security and privacy based upon Tesk',
    welcome_q1_title: 'Tunvo?',
    welcome_q2_desc_1: '● Plug-in on your Server device',
    welcome_q2_desc_2: '● Setup your phone',
    welcome_q2_desc_3: '● Setup your PC',
    welcome_q2_desc_4: '● Synchronize',
    welcome_q2_title: '4 Easy Steps',
    welcome_q3_desc_1: '● Fast',
    welcome_q3_desc_2: '● Secure',
    welcome_q3_desc_3: '● Universally compatible',
    welcome_q3_desc_4: '● One Connection',
    welcome_q3_title: 'Why Connect',
    welcome_q4_desc_1: 'By credit card, paypal or AliPay',
    welcome_q4_desc_2: 'Pricing starts at $3.99 up to 40GB ',
    welcome_q4_title: 'Pay with ease',
  };
}

/** Every entry of the English catalogue, with its kind of message. */
export type Messages = ReturnType<typeof _notInlinedMessages>;
/**
 * The union of the key names above, "about" | "add_credit_card" and so on. It follows the map by
 * itself: an entry added there is a valid key here at once, and after a removal, code that still
 * uses the name as a MessageKey stops compiling.
 */
export type MessageKey = keyof Messages;

/** What a translated catalogue must hold: every key, except the title left in English on purpose. */
export type TranslatedMessages = Omit<Messages, 'learn_more_l4_title1'>;

/**
 * Fixes the base class's type parameter to the English entries, so that reading the map gives
 * exact types instead of the loose MessageMap: about is a string, page_of_four is a function that
 * must be called, and an unknown key is a compile error. Building, keeping and searching the map
 * are all inherited.
 */
export class MessageLookup extends MessageLookupByLibrary<Messages> {
  constructor() {
    // The builder is handed over without being called, so constructing a catalogue builds no
    // texts. The name "en" is kept as localeName; the registry files a catalogue under the name
    // given to addLocale and does not read this field.
    super('en', _notInlinedMessages);
  }
}

/**
 * The one shared instance, so lookups through the registry use a single map. It exists as soon as
 * the module is loaded, which is why _findExact can return it for "en" without waiting for an
 * import. As an example, with the locale "en_US" and only "en" registered, verifiedLocale fails on
 * "en_US" and on its canonical form, which is the same, and then finds the short form "en"; the
 * key page_of_four with the argument "2" then comes back as "Page 2 of 4".
 */
export const messages = new MessageLookup();
