import type Database from 'better-sqlite3';

import { addDays, seedToday } from './rng.ts';

const SITE = 'https://lib.orlund.edu.hk';

const CATEGORIES: [string, string, string, string][] = [
  ['announcement', 'Announcement', '公告', '#006536'],
  ['event', 'Event', '活動', '#fe6732'],
  ['workshop', 'Workshop', '工作坊', '#457b9d'],
  ['resource', 'New Resource', '新資源', '#8d5a97'],
  ['service', 'Service Update', '服務更新', '#c8553d'],
];

interface Link {
  en: string;
  zh: string;
  url: string;
}

interface Article {
  category: string;
  title: [string, string];
  excerpt: [string, string];
  body: [string[], string[]];
  links: Link[];
}

const ASK: Link = { en: 'Ask a Librarian', zh: '諮詢圖書館員', url: `${SITE}/en/ask-a-librarian` };
const HOURS: Link = { en: 'Opening hours', zh: '開放時間', url: `${SITE}/en/opening-hours` };
const WORKSHOPS: Link = { en: 'All workshops and registration', zh: '所有工作坊及報名', url: `${SITE}/en/workshops` };
const ERES: Link = { en: 'E-resources A-Z', zh: '電子資源索引', url: `${SITE}/en/eresources` };

const ARTICLES: Article[] = [
  {
    category: 'service',
    title: ['Extended opening hours for the examination period', '考試期間延長開放時間'],
    excerpt: [
      'The Learning Commons stays open 24 hours and the Main Library closes at midnight until the end of the examinations.',
      '考試結束前，學習共享空間24小時開放，總圖書館延至午夜關門。',
    ],
    body: [
      [
        'To support students during the examination period, the Learning Commons on the ground floor is open 24 hours a day, and the Main Library closes at midnight from Monday to Saturday.',
        'After 10 PM, please show your library card at the entrance. Study seats can be booked in the app up to seven days ahead.',
      ],
      [
        '為支援考試期間溫習，地下學習共享空間24小時開放，總圖書館星期一至六延至午夜關門。',
        '晚上10時後請於入口出示圖書證。學習座位可於應用程式預訂，最多可預訂七天內的時段。',
      ],
    ],
    links: [HOURS, { en: 'Book a study seat', zh: '預訂學習座位', url: `${SITE}/en/spaces` }],
  },
  {
    category: 'resource',
    title: ['Trial access to the Meridian journals archive', '試用 Meridian 期刊存檔'],
    excerpt: [
      'Read the full archive of Meridian and its research journals back to 1869 until the end of next month.',
      '即日起至下月底，可閱讀 Meridian 及其研究期刊自1869年起的全部存檔。',
    ],
    body: [
      [
        'The library has arranged trial access to the complete archive of Meridian and the Meridian research journals. The trial runs until the end of next month.',
        'Tell us what you think of it: your comments help us decide which resources to subscribe to.',
      ],
      ['圖書館已安排試用 Meridian 及其研究期刊的完整存檔，試用期至下月底。', '歡迎提出意見，協助我們決定訂購哪些資源。'],
    ],
    links: [ERES, { en: 'Send your comments', zh: '提交意見', url: `${SITE}/en/feedback` }],
  },
  {
    category: 'event',
    title: ['Exhibition: Hong Kong in old maps', '展覽：古地圖中的香港'],
    excerpt: [
      'Maps of the Pearl River Delta from the 17th to the 20th century, from the Special Collections.',
      '展出特藏部珍藏的十七至二十世紀珠江三角洲地圖。',
    ],
    body: [
      [
        'Thirty maps from the Special Collections show how the coastline, villages and roads of Hong Kong changed over three centuries.',
        'The exhibition is on the 3rd floor of the Main Library during opening hours. Guided tours are held every Friday at 3 PM.',
      ],
      ['三十幅特藏部地圖展示香港海岸線、村落及道路三個世紀以來的變遷。', '展覽於總圖書館三樓舉行，開放時間內均可參觀。逢星期五下午3時設導賞團。'],
    ],
    links: [{ en: 'Special Collections', zh: '特藏部', url: `${SITE}/en/special-collections` }, HOURS],
  },
  {
    category: 'announcement',
    title: ['Library closed on the public holiday', '公眾假期休館'],
    excerpt: [
      'All library locations are closed on the coming public holiday; the book drop stays open.',
      '所有圖書館分館於即將來臨的公眾假期休館，還書箱照常開放。',
    ],
    body: [
      [
        'All library locations, including the Learning Commons, are closed on the coming public holiday. Facility bookings are not available on that day.',
        'Items due on the holiday may be returned on the next opening day without a fine.',
      ],
      ['所有圖書館分館（包括學習共享空間）於即將來臨的公眾假期休館，當日不設設施預訂。', '於假期到期的資料可於下一個開放日歸還，不會罰款。'],
    ],
    links: [HOURS],
  },
  {
    category: 'service',
    title: ['Borrow with your phone: mobile borrowing in the app', '用手機借書：應用程式流動借書服務'],
    excerpt: [
      'Scan the barcodes of the books you want and borrow them all at once, without queueing at the counter.',
      '掃描圖書條碼即可一次過借書，毋須在櫃檯排隊。',
    ],
    body: [
      [
        'Mobile borrowing is now available in the library app. Tap the borrowing button on the home screen, scan the barcode inside the book cover, and confirm.',
        'Items that cannot be borrowed, such as reserve books, are marked before you confirm.',
      ],
      ['圖書館應用程式現已提供流動借書服務。按主頁的借書按鈕，掃描書內條碼，然後確認即可。', '不能外借的資料（例如指定參考書）會在確認前標示。'],
    ],
    links: [{ en: 'Mobile borrowing guide', zh: '流動借書指南', url: `${SITE}/en/services/mobile-borrowing` }, ASK],
  },
  {
    category: 'resource',
    title: ['New e-books on artificial intelligence', '人工智能新電子書'],
    excerpt: [
      'Over 300 new e-books on machine learning, AI ethics and data science are now in the catalogue.',
      '逾300本有關機器學習、人工智能倫理及數據科學的新電子書已加入目錄。',
    ],
    body: [
      [
        'The library has added more than 300 e-books on artificial intelligence from leading academic publishers.',
        'Search for them in qFind, or browse the new materials list in the app.',
      ],
      ['圖書館新增逾300本由主要學術出版社出版的人工智能電子書。', '可於 qFind 檢索，或在應用程式瀏覽新書目。'],
    ],
    links: [ERES],
  },
  {
    category: 'event',
    title: ['Reading Week: meet the authors', '閱讀週：與作家對話'],
    excerpt: ['Three Hong Kong writers talk about their new books in the Learning Commons.', '三位香港作家在學習共享空間分享新作。'],
    body: [
      [
        'During Reading Week three Hong Kong writers read from their new books and answer questions. Talks are in Cantonese and English.',
        'Admission is free; seats are limited.',
      ],
      ['閱讀週期間，三位香港作家朗讀新作並回答提問，講座以粵語及英語進行。', '免費入場，座位有限。'],
    ],
    links: [{ en: 'Reading Week programme', zh: '閱讀週節目表', url: `${SITE}/en/events/reading-week` }],
  },
  {
    category: 'announcement',
    title: ['Catalogue maintenance on Saturday night', '星期六晚目錄系統維護'],
    excerpt: [
      'The catalogue and account services are unavailable from 11 PM on Saturday to 3 AM on Sunday.',
      '星期六晚上11時至星期日上午3時，目錄及帳戶服務暫停。',
    ],
    body: [
      [
        'Scheduled maintenance of the library system takes place from 11 PM on Saturday to 3 AM on Sunday. Searching, renewals and requests are unavailable during that time.',
        'E-resources remain available.',
      ],
      ['圖書館系統將於星期六晚上11時至星期日上午3時進行定期維護，期間不能檢索、續借或預約資料。', '電子資源照常提供。'],
    ],
    links: [ASK],
  },
  {
    category: 'service',
    title: ['Self-service lockers for requested items', '預約資料自助取書櫃'],
    excerpt: ['Pick up requested items from the new lockers at the Learning Commons, any time of day.', '可隨時於學習共享空間新設的取書櫃領取預約資料。'],
    body: [
      [
        'Requested items can now be collected from self-service lockers at the Learning Commons. You receive the locker number in a pickup notice.',
        'Items stay in the locker for three days.',
      ],
      ['預約資料現可於學習共享空間的自助取書櫃領取，取書通知會列明櫃號。', '資料會在取書櫃保留三天。'],
    ],
    links: [{ en: 'Requests and pickup', zh: '預約及取書', url: `${SITE}/en/services/requests` }],
  },
  {
    category: 'event',
    title: ['Orientation tours for new students', '新生圖書館導賞'],
    excerpt: ['Forty-minute tours of the Main Library every weekday at 11 AM and 3 PM.', '逢平日上午11時及下午3時舉行四十分鐘總圖書館導賞。'],
    body: [
      [
        'New students are welcome to join a forty-minute tour of the Main Library. Meet at the information counter on the ground floor.',
        'No registration is needed.',
      ],
      ['歡迎新生參加四十分鐘的總圖書館導賞，請於地下詢問處集合。', '毋須報名。'],
    ],
    links: [{ en: 'New students', zh: '新生專頁', url: `${SITE}/en/new-students` }],
  },
  {
    category: 'announcement',
    title: ['Return your books before the end of term', '學期結束前請歸還圖書'],
    excerpt: ['Graduating students must return all items and settle fines before their accounts close.', '畢業生須於帳戶關閉前歸還所有資料並繳清罰款。'],
    body: [
      [
        'Accounts of graduating students close at the end of term. Please return all items and settle outstanding fines before then.',
        'You can check your loans and fines in MyLibrary.',
      ],
      ['畢業生帳戶將於學期結束時關閉，請於此之前歸還所有資料及繳清罰款。', '可於 MyLibrary 查看借閱及罰款紀錄。'],
    ],
    links: [ASK],
  },
  {
    category: 'resource',
    title: ['Newsgrove eLibrary now covers Macau newspapers', '新聞林電子圖書館新增澳門報章'],
    excerpt: ['Five Macau daily newspapers have been added, with full text from 2005.', '新增五份澳門日報，全文回溯至2005年。'],
    body: [
      [
        'Newsgrove eLibrary now includes five daily newspapers from Macau, with full text from 2005 onwards.',
        'Use your university account to sign in from off campus.',
      ],
      ['新聞林電子圖書館新增五份澳門日報，全文由2005年起。', '校外使用請以大學帳戶登入。'],
    ],
    links: [ERES],
  },
  {
    category: 'event',
    title: ['Chinese calligraphy exhibition', '中國書法展覽'],
    excerpt: ['Works by students of the calligraphy society are on show in the Main Library foyer.', '書法學會同學作品於總圖書館大堂展出。'],
    body: [
      [
        'Forty works by members of the student calligraphy society are on show in the foyer of the Main Library.',
        'A live demonstration takes place on the opening day.',
      ],
      ['學生書法學會四十件作品於總圖書館大堂展出。', '開幕當日設即場揮毫示範。'],
    ],
    links: [{ en: 'Exhibitions', zh: '展覽', url: `${SITE}/en/exhibitions` }],
  },
  {
    category: 'service',
    title: ['Top up printing credit online', '網上增值打印額'],
    excerpt: ['Printing credit can now be topped up online with a credit card or FPS.', '打印額現可用信用卡或轉數快網上增值。'],
    body: [
      [
        'You no longer need to visit the counter to top up your printing credit: use the online payment page with a credit card or FPS.',
        'Credit is available within five minutes.',
      ],
      ['毋須再到櫃檯增值打印額，可於網上付款頁以信用卡或轉數快增值。', '額度會在五分鐘內生效。'],
    ],
    links: [{ en: 'Printing and scanning', zh: '打印及掃描', url: `${SITE}/en/services/printing` }],
  },
  {
    category: 'resource',
    title: ['New subject collections in Alder Hill Scholarship Online', 'Alder Hill Scholarship Online 新增學科專輯'],
    excerpt: ['Economics, law and linguistics collections have been added to our subscription.', '訂購範圍新增經濟、法律及語言學專輯。'],
    body: [
      [
        'Alder Hill Scholarship Online now includes the economics, law and linguistics collections, with more than 4,000 titles.',
        'All titles are in the catalogue.',
      ],
      ['Alder Hill Scholarship Online 新增經濟、法律及語言學專輯，共逾4,000種。', '所有書目已加入目錄。'],
    ],
    links: [ERES],
  },
];

