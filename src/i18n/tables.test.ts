/*
 * Pins down the wording tables themselves, read directly as objects without i18next, so texts
 * appear here with their raw placeholders. One hand-kept key list fixes which keys exist and in
 * what order, and later checks walk that list to compare English with Chinese. Rows of literal
 * texts hold chosen wordings, while pattern checks cover line breaks, placeholders, script and
 * vocabulary over whole tables. Many checks collect the offending keys and compare them with an
 * expected list, so a failure names the keys at fault.
 */
import { en, type TranslationKey } from './en';
import { extraEn, extraZh, type ExtraKey } from './extra';
import { zh } from './zh';

// The full key list, area by area, in the order the tables must keep.
const KEYS_BY_AREA: Record<string, string[]> = {
  shell: [
    'orlund_library',
    'tab_home',
    'tab_search',
    'tab_news',
    'tab_mylibrary',
    'misc_error',
    'misc_ok',
    'misc_confirm',
    'misc_cancel',
    'misc_dismiss',
    'push_view',
    'dummy',
  ],
  home: [
    'home_qfind',
    'home_libres',
    'home_libguides',
    'home_purchase',
    'home_newmat',
    'home_booking',
    'home_hours',
    'home_libmap',
    'home_seats',
    'home_todays_hours',
    'home_quicklinks',
    'home_quicklinks_faq',
    'home_quicklinks_asklib',
    'home_quicklinks_coll',
    'home_quicklinks_cite',
    'home_quicklinks_video',
    'home_quicklinks_subj',
    'home_quicklinks_workshops',
  ],
  search: [
    'qfind',
    'qfind_empty_title',
    'qfind_empty_desc',
    'qfind_empty_cta',
    'qfind_hits',
    'qfind_nohits',
    'qfind_sort',
    'qfind_filter',
    'qfind_check_online',
    'qfind_versions',
    'qfind_sort_0',
    'qfind_sort_1',
    'qfind_sort_2',
    'qfind_sort_3',
    'qfind_sort_4',
    'qfind_no_results',
    'qfind_filter_modal',
    'qfind_filter_showall',
    'qfind_filter_reset',
    'qfind_filter_apply',
    'qfind_options_title',
    'qfind_options_search_terms',
    'qfind_options_scope',
    'qfind_options_field',
    'qfind_options_search',
    'qfind_options_history',
    'qfind_versions_title',
  ],
  mylibrary: [
    'mylib_details',
    'mylib_details_menu',
    'mylib_details_name',
    'mylib_details_usergroup',
    'mylib_details_expdate',
    'mylib_details_lang',
    'mylib_details_addr',
    'mylib_details_tel',
    'mylib_login',
    'mylib_login_desc',
    'mylib_scan',
    'mylib_scan_menu',
    'mylib_logout',
    'mylib_records',
    'mylib_loans',
    'mylib_requests',
    'mylib_fines',
    'mylib_booking',
    'mylib_mybookings',
    'mylib_settings',
    'mylib_notifications',
    'mylib_lang',
    'mylib_about',
    'mylib_pp',
    'mylib_disclaimer',
    'mylib_appver',
  ],
  login: [
    'login_title',
    'login_network',
    'login_ext',
    'login_network_desc',
    'login_ext_desc',
    'login_username',
    'login_username_libno',
    'login_password',
    'login_button',
    'login_disclaimer_0',
    'login_disclaimer_1',
    'login_disclaimer_2',
    'login_disclaimer_3',
    'login_error',
    'logout_ok',
  ],
  loans: [
    'mylib_loans_empty',
    'mylib_loans_hits',
    'mylib_loans_sort',
    'mylib_loans_renew_title',
    'mylib_loans_renew_action',
    'mylib_loans_date',
    'mylib_loans_overdue',
    'mylib_loans_fines',
    'mylib_loans_due',
    'mylib_loans_sort_0',
    'mylib_loans_sort_1',
    'mylib_loans_sort_2',
  ],
  requests: [
    'mylib_requests_empty',
    'mylib_requests_hits',
    'mylib_requests_cancelled',
    'mylib_requests_cancel_ask',
    'mylib_request_date',
    'mylib_request_type',
    'mylib_request_status',
    'mylib_request_pickup',
    'mylib_request_cancel',
  ],
  fines: ['mylib_fines_empty', 'mylib_fines_hits', 'mylib_fines_total', 'mylib_fine_date'],
  mybookings: [
    'mylib_bookings_empty',
    'mylib_bookings_hits',
    'mylib_bookings_cancel_error',
    'mylib_bookings_cancelled',
    'mylib_booking_cancel_ask',
    'mylib_booking_cancel',
  ],
  booking: [
    'booking_title',
    'booking_floor_all',
    'booking_book',
    'booking_header_location',
    'booking_empty',
    'booking_left',
    'booking_seats_choose',
    'booking_seat_reserved',
    'booking_confirm_title',
    'booking_confirm_cancel',
    'booking_confirm_submit',
    'booking_result_success',
    'booking_result_success_desc',
    'booking_result_failed',
    'booking_result_failed_desc',
  ],
  newmat: [
    'newmat_title',
    'newmat_hits',
    'newmat_empty',
    'newmat_filters',
    'newmat_material',
    'newmat_material_bk',
    'newmat_material_av',
    'newmat_material_ser',
    'newmat_classes',
    'newmat_classes_a',
    'newmat_classes_b',
    'newmat_classes_c',
    'newmat_classes_d',
    'newmat_classes_e',
    'newmat_classes_f',
    'newmat_classes_g',
    'newmat_classes_h',
    'newmat_classes_j',
    'newmat_classes_k',
    'newmat_classes_l',
    'newmat_classes_m',
    'newmat_classes_n',
    'newmat_classes_p',
    'newmat_classes_q',
    'newmat_classes_r',
    'newmat_classes_s',
    'newmat_classes_t',
    'newmat_classes_u',
    'newmat_classes_v',
    'newmat_classes_z',
    'newmat_period',
    'newmat_period_this_wk',
    'newmat_period_last_wk',
    'newmat_period_2_wks',
    'newmat_period_3_wks',
    'newmat_lang',
    'newmat_lang_en',
    'newmat_lang_zh',
    'newmat_lang_others',
    'newmat_filters_all',
  ],
  resources: ['lib_res_title', 'lib_res_toc'],
  news: ['news_title', 'news_empty'],
  borrowing: [
    'checkout_mybag',
    'checkout_mybag_scan',
    'checkout_mybag_empty',
    'checkout_mybag_submit',
    'checkout_mybag_item_exists',
    'checkout_mybag_item_failed',
    'checkout_scan_title',
    'checkout_camera_error',
    'checkout_camera_error_desc',
    'checkout_complete',
    'checkout_partial_error',
    'checkout_partial_error_action',
    'checkout_failed',
    'checkout_failed_assistance',
    'checkout_processing',
    'checkout_item_duedate',
    'checkout_item_error',
    'checkout_enter_barcode_title',
    'checkout_enter_barcode_desc',
    'checkout_enter_barcode_cfm',
  ],
  notifications: [
    'noti_settings',
    'noti_no_permissions',
    'noti_libnews',
    'noti_fulfillment',
    'noti_fulfillment_note',
    'noti_booking',
    'noti_booking_note',
    'noti_save',
  ],
};

