// Traditional Chinese. The language setting's "auto" and the two templates keep their Simplified wording.
import { privacyPolicyContent } from './legal_en';
import { termsOfUseContent, userAgreement } from './legal_zh_TW';
import { MessageLookupByLibrary, type Template } from './message_lookup';
import type { TranslatedMessages } from './messages_en';

/**
 * Puts the price unchanged in front of the fixed text: "$3.99" gives "$3.99/月自动续费, 可随时取消". A
 * currency sign has to be part of the argument, since none is added here.
 */
const m0: Template = (price) => `${price}/月自动续费, 可随时取消`;

/**
 * The field name comes first, then a space, so "卡號" gives "卡號 必填". The name is inserted
 * untranslated, so a caller has to pass it in the language being shown.
 */
const m1: Template = (field) => `${field} 必填`;

/**
 * Builds the table from key to text or template. A key may be left out: learn_more_l4_title1 and
 * page_of_four have no entry here, and the accessor in l10n.ts hands over an English default with
 * each lookup for such cases. Keys must be spelled as that accessor spells them, because the key
 * is what a text is found by.
 */
function _notInlinedMessages(): TranslatedMessages {
  // The legal texts come from two modules. privacy_policy_content is the English document, while
  // terms_of_use_content and user_agreement are the Traditional ones, so the policy's title is
  // Chinese above an English body. The entries m0 and m1 are stored as functions and get their
  // argument at lookup; the other entries are plain strings, some with "\n" for a line break.
  return {
    about: '關於',
    add_credit_card: '新增信用卡',
    advanced: '進階',
    agree: '同意',
    alipay: '支付寶',
    app_name: 'Tunvo',
    auto_renewal_details: m0,
    back: '返回',
    cancel: '取消',
    card_number: '卡號',
    change_language: '切換語言',
    chinese_line: '中國極速',
    close: '關閉',
    connect: '連接',
    connect_failed_not_started: '連線失敗：無法啟動通道。',
    connect_failed_unreachable: '連線失敗：無法連線到裝置，或裝置拒絕了連線。',
    connected: '已連線',
    connecting: '連線中',
    contact_us: '聯絡我們',
    coupon: '優惠券',
    coupon_error_message: '優惠券無法使用',
    credit_card: '信用卡',
    current_month_remaining_flow: '本月剩餘流量',
    customer_support: '客戶服務',
    cvv: 'CVV',
    delete: '刪除',
    delete_tunvo_configure_confirm_title: '確定要刪除此設定嗎？',
    disconnect: '中斷連線',
    error_client_address_format: '用戶端位址格式不正確。',
    error_confirm_password: '兩次輸入的密碼不一致。',
    error_email_address_format: '電子郵件地址無效。',
    error_field_required: m1,
    error_required: '此欄位為必填。',
    error_tesk_address_format: '無效的Tesk帳戶位址。',
    error_unknown_tesk_qrcode: '無法辨識的Tesk二維碼。',
    expiration_date: '有效期限',
    free: '免費流量',
    general: '一般',
    get_started: '開始使用',
    help: '說明',
    help_community_forum: '社群論壇',
    help_p1: '分享Tesk最新消息，查看Tesk常見問題',
    help_p2: '獲得Tesk團隊\n與社群的協助',
    identifier: 'Identifier',
    identity_replaced_tips: '無法讀取本機的身分資訊，已為本機建立新的身分。請重新新增您的裝置。',
    ip_address: 'IP位址',
    language: '語言',
    language_auto: '跟随系统',
    learn_more: '瞭解更多',
    learn_more_l1_desc1:
      '針對付費的優質服務，我們啟用最高品質的Tunvo通道伺服器，並透過聚合多條並行路徑來提升速度、降低網路延遲。',
    learn_more_l1_desc2:
      '隨時隨地存取您的檔案與服務——即使您家中或辦公室的伺服器和裝置位於路由器、閘道或防火牆之後。',
    learn_more_l1_desc3:
      '我們所說的無邊界、無限制是全方位的：Tunvo同時支援TCP與UDP傳輸，您的每一個應用程式都能透過Tunvo順暢運作。',
    learn_more_l1_desc4:
      'Tesk網路在40多個國家擁有多達30,000台伺服器，確保隨時都有高品質的Tunvo通道節點可用——而所有存取只需單一連線。',
    learn_more_l1_title1: '● 快速',
    learn_more_l1_title2: '● 安全',
    learn_more_l1_title3: '● 廣泛相容',
    learn_more_l1_title4: '● 單一連線',
    learn_more_l2_desc1: '',
    learn_more_l2_desc2:
      '在手機上下載並安裝Tunvo應用程式，掃描第1步中的二維碼，即可在您的手機與NAS之間自動建立安全通道。',
    learn_more_l2_desc3: '安裝Tunvo桌面版，並且用Tunvo手機端再次掃描桌面版上的二維碼。',
    learn_more_l2_desc4: '同步完成，一切就緒',
    learn_more_l2_title1: '● 在NAS裝置上安裝Tunvo外掛程式',
    learn_more_l2_title2: '● 設定手機',
    learn_more_l2_title3: '● 設定電腦',
    learn_more_l2_title4: '● 同步',
    learn_more_l3_desc1:
      '針對付費的優質服務，我們啟用最高品質的Tunvo通道伺服器，並透過聚合多條並行路徑來提升速度、降低網路延遲。',
    learn_more_l3_desc2:
      '隨時隨地存取您的檔案與服務——即使您家中或辦公室的伺服器和裝置位於路由器、閘道或防火牆之後。',
    learn_more_l3_desc3:
      '我們所說的無邊界、無限制是全方位的：Tunvo同時支援TCP與UDP傳輸，您的每一個應用程式都能透過Tunvo順暢運作。',
    learn_more_l3_desc4:
      'Tesk網路在40多個國家擁有多達30,000台伺服器，確保隨時都有高品質的Tunvo通道節點可用——而所有存取只需單一連線。',
    learn_more_l3_title1: '● 快速',
    learn_more_l3_title2: '● 安全',
    learn_more_l3_title3: '● 廣泛相容',
    learn_more_l3_title4: '● 單一連線',
    learn_more_l4_desc1: '裝置數量不限，\n您的所有裝置都值得享有Tunvo帶來的快速、安全連線！',
    learn_more_l4_desc2: '裝置數量不限，\n您的所有裝置都值得享有Tunvo帶來的快速、安全連線！',
    loading: '載入中',
    menu_feedback: '意見回饋',
    menu_help: '說明',
    menu_home: '首頁',
    menu_news: '最新消息',
    menu_servers: '伺服器',
    menu_settings: '設定',
    menu_wallet: '帳戶',
    name: '名稱',
    no_tunvo_tips: '點擊加號以新增裝置',
    ok: '確定',
    open: '開啟',
    package_choices: '方案選擇',
    pay: '付款',
    pay_tip: '流量方案、當月已產生的費用以及使用抵用券支付的款項，恕不退款。',
    payment: '付款',
    payment_method: '付款方式',
    payment_successful: '付款成功',
    payment_successful_detail:
      '付款成功！流量將於30秒內完成儲值。請勿重複付款；若交易未完成，請聯絡客服尋求協助。',
    premium: '優質流量',
    privacy_policy: '隱私政策',
    privacy_policy_content: privacyPolicyContent,
    product_1: '40G方案',
    product_2: '480G方案',
    product_3: '40G方案（每月自動續費）',
    recharge: '購買流量',
    reject: '拒絕',
    remaining_flow: '剩餘流量',
    repeat_payment: '您有一筆待處理的訂單，請勿重複付款。如需協助，請聯絡客服。',
    routes: '路由',
    save: '儲存',
    scan: '掃描',
    scan_to_sync_configure_to_pc: '新增至Tunvo桌面版',
    server_addr: '伺服器位址',
    terms_of_use: '自動續費服務規則',
    terms_of_use_content: termsOfUseContent,
    tips: '提示',
    top_up_address: '儲值位址',
    tunvo: 'Tunvo',
    tunvo_free_tips:
      '優質流量：不限速，不受跨電信業者影響\n中國極速：專為中國大陸使用者最佳化，速度更快，延遲更低。',
    tunvo_not_enough_balance: '餘額不足，請先儲值。',
    tunvo_user_agreement_title: 'Tesk lab使用者授權協議',
    user_agreement: userAgreement,
    user_manual: '使用手冊',
    version: '版本',
    warning: '警告',
    welcome_q1_desc: '以Tesk為基礎的完整遠端存取方案，提供最強的安全與隱私保護',
    welcome_q1_title: 'Tunvo?',
    welcome_q2_desc_1: '● 在伺服器裝置上安裝外掛程式',
    welcome_q2_desc_2: '● 設定手機',
    welcome_q2_desc_3: '● 設定電腦',
    welcome_q2_desc_4: '● 同步',
    welcome_q2_title: '簡單4步驟',
    welcome_q3_desc_1: '● 快速',
    welcome_q3_desc_2: '● 安全',
    welcome_q3_desc_3: '● 廣泛相容',
    welcome_q3_desc_4: '● 單一連線',
    welcome_q3_title: '為何選擇Tunvo',
    welcome_q4_desc_1: '支援信用卡、PayPal或支付寶',
    welcome_q4_desc_2: '最低25RMB即可享有40G流量',
    welcome_q4_title: '輕鬆付款',
  };
}

/**
 * Adds no behaviour of its own: it ties the base class to this table and its locale name, and
 * fixes the type of the entries.
 */
export class MessageLookup extends MessageLookupByLibrary<TranslatedMessages> {
  constructor() {
    // The name must equal what localeName makes of the locale: language "zh" with country "TW"
    // gives "zh_TW". With script "Hant" added the name becomes "zh_Hant_TW", which does not match
    // and shows English. The builder is passed as a function, not called here, so the base class
    // decides when the table is built.
    super('zh_TW', _notInlinedMessages);
  }
}

/**
 * A module is evaluated once, so importers share this one instance. The accessor's tests also read
 * its messages to know which texts to expect.
 */
export const messages = new MessageLookup();