const WORKSHOP_TOPICS: [string, string, string, string][] = [
  [
    'Reference manager basics',
    '文獻管理工具入門',
    'Collect references, insert citations and build a bibliography in your word processor.',
    '收集參考文獻，在文書處理軟件插入引文及建立參考書目。',
  ],
  ['Citekeeper for beginners', 'Citekeeper 初階', 'A free reference manager for articles, books and web pages.', '免費文獻管理工具，管理文章、圖書及網頁。'],
  ['Finding Chinese sources', '搜尋中文資料', 'Search SinoScholar, Newsgrove and Chinese catalogues effectively.', '有效檢索華文學術網、新聞林及中文目錄。'],
  ['CiteSphere and AbstractLens', 'CiteSphere 與 AbstractLens', 'Find highly cited papers and track citations.', '搜尋高被引論文及追蹤引用。'],
  ['Research data management', '研究數據管理', 'Plan, store and share research data.', '規劃、儲存及分享研究數據。'],
  ['Avoiding plagiarism', '避免抄襲', 'Quote, paraphrase and cite correctly.', '正確引用、轉述及註明出處。'],
  ['Systematic reviews', '系統性文獻回顧', 'Plan a search strategy and document it.', '制訂並記錄檢索策略。'],
  ['Text mining with Python', '以 Python 進行文本探勘', 'Get started with corpus analysis of library collections.', '入門：分析圖書館館藏語料。'],
  ['Open access publishing', '開放取用出版', 'Choose a journal and understand publishing agreements.', '選擇期刊及了解出版協議。'],
  ['Paperdesk in practice', 'Paperdesk 實務', 'Organise PDFs and collaborate in groups.', '整理 PDF 及小組協作。'],
];