/**
 * Joins the areas in the order they are written above, so moving an area or a key inside it
 * changes the order the tables must follow. The area names serve as headings and take part in no
 * check.
 */
const ALL_KEYS = Object.values(KEYS_BY_AREA).flat();

/**
 * Typed as plain string records so that checks can walk any key. The first item of each pair fills
 * the %s in the test names.
 */
const tables: [string, Record<string, string>][] = [
  ['en', en],
  ['zh', zh],
];

/**
 * Takes lower-case letters only, with no spaces inside the braces: "{{hits}}" matches, "{{ hits
 * }}" and "{{Hits}}" do not, and the brace check further down reports those. The g flag is
 * required by matchAll and makes replace strip each occurrence instead of just the first.
 */
const PLACEHOLDER = /\{\{([a-z]+)\}\}/g;

/**
 * Gives the names without braces, sorted, because the two languages may place them in a different
 * order. Repeats are kept: a text with b, a and a gives a, a, b. A text without placeholders gives
 * an empty list.
 */
function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
}

// Characters that exist only in simplified script, with their traditional forms.
// Ambiguous characters that traditional text also uses (台, 里, 后, 干 ...) are left out.
const SIMPLIFIED_TO_TRADITIONAL: Record<string, string> = {
  书: '書',
  馆: '館',
  预: '預',
  约: '約',
  录: '錄',
  网: '網',
  资: '資',
  时: '時',
  间: '間',
  选: '選',
  择: '擇',
  请: '請',
  码: '碼',
  扫: '掃',
  阅: '閱',
  账: '賬',
  帐: '帳',
  号: '號',
  设: '設',
  户: '戶',
  读: '讀',
  务: '務',
  费: '費',
  这: '這',
  个: '個',
  们: '們',
  说: '說',
  话: '話',
  认: '認',
  证: '證',
  计: '計',
  创: '創',
  办: '辦',
  为: '為',
  来: '來',
  动: '動',
  实: '實',
  现: '現',
  开: '開',
  关: '關',
  门: '門',
  问: '問',
  题: '題',
  页: '頁',
  电: '電',
  脑: '腦',
  机: '機',
  线: '線',
  连: '連',
  续: '續',
  边: '邊',
  过: '過',
  还: '還',
  进: '進',
  远: '遠',
  运: '運',
  输: '輸',
  载: '載',
  数: '數',
  据: '據',
  库: '庫',
  图: '圖',
  标: '標',
  签: '簽',
  结: '結',
  单: '單',
  复: '復',
  杂: '雜',
  览: '覽',
  显: '顯',
  传: '傳',
  统: '統',
  级: '級',
  历: '歷',
  档: '檔',
  简: '簡',
  汉: '漢',
  语: '語',
  词: '詞',
  检: '檢',
  验: '驗',
  报: '報',
  错: '錯',
  误: '誤',
  删: '刪',
  确: '確',
  册: '冊',
  类: '類',
  别: '別',
  场: '場',
  楼: '樓',
  层: '層',
  区: '區',
  园: '園',
  学: '學',
  员: '員',
  职: '職',
  罚: '罰',
  条: '條',
  对: '對',
  将: '將',
  处: '處',
  应: '應',
  该: '該',
  业: '業',
  经: '經',
  讯: '訊',
  视: '視',
  频: '頻',
  项: '項',
  么: '麼',
  样: '樣',
  从: '從',
  让: '讓',
  给: '給',
  没: '沒',
  无: '無',
  与: '與',
  会: '會',
  几: '幾',
  发: '發',
  长: '長',
  见: '見',
  观: '觀',
  订: '訂',
  购: '購',
  荐: '薦',
  导: '導',
  乐: '樂',
  艺: '藝',
  术: '術',
  医: '醫',
  农: '農',
  军: '軍',
  万: '萬',
  隐: '隱',
  声: '聲',
  权: '權',
  协: '協',
  议: '議',
  违: '違',
  规: '規',
  暂: '暫',
  状: '狀',
  态: '態',
  点: '點',
  击: '擊',
  储: '儲',
  启: '啟',
  闭: '閉',
  获: '獲',
  头: '頭',
  吗: '嗎',
  气: '氣',
  际: '際',
  组: '組',
  织: '織',
  华: '華',
  国: '國',
  须: '須',
  联: '聯',
  络: '絡',
};

