/*
 * Fills the home screen's tables: settings, top messages, banners, opening hours and e-resources.
 * The content is constant, written in English and Chinese side by side, and seedHome copies it row
 * by row. Array order matters, as it becomes the stored position and, for opening hours, the
 * weekday. Only the message periods and the special closing day move with the seed day.
 */
import type Database from 'better-sqlite3';

import { addDays, seedToday } from './rng.ts';

const SITE = 'https://lib.orlund.edu.hk';
/**
 * Minutes after midnight, the unit of the opening hours: h(8, 30) is 510 and h(24) is 1440, the
 * end of the day.
 */
const h = (hh: number, mm = 0) => hh * 60 + mm;

/**
 * Key, English value, Chinese value. Both values are filled in even where they are the same, as
 * with libmapPrefix, so a reader can pick by language without a fallback.
 */
const SETTINGS: [string, string, string][] = [
  ['weather_url', 'https://www.hko.gov.hk/en/wxinfo/currwx/current.htm', 'https://www.hko.gov.hk/tc/wxinfo/currwx/current.htm'],
  ['libmapPrefix', 'kelvalibmap://', 'kelvalibmap://'],
  ['opening_hours_url', `${SITE}/en/opening-hours`, `${SITE}/zh-hk/opening-hours`],
  ['welcome', 'Welcome to the Orlund Library', '歡迎使用奧倫圖書館'],
  ['links.libmap', `${SITE}/en/libmap`, `${SITE}/zh-hk/libmap`],
  ['links.lib_guides', `${SITE}/en/faq`, `${SITE}/zh-hk/faq`],
  ['links.ask_lib', `${SITE}/en/ask-a-librarian`, `${SITE}/zh-hk/ask-a-librarian`],
  ['links.coll_loc', `${SITE}/en/collection-locations`, `${SITE}/zh-hk/collection-locations`],
  ['links.cit_sys', `${SITE}/en/citation-styles`, `${SITE}/zh-hk/citation-styles`],
  ['links.lib_videos', `${SITE}/en/videos`, `${SITE}/zh-hk/videos`],
  ['links.subj_guides', 'https://guides.orlund.edu.hk/subject', 'https://guides.orlund.edu.hk/subject?lang=zh-hk'],
  ['links.workshop_materials', `${SITE}/en/workshops/materials`, `${SITE}/zh-hk/workshops/materials`],
];

/**
 * Shown titles are English then Chinese, while the address is one for both languages. The index in
 * this list is stored as the position.
 */
const BANNERS = [
  {
    title: ['Examination period: extended opening hours', '考試期間延長開放時間'],
    colour: '#006536',
    accent: '#fe6732',
    url: `${SITE}/en/news/exam-period-hours`,
  },
  {
    title: ['Book a group study room in the app', '用應用程式預訂小組研習室'],
    colour: '#1d3557',
    accent: '#e9c46a',
    url: `${SITE}/en/spaces/group-study-rooms`,
  },
  { title: ['New e-books on artificial intelligence', '人工智能新電子書'], colour: '#8d5a97', accent: '#f1faee', url: `${SITE}/en/collections/ai-ebooks` },
  { title: ['Research Data Management workshop series', '研究數據管理工作坊系列'], colour: '#c8553d', accent: '#2a9d8f', url: `${SITE}/en/workshops/rdm` },
];

/**
 * Each week needs seven entries, as the index is stored as the weekday with 0 for Sunday. A null
 * entry means closed that day, and a pair of 0 and h(24) means open round the clock. This list is
 * separate from the shelving LOCATIONS of the catalogue vocabulary.
 */
const LOCATIONS = [
  {
    name: ['Main Library', '總圖書館'],
    // Sunday first.
    week: [
      [h(13), h(19)],
      [h(8, 30), h(22)],
      [h(8, 30), h(22)],
      [h(8, 30), h(22)],
      [h(8, 30), h(22)],
      [h(8, 30), h(22)],
      [h(9), h(19)],
    ],
    remarks: ['', ''],
  },
  {
    name: ['Learning Commons', '學習共享空間'],
    week: [
      [h(8), h(23)],
      [0, h(24)],
      [0, h(24)],
      [0, h(24)],
      [0, h(24)],
      [0, h(24)],
      [0, h(24)],
    ],
    remarks: ['Library card needed after 10 PM', '晚上10時後須出示圖書證'],
  },
  {
    name: ['Special Collections', '特藏部'],
    week: [null, [h(10), h(17)], [h(10), h(17)], [h(10), h(17)], [h(10), h(17)], [h(10), h(17)], null],
    remarks: ['By appointment', '須預約'],
  },
];

