// Texts the app needs beyond the translated screen labels: what a patron reads
// when the library service cannot be reached or answers with nothing usable.
export const extraEn = {
  error_no_connection: 'The library service cannot be reached. Please check your connection and try again.',
  error_unexpected: 'Something went wrong. Please try again later.',
  start_offline_title: 'Library service unavailable',
  start_offline_desc: 'The app could not load its settings from the library service.',
  start_retry: 'Try again',
  login_show_password: 'Show password',
  loading: 'Loading',
  // Mobile borrowing
  checkout_bag_full: 'The bag holds at most {{limit}} items. Please borrow these first, then scan more.',
  checkout_scan_back: 'Back to My Borrowing Bag',
  checkout_bag_remove: 'Remove {{title}}',
  checkout_scan_frame: 'Barcode frame',
  checkout_field_clear: 'Clear the barcode',
  // Barcodes that cannot be a library item
  checkout_not_library_barcode: 'This is not a library item barcode.',
  checkout_barcode_missing: 'Please enter the barcode.',
  // Booking: what a screen reader says for a seat's tick or cross
  booking_seat_free: 'Free',
  booking_seat_taken: 'Not free',
  // News and new materials
  news_share: 'Share',
  news_share_copied: 'Copied to the clipboard, ready to paste.',
  news_article: 'News article',
  newmat_filter_button: 'Filter',
  // Home dashboard
  home_banner: 'Banner',
  home_weather: 'Weather',
  home_seats_loading: 'Loading free seats',
  // Library card and paying fines
  card_title: 'Library Card',
  card_menu: 'Library\nCard',
  card_code_label: 'Barcode of library card {{number}}',
  card_number: 'Card Number',
  card_close: 'Close',
  card_brightness_note: 'Hold the screen under the scanner.',
  card_offline_show: 'Show Library Card',
  card_none: 'There is no library card on this device. Log in to show yours.',
  fines_pay: 'Pay Fines',
  fines_overdue_potential: 'Overdue loans may add {{amount}}',
  // Notification settings: unsaved changes and a save
  noti_discard_title: 'Discard changes?',
  noti_discard_desc: 'Your changes to the notification settings have not been saved.',
  noti_discard: 'Discard',
  noti_keep_editing: 'Keep editing',
  noti_saved: 'Settings saved.',
  // Search in one tap, scan to search, scan several into the bag
  sort_in_force: 'Sort: {{sort}}',
  qfind_query_refine: 'Refine the search for “{{query}}”',
  qfind_filter_remove: 'Remove the filter {{label}}',
  qfind_scan: 'Scan an ISBN',
  qfind_scan_title: 'Scan ISBN',
  qfind_scan_back: 'Back to the search options',
  qfind_not_isbn: 'This is not an ISBN.',
  qfind_enter_isbn: 'Enter ISBN',
  qfind_enter_isbn_desc: 'Enter the 13 or 10 digits printed with the book’s barcode.',
  qfind_isbn_missing: 'Please enter the ISBN.',
  qfind_isbn_clear: 'Clear the ISBN',
  checkout_scan_several: 'Scan several',
  checkout_scan_added: 'Added: {{title}}',
  checkout_scan_duplicate: 'Already in the bag, skipped: {{barcode}}',
  checkout_scan_looking_up: 'Looking up {{barcode}}…',
  checkout_scan_count: 'In the bag: {{count}}',
  checkout_scan_done: 'Done',
};

export type ExtraKey = keyof typeof extraEn;

