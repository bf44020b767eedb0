import type Database from 'better-sqlite3';
import {
  type HoldingStatus,
  type Pair,
  LOCATIONS,
  type LocationKey,
  SUBJECTS,
  type SubjectKey,
  type TypeKey,
} from '../catalogue/vocab.ts';
import { ftsText } from '../catalogue/text.ts';
import { libraryInstant } from '../locale.ts';
import { addDays, choice, int, rng, seedToday, type Rand } from './rng.ts';

export const RECORD_TARGET = 3000;
/** The first barcodes are given fixed states so that demos and tests can rely on them. */
export const DEMO_BARCODES = {
  available: ['31995001000000', '31995001000001', '31995001000002'],
  libraryUse: '31995001000003',
  checkedOut: '31995001000004',
  onHoldShelf: '31995001000005',
} as const;
const FORCED: HoldingStatus[] = ['available', 'available', 'available', 'library_use', 'checked_out', 'on_hold_shelf'];

const EN_FIRST = ['Alice', 'David', 'Emily', 'James', 'Grace', 'Peter', 'Helen', 'Michael', 'Sarah', 'Thomas', 'Rachel', 'Daniel', 'Laura', 'Kenneth', 'Joyce', 'Vincent'];
const EN_LAST = ['Smith', 'Chan', 'Wong', 'Taylor', 'Lee', 'Brown', 'Cheung', 'Harris', 'Lau', 'Fischer', 'Ng', 'Carter', 'Ho', 'Morgan', 'Yip', 'Kowalski', 'Tsang', 'Dubois'];
const ZH_SURNAME = ['陳', '李', '張', '黃', '何', '林', '梁', '周', '吳', '劉', '鄭', '馮', '羅', '葉', '蔡'];
const ZH_GIVEN = ['志明', '美玲', '家豪', '淑儀', '國強', '嘉欣', '偉文', '詠詩', '子健', '慧敏', '浩然', '曉彤', '振邦', '秀英'];
const EN_PUBLISHERS = ['Orlund University Press', 'Harbour Academic', 'Routledge', 'Springer', 'Cambridge University Press', 'Oxford University Press', 'Kowloon Books', 'MIT Press'];
const ZH_PUBLISHERS = ['奧倫大學出版社', '三聯書店（香港）', '中華書局', '商務印書館', '天地圖書', '香港大學出版社', '聯經出版'];
const EN_LEADS = ['An Introduction to', 'A History of', 'Essays on', 'Perspectives on', 'Handbook of', 'Studies in', 'Foundations of', 'Rethinking', 'The Future of', 'Readings in'];
const EN_SUBTITLES = ['Theory and Practice', 'A Critical Reader', 'New Directions', 'Cases and Materials', 'An Asian Perspective', 'Past and Present', 'A Practical Guide'];
const ZH_SUFFIXES = ['導論', '史', '研究', '概論', '手冊', '論集', '新探', '與社會', '的未來', '讀本'];
const ZH_PREFIXES = ['當代', '香港', '中國', '走進', '重讀', '圖解'];
const COVER_COLOURS = ['#1d3557', '#457b9d', '#2a9d8f', '#e76f51', '#8d5a97', '#6a994e', '#bc4749', '#3d405b', '#c8553d', '#264653', '#9c6644', '#006536'];
const ONLINE_HOSTS = [
  ['Orlund Digital Repository', '奧倫數碼典藏'],
  ['Publisher platform', '出版商平台'],
  ['E-book Central', '電子書中心'],
] as const;

const SUBJECT_KEYS = Object.keys(SUBJECTS) as SubjectKey[];

function weighted<T>(r: Rand, table: ReadonlyArray<readonly [T, number]>): T {
  const total = table.reduce((s, [, w]) => s + w, 0);
  let x = r() * total;
  for (const [v, w] of table) {
    x -= w;
    if (x < 0) return v;
  }
  return table[table.length - 1][0];
}

interface Work {
  lang: 'eng' | 'chi';
  title: string;
  titleSort: string;
  author: string;
  authorSort: string;
  subjects: SubjectKey[];
  classNo: string;
  cutter: string;
  baseType: TypeKey;
}