// prettier-ignore
const ERESOURCES: [string, string, string, string, string][] = [
  ['Orlund Discovery', '奧倫綜合檢索', 'Search books, articles and media held or licensed by the library.', '檢索圖書館館藏及訂購的圖書、文章及多媒體資料。', `${SITE}/eresources/discovery`],
  ['ScholarVault', 'ScholarVault', 'Full-text archive of scholarly journals, books and primary sources.', '學術期刊、圖書及原始資料全文資料庫。', `${SITE}/eresources/scholarvault`],
  ['CiteSphere', 'CiteSphere', 'Citation index of science, social sciences, arts and humanities.', '科學、社會科學及人文藝術引文索引。', `${SITE}/eresources/citesphere`],
  ['AbstractLens', 'AbstractLens', 'Abstracts and citations of peer-reviewed literature.', '同行評審文獻的摘要及引文資料庫。', `${SITE}/eresources/abstractlens`],
  ['ThesisHarbour Dissertations & Theses', 'ThesisHarbour 博碩士論文', 'Dissertations and theses from universities worldwide.', '全球大學博士及碩士論文。', `${SITE}/eresources/thesisharbour`],
  ['Newsgrove eLibrary', '新聞林電子圖書館', 'Hong Kong, mainland and Taiwan newspapers and magazines.', '香港、內地及台灣報章雜誌。', `${SITE}/eresources/newsgrove`],
  ['SinoScholar', '華文學術網', 'Chinese journals, dissertations, newspapers and yearbooks.', '中文期刊、學位論文、報紙及年鑑。', `${SITE}/eresources/sinoscholar`],
  ['Historical English Dictionary', '歷史英語詞典', 'The historical dictionary of the English language.', '英語歷史詞典。', `${SITE}/eresources/hed`],
  ['Off-campus access', '校外使用', 'Sign in with your university account to use e-resources from off campus.', '以大學帳戶登入，即可在校外使用電子資源。', ''],
];

/**
 * Inserts everything with plain INSERT statements and relies on no rows from other seeds. Location
 * ids are assigned here, so the opening tables are expected to be empty.
 */
export function seedHome(db: Database.Database): void {
  const today = seedToday();
  const setting = db.prepare('INSERT INTO home_settings (key, value_en, value_zh) VALUES (?, ?, ?)');
  for (const [k, en, zh] of SETTINGS) setting.run(k, en, zh);

  const message = db.prepare('INSERT INTO home_top_messages (text_en, text_zh, url, starts_on, ends_on) VALUES (?, ?, ?, ?, ?)');
  // This message ended ten days before the seed day, while the next one started a week before it
  // and runs for another 30 days. Together they give one expired and one current message whatever
  // the seed day is.
  message.run('The book drop at the main entrance is closed for repair.', '正門還書箱維修中，暫停使用。', '', addDays(today, -40), addDays(today, -10));
  message.run(
    'Examination period: the Learning Commons is open 24 hours. Tap for the full opening hours.',
    '考試期間學習共享空間24小時開放，按此查看完整開放時間。',
    `${SITE}/en/news/exam-period-hours`,
    addDays(today, -7),
    addDays(today, 30),
  );

  const banner = db.prepare('INSERT INTO home_banners (position, title_en, title_zh, colour, accent, landing_url) VALUES (?, ?, ?, ?, ?, ?)');
  // Titles are split into their two language columns by index, so the order within each pair must
  // stay English, Chinese.
  BANNERS.forEach((b, i) => banner.run(i, b.title[0], b.title[1], b.colour, b.accent, b.url));

  const location = db.prepare('INSERT INTO opening_locations (id, position, name_en, name_zh) VALUES (?, ?, ?, ?)');
  const weekly = db.prepare('INSERT INTO opening_hours (location_id, weekday, open_min, close_min, remarks_en, remarks_zh) VALUES (?, ?, ?, ?, ?, ?)');
  const special = db.prepare('INSERT INTO opening_hours_special (location_id, date, open_min, close_min, remarks_en, remarks_zh) VALUES (?, ?, ?, ?, ?, ?)');
  LOCATIONS.forEach((l, i) => {
    // Ids count from 1 and positions from 0. The id is set explicitly because the weekly and
    // special rows below refer to it.
    const id = i + 1;
    location.run(id, i, l.name[0], l.name[1]);
    // A closed day still gets a row, with null times and blank remarks, so each location has all
    // seven weekdays. For Special Collections, weekday 0 stores nulls and weekday 1 stores 600 to
    // 1020 with its appointment remark.
    l.week.forEach((w, wd) => weekly.run(id, wd, w ? w[0] : null, w ? w[1] : null, w ? l.remarks[0] : '', w ? l.remarks[1] : ''));
    // Same public holiday as the booking calendar.
    special.run(id, addDays(today, 5), null, null, 'Public holiday', '公眾假期');
  });

  const eres = db.prepare('INSERT INTO eresources (position, name_en, name_zh, desc_en, desc_zh, url) VALUES (?, ?, ?, ?, ?, ?)');
  // The tuple order is both names, both descriptions, then the address, matching the column order
  // of the statement above. Swapping two entries would not fail, since all five are strings.
  ERESOURCES.forEach(([nameEn, nameZh, descEn, descZh, url], i) => eres.run(i, nameEn, nameZh, descEn, descZh, url));
}