/**
 * Looks up each character as a key of the map and returns the hits in reading order, repeats
 * included. A character missing from the map passes unnoticed, so the check reaches no further
 * than the map does.
 */
function simplifiedIn(text: string): string[] {
  return [...text].filter((ch) => ch in SIMPLIFIED_TO_TRADITIONAL);
}

describe('key list', () => {
  it.each(tables)('%s holds exactly these keys, in this order', (_name, table) => {
    // Array equality covers length and order as well: a missing, added or moved key fails, and so
    // does a key listed twice above, since an object holds it once. A new text therefore needs its
    // key in both tables and in the list, at the same place.
    expect(Object.keys(table)).toEqual(ALL_KEYS);
  });
});

describe('fixed texts', () => {
  // [key, English, Chinese]
  const TELLING_ROWS: [TranslationKey, string, string][] = [
    ['orlund_library', 'Orlund Library', '奧倫大學圖書館'],
    ['tab_home', 'Home', '首頁'],
    ['tab_search', 'qFind', '搜尋'],
    ['tab_news', 'News', '通告'],
    ['tab_mylibrary', 'MyLibrary', 'MyLibrary'],
    ['misc_error', 'Error', '錯誤'],
    ['misc_ok', 'OK', '好'],
    ['misc_confirm', 'Confirm', '確定'],
    ['misc_cancel', 'Cancel', '取消'],
    ['misc_dismiss', 'Dismiss', '關閉'],
    ['push_view', 'View', '查看'],
    ['home_libmap', 'Kelva\nLibMap', 'Kelva\nLibMap'],
    ['home_libres', 'Library\nResources', '圖書館資源'],
    ['qfind_hits', '{{hits}} hits', '{{hits}}個結果'],
    ['qfind_versions', '{{versions}} versions', '{{versions}} 個版本'],
    ['mylib_loans_hits', '{{hits}} active loans', '{{hits}}項借閱'],
    ['mylib_loans_fines', 'Potential Fine: {{fine}}', '可能罰款: {{fine}}'],
    ['booking_left', '{{value}} seats left', '剩餘 {{value}} 個座位'],
    ['mylib_about', 'About Orlund Library', '關於奧倫圖書館'],
    ['mylib_records', 'MyLibrary Records', 'MyLibrary 資料'],
    ['mylib_request_cancel', 'Cancel', '取消預約'],
    ['login_network', 'Orlund Students/Staff', '奧倫學生/職員'],
    ['login_network_desc', 'Enter your Orlund network username and password', '輸入你的奧倫帳號及密碼'],
    ['login_error', 'Login Error', '登入錯誤'],
    ['logout_ok', 'Logged out successfully!', '已成功登出'],
    ['checkout_processing', 'Items are being borrowed...', '正在借閱書籍…'],
    ['dummy', '', ''],
  ];

  it.each(TELLING_ROWS)('%s reads %j and %j', (key, english, chinese) => {
    // Compares the stored template, not the filled text: qfind_hits must read "{{hits}} hits" with
    // the braces in it. The same holds for line breaks, which are real newline characters in the
    // table.
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
  });

  // Chinese labels the screens themselves fix.
  const SCREEN_CHINESE: [TranslationKey, string][] = [
    ['mylib_details_name', '姓名'],
    ['mylib_details_usergroup', '用戶類別'],
    ['mylib_details_expdate', '到期日'],
    ['mylib_details_lang', '偏好語言'],
    ['mylib_details_addr', '住宅地址'],
    ['mylib_details_tel', '電話號碼'],
    ['mylib_requests_hits', '{{hits}}個預約'],
    ['mylib_requests_cancelled', '預約已取消'],
    ['mylib_fines_total', '罰款總數'],
    ['mylib_bookings_cancelled', '預訂已取消'],
    ['mylib_booking_cancel', '取消'],
    ['booking_floor_all', '全部'],
    ['booking_confirm_title', '核實預訂資料'],
    ['booking_confirm_submit', '確定'],
    ['home_quicklinks_faq', '常見問題'],
  ];

  it.each(SCREEN_CHINESE)('zh %s reads %j', (key, chinese) => {
    // These rows fix the Chinese side alone, so an English change to one of these keys passes
    // here.
    expect(zh[key]).toBe(chinese);
  });

  // Brand names only: every other label a patron reads is Chinese on a Chinese screen.
  const STAY_ENGLISH: TranslationKey[] = ['tab_mylibrary', 'home_qfind', 'home_libmap', 'dummy'];

  it('names all twenty-one classes in Chinese', () => {
    // The trailing underscore in the prefix keeps the heading key newmat_classes out of the count.
    const classes = Object.keys(zh).filter((k) => k.startsWith('newmat_classes_')) as TranslationKey[];
    // The key list has the letters a to z without i, o, w, x and y, which makes 21. The count also
    // stops the next check from passing on an empty selection.
    expect(classes).toHaveLength(21);
    // Two Latin letters in a row count as English left behind. The class letter alone is allowed,
    // so "A 類 - 總類" passes while a text with "Law" in it would be reported.
    expect(classes.filter((k) => zh[k] === en[k] || /[A-Za-z]{2}/.test(zh[k]))).toEqual([]);
  });

  it.each(STAY_ENGLISH)('zh %s carries the English text', (key) => {
    // The counterpart of the next test: a key on the list must be the same in both languages, and
    // a key off the list must differ. Translating one of these labels therefore means taking it
    // off the list.
    expect(zh[key]).toBe(en[key]);
  });

  it('translates every other key', () => {
    // Equality with the English text is the sign of a missing translation. tab_search passes
    // because "qFind" became "搜尋"; a new brand label that reads the same in both languages has to
    // be added to STAY_ENGLISH.
    const untranslated = ALL_KEYS.filter((k) => !STAY_ENGLISH.includes(k as TranslationKey) && zh[k as TranslationKey] === en[k as TranslationKey]);
    expect(untranslated).toEqual([]);
  });

  it.each(tables)('%s has no empty text except dummy', (_name, table) => {
    // Trimming first makes a text of spaces or line breaks count as empty too.
    const empty = Object.entries(table)
      .filter(([, v]) => v.trim() === '')
      .map(([k]) => k);
    expect(empty).toEqual(['dummy']);
  });
});

