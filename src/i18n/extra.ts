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
  checkout_notice_ok: 'Ok',
  checkout_bag_full: 'The bag holds at most {{limit}} items. Please borrow these first, then scan more.',
  checkout_scan_back: 'Back to My Borrowing Bag',
  checkout_bag_remove: 'Remove {{title}}',
  checkout_scan_frame: 'Barcode frame',
  checkout_field_clear: 'Clear the barcode',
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
  // Failed loads: a failure never reads as "none"
  load_failed: 'This information could not be loaded.',
  load_stale: 'Could not refresh.',
  load_stale_since: 'Last updated {{time}} · could not refresh',
  retry: 'Retry',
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
  checkout_notice_ok: '好',
  checkout_bag_full: '借書袋最多可放 {{limit}} 本書籍，請先借閱袋內書籍，再繼續掃描。',
  checkout_scan_back: '返回我的借書袋',
  checkout_bag_remove: '移除 {{title}}',
  checkout_scan_frame: '條碼框',
  checkout_field_clear: '清除條碼',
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
  // Failed loads: a failure never reads as "none"
  load_failed: '未能載入這些資料。',
  load_stale: '未能更新。',
  load_stale_since: '最後更新於 {{time}} · 未能更新',
  retry: '重試',
} satisfies Record<ExtraKey, string>;