function workshops(): Article[] {
  const out: Article[] = [];
  for (let session = 1; session <= 3; session++) {
    for (const [en, zh, descEn, descZh] of WORKSHOP_TOPICS) {
      out.push({
        category: 'workshop',
        title: [`Workshop: ${en} (session ${session})`, `工作坊：${zh}（第${session}節）`],
        excerpt: [descEn, descZh],
        body: [
          [
            `${descEn} This hands-on workshop takes 90 minutes in the Learning Commons training room.`,
            'Bring your own laptop. Registration is required; places are limited to 25.',
          ],
          [`${descZh}此實習工作坊於學習共享空間培訓室舉行，為時90分鐘。`, '請自備手提電腦。須預先報名，名額25個。'],
        ],
        links: [WORKSHOPS, { en: 'Workshop materials', zh: '工作坊資料', url: `${SITE}/en/workshops/materials` }],
      });
    }
  }
  return out;
}

export function seedNews(db: Database.Database): void {
  const today = seedToday();
  const cat = db.prepare('INSERT INTO news_categories (key, name_en, name_zh, colour) VALUES (?, ?, ?, ?)');
  for (const c of CATEGORIES) cat.run(...c);

  // Interleave the workshops with the other articles, oldest first, so that ids grow with the date.
  const ws = workshops();
  const newestFirst: Article[] = [];
  for (let i = 0; i < Math.max(ARTICLES.length, ws.length); i++) {
    if (i < ARTICLES.length) newestFirst.push(ARTICLES[i]);
    if (i < ws.length) newestFirst.push(ws[ws.length - 1 - i]);
  }
  const all = newestFirst.reverse();
  const insert = db.prepare(
    `INSERT INTO news (id, published_on, category, title_en, title_zh, excerpt_en, excerpt_zh, body_en, body_zh, links)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  all.forEach((a, i) => {
    const daysAgo = Math.floor(((all.length - 1 - i) * 5) / 2);
    insert.run(
      i + 1,
      addDays(today, -daysAgo),
      a.category,
      a.title[0],
      a.title[1],
      a.excerpt[0],
      a.excerpt[1],
      JSON.stringify(a.body[0]),
      JSON.stringify(a.body[1]),
      JSON.stringify(a.links),
    );
  });
}