describe('line breaks', () => {
  const TWO_LINE_LABELS: TranslationKey[] = [
    'home_libres',
    'home_libguides',
    'home_purchase',
    'home_newmat',
    'home_booking',
    'home_hours',
    'home_libmap',
    'mylib_details_menu',
    'mylib_scan_menu',
  ];

  it.each(TWO_LINE_LABELS)('en %s shows on two lines', (key) => {
    // Two parts mean exactly one newline: "Library\nResources" splits into "Library" and
    // "Resources". A second break would give three parts and fail.
    expect(en[key].split('\n')).toHaveLength(2);
  });

  it('breaks no other English text', () => {
    // Covers the keys outside the list, so together with the test above the list states precisely
    // which English labels break. Adding a break to another label means listing it.
    const broken = ALL_KEYS.filter((k) => !TWO_LINE_LABELS.includes(k as TranslationKey) && en[k as TranslationKey].includes('\n'));
    expect(broken).toEqual([]);
  });

  it('breaks Chinese texts only where the label stays English', () => {
    const broken = ALL_KEYS.filter((k) => zh[k as TranslationKey].includes('\n'));
    // home_libmap keeps its English text in Chinese, break included. The other two-line labels
    // become one line, as "Library\nResources" becomes "圖書館資源".
    expect(broken).toEqual(['home_libmap']);
  });
});