export const extraZh = {
  error_no_connection: '無法連接圖書館服務，請檢查網絡連線後再試。',
  error_unexpected: '發生錯誤，請稍後再試。',
  start_offline_title: '圖書館服務暫時未能使用',
  start_offline_desc: '應用程式未能從圖書館服務載入設定。',
  start_retry: '再試一次',
  login_show_password: '顯示密碼',
  loading: '載入中',
  // Mobile borrowing
  checkout_bag_full: '借書袋最多可放 {{limit}} 本書籍，請先借閱袋內書籍，再繼續掃描。',
  checkout_scan_back: '返回我的借書袋',
  checkout_bag_remove: '移除 {{title}}',
  checkout_scan_frame: '條碼框',
  checkout_field_clear: '清除條碼',
  // Barcodes that cannot be a library item
  checkout_not_library_barcode: '這不是圖書館館藏的條碼。',
  checkout_barcode_missing: '請輸入條碼。',
  // Booking: what a screen reader says for a seat's tick or cross
  booking_seat_free: '可預約',
  booking_seat_taken: '不可預約',
  // News and new materials
  news_share: '分享',
  news_share_copied: '已複製到剪貼簿，可供貼上。',
  news_article: '新聞文章',
  newmat_filter_button: '篩選',
  // Home dashboard
  home_banner: '橫額',
  home_weather: '天氣',
  home_seats_loading: '正在載入空置座位',
  // Library card and paying fines
  card_title: '借書證',
  card_menu: '借書證',
  card_code_label: '借書證 {{number}} 的條碼',
  card_number: '證號',
  card_close: '關閉',
  card_brightness_note: '請把螢幕放在掃描器下。',
  card_offline_show: '顯示借書證',
  card_none: '此裝置上沒有借書證，請登入以顯示你的借書證。',
  fines_pay: '繳付罰款',
  fines_overdue_potential: '逾期借閱或另加 {{amount}}',
  // Notification settings: unsaved changes and a save
  noti_discard_title: '要捨棄更改嗎？',
  noti_discard_desc: '你對通知設定的更改尚未儲存。',
  noti_discard: '捨棄',
  noti_keep_editing: '繼續編輯',
  noti_saved: '設定已儲存。',
  // Search in one tap, scan to search, scan several into the bag
  sort_in_force: '排序：{{sort}}',
  qfind_query_refine: '修改「{{query}}」的搜尋',
  qfind_filter_remove: '移除篩選條件：{{label}}',
  qfind_scan: '掃描國際標準書號',
  qfind_scan_title: '掃描書號',
  qfind_scan_back: '返回搜尋選項',
  qfind_not_isbn: '這不是國際標準書號。',
  qfind_enter_isbn: '輸入書號',
  qfind_enter_isbn_desc: '請輸入書本條碼旁印有的13位或10位數字。',
  qfind_isbn_missing: '請輸入國際標準書號。',
  qfind_isbn_clear: '清除書號',
  checkout_scan_several: '連續掃描',
  checkout_scan_added: '已加入：{{title}}',
  checkout_scan_duplicate: '已在借書袋內，略過：{{barcode}}',
  checkout_scan_looking_up: '正在查詢 {{barcode}}…',
  checkout_scan_count: '借書袋內：{{count}}項',
  checkout_scan_done: '完成',
} satisfies Record<ExtraKey, string>;

// Counted texts: the forms of the keys above whose number decides the wording, picked by
// i18next from the count (English "one" and "other"; Chinese has the one form).
export const pluralEn = {
  qfind_hits_one: '{{hits}} hit',
  qfind_hits_other: '{{hits}} hits',
  qfind_versions_one: '{{versions}} version',
  qfind_versions_other: '{{versions}} versions',
  mylib_loans_hits_one: '{{hits}} active loan',
  mylib_loans_hits_other: '{{hits}} active loans',
  mylib_requests_hits_one: '{{hits}} request',
  mylib_requests_hits_other: '{{hits}} requests',
  mylib_fines_hits_one: '{{hits}} active fine',
  mylib_fines_hits_other: '{{hits}} active fines',
  mylib_bookings_hits_one: '{{hits}} upcoming booking',
  mylib_bookings_hits_other: '{{hits}} upcoming bookings',
  booking_left_one: '{{value}} seat left',
  booking_left_other: '{{value}} seats left',
  newmat_hits_one: '{{hits}} hit',
  newmat_hits_other: '{{hits}} hits',
};

export const pluralZh = {
  qfind_hits_other: '{{hits}}個結果',
  qfind_versions_other: '{{versions}} versions',
  mylib_loans_hits_other: '{{hits}}項借閱',
  mylib_requests_hits_other: '{{hits}}個預約',
  mylib_fines_hits_other: '{{hits}}項罰款',
  mylib_bookings_hits_other: '{{hits}}個即將來臨的預約',
  booking_left_other: '剩餘 {{value}} 個座位',
  newmat_hits_other: '{{hits}}個結果',
};
