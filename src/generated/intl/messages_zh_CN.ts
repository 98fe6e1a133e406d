// Simplified Chinese.
import { termsOfUseContent, userAgreement } from './legal_zh_CN';
import { privacyPolicyContent } from './legal_en';
import { MessageLookupByLibrary, type Template } from './message_lookup';
import type { TranslatedMessages } from './messages_en';

/**
 * The text behind auto_renewal_details, with the price first as in English: '¥25' gives
 * '¥25/月自动续费, 可随时取消'. The names m0 and m1 are private to each catalogue; the map key is what links
 * a template to its English counterpart.
 */
const m0: Template = (price) => `${price}/月自动续费, 可随时取消`;

/**
 * The text behind error_field_required. The field's name must arrive already translated: '卡号'
 * gives '卡号 必填', while an English name would be left standing in the Chinese sentence.
 */
const m1: Template = (field) => `${field} 必填`;

/**
 * Runs at the first read of messages, not when the module is loaded. The map has no
 * learn_more_l4_title1, so a lookup of that key gives undefined and message() shows its caller's
 * English text for that one entry.
 */
function _notInlinedMessages(): TranslatedMessages {
  // Entries are matched by key, not by wording, so a text may depart from the English one:
  // terms_of_use is titled as rules for automatic renewal here. Prices inside plain strings differ
  // as well, 25RMB here against $3.99 in English for welcome_q4_desc_2, so a new price has to be
  // edited in each catalogue. The terms and the user agreement come from legal_zh_CN, but the
  // privacy policy is the text of legal_en, so an edit there shows in both languages.
  return {
    about: '关于',
    add_credit_card: '添加信用卡',
    advanced: '高级',
    agree: '同意',
    alipay: '支付宝',
    app_name: 'Tunvo',
    auto_renewal_details: m0,
    back: '返回',
    cancel: '取消',
    card_number: '卡号',
    change_language: '切换语言',
    chinese_line: '中国极速',
    close: '关闭',
    connect: '连接',
    connect_failed_not_started: '连接失败：无法启动隧道。',
    connect_failed_unreachable: '连接失败：无法连接到设备，或设备拒绝了连接。',
    connected: '已连接',
    connecting: '连接中',
    contact_us: '联系我们',
    coupon: '优惠券',
    coupon_error_message: '优惠券不可用',
    credit_card: '信用卡',
    current_month_remaining_flow: '本月剩余流量',
    customer_support: '客户服务',
    cvv: 'CVV',
    delete: '删除',
    delete_tunvo_configure_confirm_title: '确定要删除此配置吗？',
    disconnect: '断开连接',
    error_client_address_format: '客户端地址格式不正确。',
    error_confirm_password: '两次输入的密码不一致。',
    error_email_address_format: '邮箱地址无效。',
    error_field_required: m1,
    error_required: '此项为必填项。',
    error_tesk_address_format: '无效的Tesk账户地址。',
    error_unknown_tesk_qrcode: '无法识别的Tesk二维码。',
    expiration_date: '有效期',
    free: '免费流量',
    general: '通用',
    get_started: '开始使用',
    help: '帮助',
    help_community_forum: '社区论坛',
    help_p1: '分享Tesk动态，查看Tesk常见问题',
    help_p2: '获取Tesk团队\n和社区的帮助',
    identifier: 'Identifier',
    identity_replaced_tips: '无法读取本机的身份信息，已为本机创建新的身份。请重新添加您的设备。',
    ip_address: 'IP地址',
    language: '语言',
    language_auto: '跟随系统',
    learn_more: '了解更多',
    learn_more_l1_desc1:
      '对于付费的优质服务，我们启用最高品质的Tunvo隧道服务器，并通过聚合多条并发路径来提升速度、降低网络延迟。',
    learn_more_l1_desc2:
      '随时随地访问您的文件和服务——即使您家中或办公室的服务器和设备位于路由器、网关或防火墙之后。',
    learn_more_l1_desc3:
      '我们所说的无边界、无限制是全方位的：Tunvo同时支持TCP和UDP传输，您的每一个应用都能通过Tunvo顺畅运行。',
    learn_more_l1_desc4:
      'Tesk网络在40多个国家拥有多达30,000台服务器，确保始终有高质量的Tunvo隧道节点可用——而所有访问只需一个连接。',
    learn_more_l1_title1: '● 快速',
    learn_more_l1_title2: '● 安全',
    learn_more_l1_title3: '● 广泛兼容',
    learn_more_l1_title4: '● 单一连接',
    learn_more_l2_desc1: '',
    learn_more_l2_desc2:
      '在手机上下载并安装Tunvo应用，扫描第1步中的二维码，即可在您的手机与NAS之间自动建立安全隧道。',
    learn_more_l2_desc3: '安装Tunvo桌面版，并且用Tunvo手机端再次扫描桌面版上的二维码。',
    learn_more_l2_desc4: '同步完成，一切就绪',
    learn_more_l2_title1: '● 在NAS设备上安装Tunvo插件',
    learn_more_l2_title2: '● 设置手机',
    learn_more_l2_title3: '● 设置电脑',
    learn_more_l2_title4: '● 同步',
    learn_more_l3_desc1:
      '对于付费的优质服务，我们启用最高品质的Tunvo隧道服务器，并通过聚合多条并发路径来提升速度、降低网络延迟。',
    learn_more_l3_desc2:
      '随时随地访问您的文件和服务——即使您家中或办公室的服务器和设备位于路由器、网关或防火墙之后。',
    learn_more_l3_desc3:
      '我们所说的无边界、无限制是全方位的：Tunvo同时支持TCP和UDP传输，您的每一个应用都能通过Tunvo顺畅运行。',
    learn_more_l3_desc4:
      'Tesk网络在40多个国家拥有多达30,000台服务器，确保始终有高质量的Tunvo隧道节点可用——而所有访问只需一个连接。',
    learn_more_l3_title1: '● 快速',
    learn_more_l3_title2: '● 安全',
    learn_more_l3_title3: '● 广泛兼容',
    learn_more_l3_title4: '● 单一连接',
    learn_more_l4_desc1: '设备数量不限，\n您的所有设备都值得享有Tunvo带来的快速、安全连接！',
    learn_more_l4_desc2: '设备数量不限，\n您的所有设备都值得享有Tunvo带来的快速、安全连接！',
    loading: '加载中',
    menu_feedback: '反馈',
    menu_help: '帮助',
    menu_home: '首页',
    menu_news: '资讯',
    menu_servers: '服务器',
    menu_settings: '设置',
    menu_wallet: '账户',
    name: '名称',
    no_tunvo_tips: '点击加号添加设备',
    ok: '确定',
    open: '打开',
    package_choices: '套餐选择',
    pay: '支付',
    pay_tip: '流量包、当月已产生的费用以及使用代金券支付的款项均不予退款。',
    payment: '支付',
    payment_method: '支付方式',
    payment_successful: '支付成功',
    payment_successful_detail:
      '支付成功！流量将在30秒内到账。请勿重复支付；如交易未完成，请联系客服获取帮助。',
    premium: '优质流量',
    privacy_policy: '隐私政策',
    privacy_policy_content: privacyPolicyContent,
    product_1: '40G套餐',
    product_2: '480G套餐',
    product_3: '40G套餐（每月自动续费）',
    recharge: '购买流量',
    reject: '拒绝',
    remaining_flow: '剩余流量',
    repeat_payment: '您有一笔待处理的订单，请勿重复支付。如需帮助，请联系客服。',
    routes: '路由',
    save: '保存',
    scan: '扫描',
    scan_to_sync_configure_to_pc: '添加到Tunvo桌面版',
    server_addr: '服务器地址',
    terms_of_use: '自动续费服务规则',
    terms_of_use_content: termsOfUseContent,
    tips: '提示',
    top_up_address: '充值地址',
    tunvo: 'Tunvo',
    tunvo_free_tips:
      '优质流量：不限速，不受跨运营商影响\n中国极速：专为中国大陆用户优化，速度更快，延迟更低。',
    tunvo_not_enough_balance: '余额不足，请先充值。',
    tunvo_user_agreement_title: 'Tesk lab用户许可协议',
    user_agreement: userAgreement,
    user_manual: '用户手册',
    version: '版本',
    warning: '警告',
    welcome_q1_desc: '基于Tesk的完整远程访问方案，提供最强的安全与隐私保护',
    welcome_q1_title: 'Tunvo?',
    welcome_q2_desc_1: '● 在服务器设备上安装插件',
    welcome_q2_desc_2: '● 设置手机',
    welcome_q2_desc_3: '● 设置电脑',
    welcome_q2_desc_4: '● 同步',
    welcome_q2_title: '简单4步',
    welcome_q3_desc_1: '● 快速',
    welcome_q3_desc_2: '● 安全',
    welcome_q3_desc_3: '● 广泛兼容',
    welcome_q3_desc_4: '● 单一连接',
    welcome_q3_title: '为何选择Tunvo',
    welcome_q4_desc_1: '支持信用卡、PayPal或支付宝',
    welcome_q4_desc_2: '最低25RMB即可享有40G流量',
    welcome_q4_title: '轻松支付',
  };
}

/**
 * Shares its name with the English class; the two are told apart by module, which is why
 * messages_all reaches them through module objects.
 */
export class MessageLookup extends MessageLookupByLibrary<TranslatedMessages> {
  constructor() {
    // The underscore and the capitals match the spelling in _findExact and _deferredLibraries.
    // Both compare exactly, so zh-cn has to be resolved to zh_CN before it gets that far.
    super('zh_CN', _notInlinedMessages);
  }
}

/**
 * Created when the module is first evaluated. _findExact('zh_CN') gives undefined until the zh_CN
 * loader has stored the module, so initializeMessages awaits the loader before it calls addLocale;
 * in the opposite order the finder would find nothing and no catalogue would be registered.
 */
export const messages = new MessageLookup();