describe('placeholders', () => {
  // The names are a contract with the code that fills them in: i18next matches placeholders by
  // name, so a renamed one would no longer receive its value. For a counted key the name must also
  // agree with the one in COUNTED in index.ts, such as value for booking_left, or no plural form
  // is picked.
  const EXPECTED: Record<string, string[]> = {
    qfind_hits: ['hits'],
    qfind_versions: ['versions'],
    mylib_loans_hits: ['hits'],
    mylib_loans_date: ['date'],
    mylib_loans_overdue: ['date'],
    mylib_loans_fines: ['fine'],
    mylib_loans_due: ['date'],
    mylib_requests_hits: ['hits'],
    mylib_request_date: ['value'],
    mylib_request_type: ['value'],
    mylib_request_status: ['value'],
    mylib_request_pickup: ['value'],
    mylib_fines_hits: ['hits'],
    mylib_fine_date: ['value'],
    mylib_bookings_hits: ['hits'],
    booking_header_location: ['value'],
    booking_left: ['value'],
    booking_seat_reserved: ['value'],
    newmat_hits: ['hits'],
    checkout_item_duedate: ['value'],
    checkout_item_error: ['value'],
  };

  it.each(tables)('%s uses the names each caller fills in, and only on those keys', (_name, table) => {
    // Keys without placeholders are dropped, which lets one comparison catch both directions: a
    // listed key that lost its placeholder goes missing from the result, and an unlisted key that
    // gained one appears as an extra. The order of keys plays no part in this comparison.
    const actual = Object.fromEntries(
      Object.entries(table)
        .map(([k, v]) => [k, placeholderNames(v)] as const)
        .filter(([, names]) => names.length > 0),
    );
    expect(actual).toEqual(EXPECTED);
  });

  it('gives each key the same placeholders in both languages', () => {
    // Joined to strings because comparing two arrays with !== compares identity and would report
    // every key. Since the names come sorted, only a differing set or number of them counts, not
    // their position in the sentence.
    const differing = ALL_KEYS.filter((k) => placeholderNames(en[k as TranslationKey]).join() !== placeholderNames(zh[k as TranslationKey]).join());
    expect(differing).toEqual([]);
  });

  it.each(tables)('%s has no stray or malformed braces', (_name, table) => {
    const malformed = Object.entries(table)
      .filter(([, v]) => /[{}]/.test(v.replace(PLACEHOLDER, '')))
      .map(([k]) => k);
    expect(malformed).toEqual([]);
  });
});