function makeWork(r: Rand, n: number): Work {
  const subjects: SubjectKey[] = [choice(r, SUBJECT_KEYS)];
  if (r() < 0.45) {
    const second = choice(r, SUBJECT_KEYS);
    if (!subjects.includes(second)) subjects.push(second);
  }
  const main = SUBJECTS[subjects[0]];
  const [topicEn, topicZh] = choice(r, main.topics as ReadonlyArray<Pair>);
  const lang = r() < 0.62 ? 'eng' : 'chi';
  const baseType: TypeKey =
    subjects[0] === 'music'
      ? weighted(r, [['score', 4], ['audio', 3], ['book', 3]] as const)
      : weighted(r, [['book', 62], ['ebook', 12], ['journal', 6], ['video', 5], ['thesis', 8], ['map', subjects[0] === 'history' || subjects[0] === 'environment' ? 4 : 0]] as const);
  let title: string;
  let author: string;
  let authorSort: string;
  if (lang === 'eng') {
    if (baseType === 'journal') title = `Journal of ${topicEn.replace(/^the /, '')}`;
    else if (r() < 0.6) title = `${choice(r, EN_LEADS)} ${topicEn}`;
    else title = `${topicEn.charAt(0).toUpperCase()}${topicEn.slice(1)}: ${choice(r, EN_SUBTITLES)}`;
    const first = choice(r, EN_FIRST);
    const last = choice(r, EN_LAST);
    author = `${first} ${last}`;
    authorSort = `${last}, ${first}`;
  } else {
    if (baseType === 'journal') title = `${topicZh}學報`;
    else if (r() < 0.65) title = `${topicZh}${choice(r, ZH_SUFFIXES)}`;
    else title = `${choice(r, ZH_PREFIXES)}${topicZh}`;
    const name = `${choice(r, ZH_SURNAME)}${choice(r, ZH_GIVEN)}`;
    author = name;
    authorSort = name;
  }
  if (baseType === 'journal') {
    author = lang === 'eng' ? 'Orlund University' : '奧倫大學';
    authorSort = author;
  }
  // Works of one class share its number; the cutter tells them apart.
  const classNo = `${main.lc}${int(r, 1, 980)}${r() < 0.4 ? `.${int(r, 1, 99)}` : ''}`;
  const cutter = `${String.fromCharCode(65 + (n % 26))}${int(r, 10, 99)}`;
  return { lang, title, titleSort: title.toLowerCase().replace(/^(an? |the )/, ''), author, authorSort: authorSort.toLowerCase(), subjects, classNo, cutter, baseType };
}

function locationFor(r: Rand, type: TypeKey, work: Work): LocationKey {
  if (type === 'journal') return 'ORL_PER';
  if (type === 'video' || (type === 'audio' && work.subjects[0] !== 'music')) return 'ORL_AV';
  if (type === 'thesis') return 'ORL_SPC';
  if (type === 'score' || type === 'audio') return 'MUS_STK';
  if (SUBJECTS[work.subjects[0]].library === 'SCI' && r() < 0.8) return 'SCI_STK';
  if (r() < 0.06) return 'ORL_REF';
  return work.lang === 'chi' ? 'ORL_CHI' : 'ORL_STK';
}

