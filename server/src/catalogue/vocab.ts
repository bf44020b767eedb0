// Bilingual vocabularies of the catalogue: the seed builds records from them and the
// routes turn their keys into the texts of the request's language.

export type Pair = readonly [en: string, zh: string];

export const TYPES = {
  book: ['Book', '圖書'],
  ebook: ['E-book', '電子書'],
  journal: ['Journal', '期刊'],
  video: ['Video', '影片'],
  audio: ['Audio', '錄音'],
  thesis: ['Thesis', '論文'],
  score: ['Music Score', '樂譜'],
  map: ['Map', '地圖'],
} as const satisfies Record<string, Pair>;
export type TypeKey = keyof typeof TYPES;

export const LANGUAGES = {
  eng: ['English', '英文'],
  chi: ['Chinese', '中文'],
  jpn: ['Japanese', '日文'],
  fre: ['French', '法文'],
  ger: ['German', '德文'],
} as const satisfies Record<string, Pair>;
export type LanguageKey = keyof typeof LANGUAGES;

/**
 * A record's `cover` is the colour of its generated picture, or one of these: the record has no
 * cover at all, or it names a cover address whose picture is not there.
 */
export const NO_COVER = 'none';
export const LOST_COVER = 'lost';

export const LIBRARIES = {
  ORL: ['Orlund Library', '奧倫圖書館'],
  SCI: ['Science Library', '科學圖書館'],
  MUS: ['Music Library', '音樂圖書館'],
  ONLINE: ['Online Resources', '網上資源'],
} as const satisfies Record<string, Pair>;
export type LibraryKey = keyof typeof LIBRARIES;

/** Shelving places: the library, the floor (as the library map numbers it) and the collection. */
export const LOCATIONS = {
  ORL_REF: { library: 'ORL', floor: 0, name: ['Orlund Library G/F Reference', '奧倫圖書館 地下 參考書'] },
  ORL_CHI: { library: 'ORL', floor: 1, name: ['Orlund Library 1/F Chinese Collection', '奧倫圖書館 一樓 中文館藏'] },
  ORL_STK: { library: 'ORL', floor: 2, name: ['Orlund Library 2/F Book Stacks', '奧倫圖書館 二樓 書庫'] },
  ORL_PER: { library: 'ORL', floor: 3, name: ['Orlund Library 3/F Periodicals', '奧倫圖書館 三樓 期刊'] },
  ORL_AV: { library: 'ORL', floor: 3, name: ['Orlund Library 3/F Media Collection', '奧倫圖書館 三樓 視聽資料'] },
  ORL_SPC: { library: 'ORL', floor: 3, name: ['Orlund Library 3/F Special Collections', '奧倫圖書館 三樓 特藏'] },
  SCI_STK: { library: 'SCI', floor: 1, name: ['Science Library 1/F Stacks', '科學圖書館 一樓 書庫'] },
  MUS_STK: { library: 'MUS', floor: 0, name: ['Music Library G/F Scores and Recordings', '音樂圖書館 地下 樂譜及錄音'] },
} as const;
export type LocationKey = keyof typeof LOCATIONS;

export const HOLDING_STATUS = {
  available: ['Available', '可借閱'],
  checked_out: ['Checked out', '已借出'],
  on_hold_shelf: ['On hold shelf', '預約架上'],
  in_transit: ['In transit', '運送中'],
  missing: ['Missing', '遺失'],
  library_use: ['Library use only', '只限館內使用'],
} as const satisfies Record<string, Pair>;
export type HoldingStatus = keyof typeof HOLDING_STATUS;

export interface Subject {
  label: Pair;
  lc: string; // Library of Congress class of the call numbers
  library: 'ORL' | 'SCI' | 'MUS';
  topics: readonly Pair[];
}