describe('Traditional script', () => {
  it('the checker spots simplified characters and passes their traditional forms', () => {
    // The sample mixes both outcomes: 借 is written the same in both scripts and is not in the map,
    // so four of the five characters come back.
    expect(simplifiedIn('借阅图书馆')).toEqual(['阅', '图', '书', '馆']);
    // Feeds the map's right-hand side through the checker. It fails if a traditional form is also
    // listed as a simplified one, which would make correct Chinese text be reported.
    expect(simplifiedIn(Object.values(SIMPLIFIED_TO_TRADITIONAL).join(''))).toEqual([]);
  });

  it.each([
    ['zh', zh],
    ['extra zh', extraZh],
  ] as [string, Record<string, string>][])('%s uses no simplified-only character', (_name, table) => {
    // Pairs each finding with its replacement, so a failure shows the key with entries such as
    // "书→書". The Chinese plural forms have no row here, as lookup.test.ts holds them equal to the
    // texts in zh.
    const found = Object.entries(table)
      .map(([k, v]) => [k, simplifiedIn(v).map((ch) => `${ch}→${SIMPLIFIED_TO_TRADITIONAL[ch]}`)] as const)
      .filter(([, chars]) => chars.length > 0);
    expect(found).toEqual([]);
  });
});

describe('texts changed so that a Chinese screen reads Chinese, one word per thing', () => {
  // [key, English (unchanged), Chinese]
  const CHANGED: [TranslationKey, string, string][] = [
    ['misc_ok', 'OK', '好'],
    ['home_booking', 'Facilities\nBooking', '設施預訂'],
    ['home_quicklinks_faq', 'FAQ', '常見問題'],
    ['qfind_check_online', 'Check online resources', '查看網上資源'],
    ['qfind_versions', '{{versions}} versions', '{{versions}} 個版本'],
    ['qfind_sort_0', 'Relevance', '相關程度'],
    ['qfind_sort_1', 'Date-newest', '日期（由新至舊）'],
    ['qfind_sort_2', 'Date-oldest', '日期（由舊至新）'],
    ['qfind_sort_3', 'Author', '作者'],
    ['qfind_sort_4', 'Title', '題名'],
    ['qfind_no_results', 'Your search resulted in no hits', '找不到符合搜尋條件的結果'],
    ['qfind_options_scope', 'Scope', '搜尋範圍'],
    ['qfind_options_field', 'Field', '搜尋欄位'],
    ['mylib_booking', 'Facilities Booking', '設施預訂'],
    ['mylib_mybookings', 'My Bookings', '我的預訂'],
    ['mylib_loans_fines', 'Potential Fine: {{fine}}', '可能罰款: {{fine}}'],
    ['mylib_loans_sort_0', 'Due date - newest', '到期日（由新至舊）'],
    ['mylib_loans_sort_1', 'Due date - oldest', '到期日（由舊至新）'],
    ['mylib_loans_sort_2', 'Title', '題名'],
    ['mylib_bookings_empty', 'There are no upcoming bookings', '沒有即將來臨的預訂'],
    ['mylib_bookings_hits', '{{hits}} upcoming bookings', '{{hits}}個即將來臨的預訂'],
    ['mylib_bookings_cancel_error', 'Failed to cancel booking.', '未能取消預訂。'],
    ['mylib_bookings_cancelled', 'Booking cancelled successfully!', '預訂已取消'],
    ['mylib_booking_cancel_ask', 'Cancel booking?', '取消預訂？'],
    ['booking_title', 'Facilities Booking', '設施預訂'],
    ['booking_book', 'Book', '預訂'],
    ['booking_empty', 'There are no rooms available to book', '沒有可供預訂的房間'],
    ['booking_seat_reserved', '{{value}} was already reserved.', '{{value}} 已被預訂。'],
    ['booking_confirm_title', 'Review and Confirm', '核實預訂資料'],
    ['booking_result_success', 'Successful', '預訂成功'],
    ['booking_result_success_desc', 'You can view all your bookings in MyLibrary.', '你可以在 MyLibrary 查看你的所有預訂。'],
    ['booking_result_failed', 'Failed to place booking', '預訂失敗'],
    ['newmat_classes_a', 'Class A - General Works', 'A 類 - 總類'],
    ['newmat_classes_b', 'Class B - Philosophy. Psychology. Religion', 'B 類 - 哲學、心理學、宗教'],
    ['newmat_classes_c', 'Class C - Auxiliary Sciences of History', 'C 類 - 歷史輔助科學'],
    ['newmat_classes_d', 'Class D - History: General and Europe', 'D 類 - 歷史：總論及歐洲史'],
    ['newmat_classes_e', 'Class E - History: America', 'E 類 - 歷史：美洲史'],
    ['newmat_classes_f', 'Class F - History: United States Local History', 'F 類 - 歷史：美國地方史'],
    ['newmat_classes_g', 'Class G - Geography. Anthropology. Recreation', 'G 類 - 地理、人類學、康樂'],
    ['newmat_classes_h', 'Class H - Social Sciences', 'H 類 - 社會科學'],
    ['newmat_classes_j', 'Class J - Political Science', 'J 類 - 政治學'],
    ['newmat_classes_k', 'Class K - Law', 'K 類 - 法律'],
    ['newmat_classes_l', 'Class L - Education', 'L 類 - 教育'],
    ['newmat_classes_m', 'Class M - Music', 'M 類 - 音樂'],
    ['newmat_classes_n', 'Class N - Fine Arts', 'N 類 - 美術'],
    ['newmat_classes_p', 'Class P - Language and Literature', 'P 類 - 語言及文學'],
    ['newmat_classes_q', 'Class Q - Science: Mathematics. Computer Science (Software)', 'Q 類 - 科學：數學、電腦科學（軟件）'],
    ['newmat_classes_r', 'Class R - Medicine', 'R 類 - 醫學'],
    ['newmat_classes_s', 'Class S - Agriculture', 'S 類 - 農業'],
    ['newmat_classes_t', 'Class T - Technology', 'T 類 - 科技'],
    ['newmat_classes_u', 'Class U - Military Science', 'U 類 - 軍事科學'],
    ['newmat_classes_v', 'Class V - Naval Science', 'V 類 - 海軍科學'],
    ['newmat_classes_z', 'Class Z - Bibliography. Library Science', 'Z 類 - 目錄學、圖書館學'],
    ['noti_booking', 'Facilities Booking', '設施預訂'],
    ['noti_booking_note', 'Booking reminders.', '預訂提醒。'],
  ];

  it.each(CHANGED)('%s reads %j and %j', (key, english, chinese) => {
    // Some keys also stand in the lists above, misc_ok and qfind_versions among them, so a new
    // wording for those has to be entered in both places. The English column guards against an
    // English text being altered along with the Chinese one.
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
  });

  // The screens' own fixed texts and the app's accessibility texts.
  const EXTRA: [ExtraKey, string, string][] = [
    ['header_details', 'Details', '詳細資料'],
    ['header_loan_renewal', 'Loan Renewal', '續借'],
    ['header_booking_result', 'Booking Result', '預訂結果'],
    ['record_view_online', 'View It Online', '網上閱覽'],
    ['record_get_it', 'Get It In Library', '館內取閱'],
    ['record_details', 'Details', '詳細資料'],
    ['record_show_all', 'Show All', '顯示全部'],
    ['record_permalink', 'Permanent link to this record', '此紀錄的永久連結'],
    ['record_more_details', 'Press here for more details.', '按此查看更多詳情。'],
    ['record_locate', 'Locate', '查看位置'],
    ['record_url_copied', 'URL copied!', '已複製網址'],
    ['record_no_matches', 'No matches found.', '找不到相符的網上資源。'],
    ['link_copy_url', 'Copy URL', '複製網址'],
    ['link_open_browser', 'Open in browser', '在瀏覽器開啟'],
    ['link_cancel', 'Cancel', '取消'],
    ['renew_label_title', 'Title', '題名'],
    ['checkout_bag_barcode', 'Barcode: {{barcode}}', '條碼: {{barcode}}'],
    ['newmat_filter_search', 'Search', '搜尋'],
    ['update_now', 'Update Now', '立即更新'],
    ['update_later', 'Remind me later', '稍後提醒我'],
    ['filter_error_title', 'Filter error', '篩選錯誤'],
    ['filter_error_desc', 'At least one filter must be applied.', '請至少選擇一項篩選條件。'],
    ['search_error_title', 'Search error', '搜尋錯誤'],
    ['search_error_desc', 'Search terms required.', '請輸入搜尋字詞。'],
    ['newmat_lookup_failed', 'Failed to perform a search.', '未能進行搜尋。'],
    ['booking_seat_free', 'Free', '可預訂'],
    ['booking_seat_taken', 'Not free', '不可預訂'],
    ['home_seats_free_one', '{{count}} free', '{{count}} 個空位'],
    ['home_seats_free_other', '{{count}} free', '{{count}} 個空位'],
    ['home_seats_free_label_one', '{{count}} free seat', '{{count}} 個空位'],
    ['home_seats_free_label_other', '{{count}} free seats', '{{count}} 個空位'],
    ['home_weather_warnings', 'Warnings in force: {{names}}', '現正生效的警告: {{names}}'],
  ];

  it.each(EXTRA)('extra %s reads %j and %j', (key, english, chinese) => {
    // Counted texts are listed once per form, with the suffix that i18next adds to the stem when
    // it is given a count. English differs between "free seat" and "free seats"; the Chinese
    // wording is the same in both rows.
    expect(extraEn[key]).toBe(english);
    expect(extraZh[key]).toBe(chinese);
  });

  it.each([
    ['zh', zh],
    ['extra zh', extraZh],
  ] as [string, Record<string, string>][])('%s holds no Latin word but the brand names', (_name, table) => {
    // Placeholders go first, because a name like barcode inside the braces is itself a Latin word.
    // Then the brand names are cut out, and a run of two or more Latin letters in the rest is
    // reported. "條碼: {{barcode}}" is left with "條碼: " and passes, and a single letter, as in "K 類
    // - 法律", passes as well.
    const latin = Object.entries(table)
      .map(([k, v]) => [k, v.replace(PLACEHOLDER, '').replace(/MyLibrary|qFind|Kelva|LibMap/g, '')] as const)
      .filter(([, v]) => /[A-Za-z]{2,}/.test(v))
      .map(([k]) => k);
    expect(latin).toEqual([]);
  });

  // The prefix mylib_booking takes in mylib_bookings_hits and the other keys that begin so, but
  // not mylib_mybookings, whose wording is held by its own row in CHANGED. Keys are chosen by
  // name, so a new booking text joins the check when it follows one of these prefixes.
  const BOOKING_KEYS = ALL_KEYS.filter((k) => /^(booking_|mylib_booking|home_booking|noti_booking)/.test(k));
  // Without a closing underscore the prefix covers both mylib_requests_ and mylib_request_ keys,
  // and mylib_requests itself.
  const REQUEST_KEYS = ALL_KEYS.filter((k) => /^mylib_request/.test(k));

  it('calls a facility booking 預訂 and never 預約', () => {
    // The pattern above runs over the main table's keys, so the booking texts of the extra table
    // are added by hand. A further one there has to be added here as well.
    const zhBooking = [
      ...BOOKING_KEYS.map((k) => zh[k as TranslationKey]),
      extraZh.booking_seat_free,
      extraZh.booking_seat_taken,
      extraZh.header_booking_result,
    ];
    expect(zhBooking.filter((text) => text.includes('預約'))).toEqual([]);
    // Shows that the word is really in use, as the check before it would also pass on texts that
    // name no booking at all. Not each text needs it: booking_floor_all reads just "全部".
    expect(zhBooking.filter((text) => text.includes('預訂')).length).toBeGreaterThan(10);
  });

  it('calls an item request 預約 and never 預訂', () => {
    const zhRequests = REQUEST_KEYS.map((k) => zh[k as TranslationKey]);
    expect(zhRequests.filter((text) => text.includes('預訂'))).toEqual([]);
    // Anchors the word on the section's own label. Without it, the check above would still pass if
    // requests were given some third name.
    expect(zh.mylib_requests).toBe('預約');
  });

  it('names the account name 帳號 wherever it is asked for', () => {
    expect(zh.login_username).toBe('帳號');
    expect(zh.login_network_desc).toContain('帳號');
    const all = [...Object.values(zh), ...Object.values(extraZh)];
    // Searches both Chinese tables for the rival names, since a second word for the account name
    // could turn up in a text far from the login screen. The two checks above make sure that 帳號
    // itself is used there.
    expect(all.filter((text) => /用戶名稱|用戶名|帳戶名稱/.test(text))).toEqual([]);
  });
});