export function seedCatalogue(db: Database.Database): void {
  const r = rng(20260401);
  const today = seedToday();
  const insertRecord = db.prepare(
    `INSERT INTO records (rid, id, frbrgroupid, type, language, title, title_sort, author, author_sort, publisher, year,
                          edition, isbn, subjects, libraries, pages, notes, cover, added_day)
     VALUES (@rid, @id, @frbrgroupid, @type, @language, @title, @title_sort, @author, @author_sort, @publisher, @year,
             @edition, @isbn, @subjects, @libraries, @pages, @notes, @cover, @added_day)`,
  );
  const insertFts = db.prepare('INSERT INTO records_fts (rowid, title, author, subject, callno) VALUES (?, ?, ?, ?, ?)');
  const insertHolding = db.prepare(
    `INSERT INTO holdings (id, record_rid, barcode, location, callno, status, due_at, shelf)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare('INSERT INTO online_links (record_rid, position, name_en, name_zh, url) VALUES (?, ?, ?, ?, ?)');

  let rid = 0;
  let holdingNo = 0;
  let groupNo = 0;
  while (rid < RECORD_TARGET) {
    groupNo++;
    const work = makeWork(r, groupNo);
    const versions = r() < 0.14 ? int(r, 2, 4) : 1;
    // Versions of a work are editions of different years, so a call number (which ends in
    // the year) names one of them.
    const gaps = Array.from({ length: versions }, (_, v) => (v === 0 ? 0 : int(r, 2, 8)));
    const span = gaps.reduce((a, b) => a + b, 0);
    const firstYear = int(r, 1968, 2026 - span);
    const frbrgroupid = `${700000 + groupNo * 13}`;
    for (let v = 0; v < versions && rid < RECORD_TARGET; v++) {
      rid++;
      const type: TypeKey = v > 0 && work.baseType === 'book' && r() < 0.4 ? 'ebook' : work.baseType;
      const year = firstYear + gaps.slice(0, v + 1).reduce((a, b) => a + b, 0);
      const edition = versions > 1 ? (work.lang === 'eng' ? `${['1st', '2nd', '3rd', '4th'][v]} edition` : `第${['一', '二', '三', '四'][v]}版`) : null;
      const online = type === 'ebook' || (type === 'journal' && r() < 0.6) || (type === 'thesis' && r() < 0.5) || (type === 'video' && r() < 0.3);
      const physical = type !== 'ebook';
      const location = physical ? locationFor(r, type, work) : null;
      const libraries = new Set<string>();
      if (location) libraries.add(LOCATIONS[location].library);
      if (online) libraries.add('ONLINE');
      const publisher = work.lang === 'eng' ? choice(r, EN_PUBLISHERS) : choice(r, ZH_PUBLISHERS);
      const pages = type === 'book' || type === 'ebook' || type === 'thesis' ? int(r, 96, 640) : null;
      const id = `ORL${String(991000 + rid * 7).padStart(8, '0')}`;
      const callno = `${work.classNo} .${work.cutter} ${year}`;
      const notes =
        type === 'thesis'
          ? work.lang === 'eng'
            ? 'Thesis (Ph.D.)--Orlund University'
            : '論文（博士）--奧倫大學'
          : type === 'video'
            ? work.lang === 'eng'
              ? '1 videodisc (95 min.) : sound, colour'
              : '1張影碟（95分鐘）：有聲，彩色'
            : null;
      insertRecord.run({
        rid,
        id,
        frbrgroupid,
        type,
        language: work.lang,
        title: work.title,
        title_sort: work.titleSort,
        author: work.author,
        author_sort: work.authorSort,
        publisher,
        year,
        edition,
        isbn: type === 'book' || type === 'ebook' ? `978${String(int(r, 0, 9_999_999_999)).padStart(10, '0')}` : null,
        subjects: work.subjects.join(','),
        libraries: [...libraries].join(','),
        pages,
        notes,
        cover: choice(r, COVER_COLOURS),
        added_day: addDays(today, -int(r, 0, 3000)),
      });
      const callnos: string[] = [];
      if (location) {
        const copies = type === 'journal' ? 1 : weighted(r, [[1, 70], [2, 22], [3, 8]] as const);
        for (let c = 0; c < copies; c++) {
          const status: HoldingStatus =
            holdingNo < FORCED.length
              ? FORCED[holdingNo]
              : location === 'ORL_REF' || type === 'journal'
                ? 'library_use'
                : weighted(r, [['available', 74], ['checked_out', 16], ['on_hold_shelf', 4], ['in_transit', 3], ['missing', 1]] as const);
          const dueAt = status === 'checked_out' ? libraryInstant(addDays(today, int(r, -5, 40)), 23, 59).getTime() : null;
          const copyCallno = c === 0 ? callno : `${callno} c.${c + 1}`;
          callnos.push(copyCallno);
          const shelf = `${LOCATIONS[location].floor}${String.fromCharCode(65 + int(r, 0, 7))}-${String(int(r, 1, 40)).padStart(2, '0')}`;
          insertHolding.run(holdingNo + 1, rid, `31995${String(1_000_000 + holdingNo).padStart(9, '0')}`, location, copyCallno, status, dueAt, shelf);
          holdingNo++;
        }
      }
      if (online) {
        const links = r() < 0.3 ? 2 : 1;
        for (let k = 0; k < links; k++) {
          const [en, zh] = ONLINE_HOSTS[(rid + k) % ONLINE_HOSTS.length];
          insertLink.run(rid, k, en, zh, `/api/catalogue/online/${id}/${k + 1}`);
        }
      }
      const subjectText = work.subjects.map((s) => `${SUBJECTS[s].label[0]} ${SUBJECTS[s].label[1]}`).join(' ');
      insertFts.run(rid, ftsText(`${work.title} ${edition ?? ''}`), ftsText(work.author), ftsText(subjectText), ftsText(callnos.join(' ')));
    }
  }
}