export const SUBJECTS = {
  history: {
    label: ['History', '歷史'],
    lc: 'DS',
    library: 'ORL',
    topics: [
      ['Hong Kong', '香港'],
      ['the Pearl River Delta', '珠江三角洲'],
      ['Maritime Trade', '海上貿易'],
      ['the Qing Dynasty', '清代'],
      ['Colonial Cities', '殖民城市'],
      ['Southern China', '華南'],
    ],
  },
  economics: {
    label: ['Economics', '經濟學'],
    lc: 'HC',
    library: 'ORL',
    topics: [
      ['Monetary Policy', '貨幣政策'],
      ['Development Economics', '發展經濟學'],
      ['Asian Financial Markets', '亞洲金融市場'],
      ['Labour Markets', '勞動市場'],
      ['Public Finance', '公共財政'],
    ],
  },
  computer_science: {
    label: ['Computer Science', '電腦科學'],
    lc: 'QA76',
    library: 'SCI',
    topics: [
      ['Machine Learning', '機器學習'],
      ['Distributed Systems', '分散式系統'],
      ['Programming Languages', '程式語言'],
      ['Databases', '資料庫'],
      ['Computer Networks', '電腦網絡'],
      ['Algorithms', '演算法'],
    ],
  },
  linguistics: {
    label: ['Linguistics', '語言學'],
    lc: 'P',
    library: 'ORL',
    topics: [
      ['Cantonese Grammar', '粵語語法'],
      ['Second Language Acquisition', '第二語言習得'],
      ['Phonology', '音韻學'],
      ['Sociolinguistics', '社會語言學'],
    ],
  },
  literature: {
    label: ['Literature', '文學'],
    lc: 'PL',
    library: 'ORL',
    topics: [
      ['Modern Chinese Fiction', '現代中文小說'],
      ['Tang Poetry', '唐詩'],
      ['Hong Kong Literature', '香港文學'],
      ['English Romantic Poetry', '英國浪漫主義詩歌'],
      ['Literary Translation', '文學翻譯'],
    ],
  },
  law: {
    label: ['Law', '法律'],
    lc: 'KNQ',
    library: 'ORL',
    topics: [
      ['Contract Law', '合約法'],
      ['Constitutional Law', '憲法'],
      ['International Arbitration', '國際仲裁'],
      ['Intellectual Property', '知識產權'],
    ],
  },
  medicine: {
    label: ['Medicine', '醫學'],
    lc: 'R',
    library: 'SCI',
    topics: [
      ['Public Health', '公共衞生'],
      ['Epidemiology', '流行病學'],
      ['Chinese Medicine', '中醫學'],
      ['Clinical Nursing', '臨床護理'],
    ],
  },
  engineering: {
    label: ['Engineering', '工程學'],
    lc: 'TA',
    library: 'SCI',
    topics: [
      ['Structural Engineering', '結構工程'],
      ['Renewable Energy', '可再生能源'],
      ['Robotics', '機械人學'],
      ['Materials Science', '材料科學'],
    ],
  },
  education: {
    label: ['Education', '教育'],
    lc: 'LB',
    library: 'ORL',
    topics: [
      ['Early Childhood Education', '幼兒教育'],
      ['Curriculum Design', '課程設計'],
      ['Higher Education', '高等教育'],
    ],
  },
  music: {
    label: ['Music', '音樂'],
    lc: 'M',
    library: 'MUS',
    topics: [
      ['Cantonese Opera', '粵劇'],
      ['Piano Sonatas', '鋼琴奏鳴曲'],
      ['Chinese Orchestral Music', '中樂'],
      ['Jazz Harmony', '爵士和聲'],
    ],
  },
  art: {
    label: ['Art', '藝術'],
    lc: 'N',
    library: 'ORL',
    topics: [
      ['Chinese Calligraphy', '中國書法'],
      ['Ink Painting', '水墨畫'],
      ['Architecture', '建築'],
      ['Photography', '攝影'],
    ],
  },
  environment: {
    label: ['Environment', '環境'],
    lc: 'GE',
    library: 'SCI',
    topics: [
      ['Climate Change', '氣候變化'],
      ['Coastal Ecology', '海岸生態'],
      ['Urban Heat', '城市熱島'],
      ['Typhoons', '颱風'],
    ],
  },
  mathematics: {
    label: ['Mathematics', '數學'],
    lc: 'QA',
    library: 'SCI',
    topics: [
      ['Linear Algebra', '線性代數'],
      ['Probability', '概率論'],
      ['Number Theory', '數論'],
      ['Statistics', '統計學'],
    ],
  },
  business: {
    label: ['Business', '商業'],
    lc: 'HF',
    library: 'ORL',
    topics: [
      ['Marketing', '市場營銷'],
      ['Accounting', '會計'],
      ['Supply Chains', '供應鏈'],
      ['Entrepreneurship', '創業'],
    ],
  },
} as const satisfies Record<string, Subject>;
export type SubjectKey = keyof typeof SUBJECTS;

export const DETAIL_LABELS = {
  title: ['Title', '題名'],
  author: ['Author', '作者'],
  publisher: ['Publisher', '出版者'],
  year: ['Publication Year', '出版年份'],
  edition: ['Edition', '版本'],
  type: ['Resource Type', '資料類型'],
  language: ['Language', '語言'],
  subjects: ['Subjects', '主題'],
  isbn: ['ISBN', '國際標準書號'],
  description: ['Description', '稽核項'],
  callno: ['Call Number', '索書號'],
  notes: ['Notes', '附註'],
} as const satisfies Record<string, Pair>;

export const FACET_LABELS = {
  rtype: ['Resource Type', '資料類型'],
  lang: ['Language', '語言'],
  creationdate: ['Publication Date', '出版日期'],
  topic: ['Subject', '主題'],
  library: ['Library', '圖書館'],
} as const satisfies Record<string, Pair>;
export type FacetName = keyof typeof FACET_LABELS;
