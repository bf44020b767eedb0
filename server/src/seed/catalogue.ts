/*
 * Fills the catalogue tables with RECORD_TARGET generated records, their holdings, online links
 * and full-text rows. Each pass of the main loop draws one work, may turn it into Japanese, French
 * or German, then writes one record per version of it with its copies and links. The random
 * streams have fixed seeds and are consumed in order, so adding, removing or moving a draw changes
 * what comes after it in that stream. Dates are counted from the seed day, and record, group and
 * copy numbers run on across the whole loop.
 */
import type Database from 'better-sqlite3';

import { ftsText } from '../catalogue/text.ts';
import {
  type HoldingStatus,
  type LanguageKey,
  type Pair,
  LOCATIONS,
  type LocationKey,
  LOST_COVER,
  NO_COVER,
  SUBJECTS,
  type SubjectKey,
  type TypeKey,
} from '../catalogue/vocab.ts';
import { libraryInstant } from '../dates.ts';
import { addDays, choice, int, rng, seedToday, type Rand } from './rng.ts';

/**
 * Counts records, not works, so the last work may be cut off before all its versions are written.
 * The circulation seed looks up titles by record number, up to 2290, so the target cannot drop
 * below that.
 */
export const RECORD_TARGET = 3000;
/** The first barcodes are given fixed states so that demos and tests can rely on them. */
export const DEMO_BARCODES = {
  available: ['31995001000000', '31995001000001', '31995001000002'],
  libraryUse: '31995001000003',
  checkedOut: '31995001000004',
  onHoldShelf: '31995001000005',
} as const;
/**
 * Indexed by the running copy number, which also makes the barcode, so the order must match
 * DEMO_BARCODES: entry 3, library_use, belongs to 31995001000003.
 */
const FORCED: HoldingStatus[] = ['available', 'available', 'available', 'library_use', 'checked_out', 'on_hold_shelf'];

const EN_FIRST = [
  'Alice',
  'David',
  'Emily',
  'James',
  'Grace',
  'Peter',
  'Helen',
  'Michael',
  'Sarah',
  'Thomas',
  'Rachel',
  'Daniel',
  'Laura',
  'Kenneth',
  'Joyce',
  'Vincent',
];
const EN_LAST = [
  'Smith',
  'Chan',
  'Wong',
  'Taylor',
  'Lee',
  'Brown',
  'Cheung',
  'Harris',
  'Lau',
  'Fischer',
  'Ng',
  'Carter',
  'Ho',
  'Morgan',
  'Yip',
  'Kowalski',
  'Tsang',
  'Dubois',
];
const ZH_SURNAME = ['陳', '李', '張', '黃', '何', '林', '梁', '周', '吳', '劉', '鄭', '馮', '羅', '葉', '蔡'];
const ZH_GIVEN = ['志明', '美玲', '家豪', '淑儀', '國強', '嘉欣', '偉文', '詠詩', '子健', '慧敏', '浩然', '曉彤', '振邦', '秀英'];
const EN_PUBLISHERS = [
  'Orlund University Press',
  'Harbour Academic',
  'Lantern Row Press',
  'Kestrel Academic',
  'Fenwick University Press',
  'Alder Hill University Press',
  'Kowloon Books',
  'Northgate Institute Press',
];
const ZH_PUBLISHERS = ['奧倫大學出版社', '青藤書屋（香港）', '海港書局', '藍橋印書館', '山海圖書', '維港學術出版社', '集賢出版'];
const EN_LEADS = [
  'An Introduction to',
  'A History of',
  'Essays on',
  'Perspectives on',
  'Handbook of',
  'Studies in',
  'Foundations of',
  'Rethinking',
  'The Future of',
  'Readings in',
];
const EN_SUBTITLES = [
  'Theory and Practice',
  'A Critical Reader',
  'New Directions',
  'Cases and Materials',
  'An Asian Perspective',
  'Past and Present',
  'A Practical Guide',
];
const ZH_SUFFIXES = ['導論', '史', '研究', '概論', '手冊', '論集', '新探', '與社會', '的未來', '讀本'];
const ZH_PREFIXES = ['當代', '香港', '中國', '走進', '重讀', '圖解'];
const COVER_COLOURS = ['#1d3557', '#457b9d', '#2a9d8f', '#e76f51', '#8d5a97', '#6a994e', '#bc4749', '#3d405b', '#c8553d', '#264653', '#9c6644', '#006536'];
const ONLINE_HOSTS = [
  ['Orlund Digital Repository', '奧倫數碼典藏'],
  ['Publisher platform', '出版商平台'],
  ['E-book Harbour', '電子書港'],
] as const;

/**
 * The key order decides which subject a draw selects, so reordering or extending SUBJECTS changes
 * the generated records.
 */
const SUBJECT_KEYS = Object.keys(SUBJECTS) as SubjectKey[];

// A small collection in other languages: the subject's field in that language, title endings,
// names and publishers.
type OtherLanguage = 'jpn' | 'fre' | 'ger';
const OTHER_FIELDS: Record<SubjectKey, Record<OtherLanguage, string>> = {
  history: { jpn: '香港の歴史', fre: 'Histoire de Hong Kong', ger: 'Geschichte Hongkongs' },
  economics: { jpn: '開発経済学', fre: 'Économie du développement', ger: 'Entwicklungsökonomie' },
  computer_science: { jpn: '情報科学', fre: 'Informatique et algorithmes', ger: 'Informatik' },
  linguistics: { jpn: '社会言語学', fre: 'Sociolinguistique', ger: 'Soziolinguistik' },
  literature: { jpn: '現代中国文学', fre: 'Littérature chinoise moderne', ger: 'Moderne chinesische Literatur' },
  law: { jpn: '国際仲裁法', fre: 'Arbitrage international', ger: 'Internationale Schiedsgerichtsbarkeit' },
  medicine: { jpn: '公衆衛生学', fre: 'Santé publique', ger: 'Öffentliche Gesundheit' },
  engineering: { jpn: '構造工学', fre: 'Génie des structures', ger: 'Baustatik' },
  education: { jpn: '幼児教育', fre: 'Éducation de la petite enfance', ger: 'Frühkindliche Bildung' },
  music: { jpn: '広東オペラ', fre: 'Opéra cantonais', ger: 'Kantonesische Oper' },
  art: { jpn: '中国の書道', fre: 'Calligraphie chinoise', ger: 'Chinesische Kalligraphie' },
  environment: { jpn: '気候変動', fre: 'Changement climatique', ger: 'Klimawandel' },
  mathematics: { jpn: '線形代数', fre: 'Algèbre linéaire', ger: 'Lineare Algebra' },
  business: { jpn: 'サプライチェーン', fre: "Chaînes d'approvisionnement", ger: 'Lieferketten' },
};
/**
 * Endings carry their own spaces and punctuation because they are joined straight onto the field
 * name: 'Informatik' plus ': Eine Einführung'.
 */
const OTHER: Record<OtherLanguage, { endings: string[]; first: string[]; last: string[]; publishers: string[]; edition: (n: number) => string }> = {
  jpn: {
    endings: ['入門', '研究', '概論', 'の基礎', 'の現在'],
    first: ['健一', '由美', '直樹', '恵子', '浩', '美穂'],
    last: ['山田', '佐藤', '鈴木', '高橋', '田中', '中村'],
    publishers: ['東都学術出版会', '白樺書房', '青嶺閣', '洛北学術出版会'],
    edition: (n) => `第${n}版`,
  },
  fre: {
    endings: [' : une introduction', ' : nouvelles perspectives', ' : théorie et pratique', ' : histoire et enjeux'],
    first: ['Claire', 'Jean', 'Marie', 'Luc', 'Sophie', 'Pierre'],
    last: ['Martin', 'Bernard', 'Lefèvre', 'Moreau', 'Girard', 'Rousseau'],
    publishers: ['Presses universitaires de Valmont', 'Éditions de la Lanterne', 'Éditions Marcel Aubry', 'Éditions Saint-Clair'],
    // French writes the first edition differently from the later ones: '1re édition', then '2e
    // édition'.
    edition: (n) => (n === 1 ? '1re édition' : `${n}e édition`),
  },
  ger: {
    endings: [': Eine Einführung', ': Neue Perspektiven', ': Theorie und Praxis', ': Grundlagen und Methoden'],
    first: ['Anna', 'Klaus', 'Julia', 'Stefan', 'Katrin', 'Jürgen'],
    last: ['Müller', 'Schneider', 'Wagner', 'Becker', 'Hoffmann', 'Schäfer'],
    publishers: ['Lindenhof Verlag', 'Verlag Brückner', 'Hartmann & Sohn', 'Kestrel Fachverlag'],
    edition: (n) => `${n}. Auflage`,
  },
};
const OTHER_LANGUAGES = Object.keys(OTHER) as OtherLanguage[];
const isOther = (lang: LanguageKey): lang is OtherLanguage => lang in OTHER;

/**
 * Picks a value in proportion to its weight, using one draw. With weights 70, 22 and 8 and a draw
 * of 0.75, x starts at 75, falls to 5 after the first entry and to -17 after the second, so the
 * second is returned. The weights need not add up to 100. An empty table would throw at the final
 * return.
 */
function weighted<T>(r: Rand, table: readonly (readonly [T, number])[]): T {
  const total = table.reduce((s, [, w]) => s + w, 0);
  let x = r() * total;
  for (const [v, w] of table) {
    x -= w;
    if (x < 0) return v;
  }
  return table[table.length - 1][0];
}

/**
 * What the versions of a work have in common. Year, edition, publisher and ISBN are drawn per
 * version in seedCatalogue, which must not change this shared object.
 */
interface Work {
  lang: LanguageKey;
  title: string;
  titleSort: string;
  author: string;
  authorSort: string;
  subjects: SubjectKey[];
  classNo: string;
  cutter: string;
  /**
   * Type of the first version; a later version of a book may become an e-book instead.
   */
  baseType: TypeKey;
}

/**
 * Draws an English or Chinese work from the main stream; n only sets the cutter's letter. Which
 * draws happen depends on earlier results, so a changed probability also shifts the works that
 * follow.
 */
function makeWork(r: Rand, n: number): Work {
  const subjects: SubjectKey[] = [choice(r, SUBJECT_KEYS)];
  if (r() < 0.45) {
    // A second draw equal to the first is dropped, so slightly fewer than 45% of works have two
    // subjects. The first subject stays the main one: it gives the topic and class number and
    // helps choose the location.
    const second = choice(r, SUBJECT_KEYS);
    if (!subjects.includes(second)) subjects.push(second);
  }
  const main = SUBJECTS[subjects[0]];
  const [topicEn, topicZh] = choice(r, main.topics as readonly Pair[]);
  const lang = r() < 0.62 ? 'eng' : 'chi';
  // Scores and audio come only from music. Elsewhere the weights add up to 93, or 97 when maps are
  // possible, so about two thirds of works are books.
  const baseType: TypeKey =
    subjects[0] === 'music'
      ? weighted(r, [
          ['score', 4],
          ['audio', 3],
          ['book', 3],
        ] as const)
      : weighted(r, [
          ['book', 62],
          ['ebook', 12],
          ['journal', 6],
          ['video', 5],
          ['thesis', 8],
          ['map', subjects[0] === 'history' || subjects[0] === 'environment' ? 4 : 0],
        ] as const);
  let title: string;
  let author: string;
  let authorSort: string;
  if (lang === 'eng') {
    // A leading 'the ' is removed from the topic so that it follows 'Journal of' directly.
    if (baseType === 'journal') title = `Journal of ${topicEn.replace(/^the /, '')}`;
    else if (r() < 0.6) title = `${choice(r, EN_LEADS)} ${topicEn}`;
    else title = `${topicEn.charAt(0).toUpperCase()}${topicEn.slice(1)}: ${choice(r, EN_SUBTITLES)}`;
    const first = choice(r, EN_FIRST);
    const last = choice(r, EN_LAST);
    author = `${first} ${last}`;
    // The sort form puts the surname first, so 'Alice Smith' files under 'smith, alice' once it is
    // lowercased below.
    authorSort = `${last}, ${first}`;
  } else {
    if (baseType === 'journal') title = `${topicZh}學報`;
    else if (r() < 0.65) title = `${topicZh}${choice(r, ZH_SUFFIXES)}`;
    else title = `${choice(r, ZH_PREFIXES)}${topicZh}`;
    // Chinese names already start with the surname, so one string serves for display and sorting.
    const name = `${choice(r, ZH_SURNAME)}${choice(r, ZH_GIVEN)}`;
    author = name;
    authorSort = name;
  }
  // A journal is credited to the university. This replaces the personal name drawn above.
  if (baseType === 'journal') {
    author = lang === 'eng' ? 'Orlund University' : '奧倫大學';
    authorSort = author;
  }
  // Works of one class share its number; the cutter tells them apart.
  const classNo = `${main.lc}${int(r, 1, 980)}${r() < 0.4 ? `.${int(r, 1, 99)}` : ''}`;
  // The letter follows the work number and repeats every 26 works: work 1 gets B, work 26 gets A.
  const cutter = `${String.fromCharCode(65 + (n % 26))}${int(r, 10, 99)}`;
  return { lang, title, titleSort: sortTitle(title), author, authorSort: authorSort.toLowerCase(), subjects, classNo, cutter, baseType };
}

/**
 * Lowercasing comes first because the pattern matches lowercase articles only. 'The Future of law'
 * sorts as 'future of law'; French and German articles are kept.
 */
const sortTitle = (title: string) => title.toLowerCase().replace(/^(an? |the )/, '');

/**
 * Some books are in Japanese, French or German. They draw from a stream of their own, so that
 * the main stream's draws, and with them the other records, do not depend on them.
 */
function inOtherLanguage(r: Rand, work: Work): Work {
  // The type is tested first, so only books use up a draw here. About 5% of them are changed.
  if (work.baseType !== 'book' || r() >= 0.05) return work;
  const lang = choice(r, OTHER_LANGUAGES);
  const words = OTHER[lang];
  const title = `${OTHER_FIELDS[work.subjects[0]][lang]}${choice(r, words.endings)}`;
  const first = choice(r, words.first);
  const last = choice(r, words.last);
  // Japanese names are written surname first without a space, in both the display and sort forms.
  const [author, authorSort] = lang === 'jpn' ? [`${last}${first}`, `${last}${first}`] : [`${first} ${last}`, `${last}, ${first}`];
  // Subjects, class number, cutter and type carry over, so the translated book keeps its place in
  // the classification.
  return { ...work, lang, title, titleSort: sortTitle(title), author, authorSort: authorSort.toLowerCase() };
}

/**
 * Chooses the shelving location of a physical item; the caller skips e-books. The order of the
 * tests matters: special formats return first, so only books and maps reach the subject, reference
 * and language tests.
 */
function locationFor(r: Rand, type: TypeKey, work: Work): LocationKey {
  if (type === 'journal') return 'ORL_PER';
  if (type === 'video' || (type === 'audio' && work.subjects[0] !== 'music')) return 'ORL_AV';
  if (type === 'thesis') return 'ORL_SPC';
  if (type === 'score' || type === 'audio') return 'MUS_STK';
  // The draw is made only for SCI subjects. The fifth or so that fail it go on to the tests below.
  if (SUBJECTS[work.subjects[0]].library === 'SCI' && r() < 0.8) return 'SCI_STK';
  if (r() < 0.06) return 'ORL_REF';
  // Japanese, French and German books share the ORL_STK shelves with English ones.
  return work.lang === 'chi' ? 'ORL_CHI' : 'ORL_STK';
}

/**
 * Editions count from 1, hence n - 1. There are four names because a work has at most four
 * versions; a fifth would print as undefined.
 */
const EDITIONS = {
  eng: (n: number) => `${['1st', '2nd', '3rd', '4th'][n - 1]} edition`,
  chi: (n: number) => `第${['一', '二', '三', '四'][n - 1]}版`,
};

/**
 * The drawn number with its last digit made the ISBN-13 check digit, so that a scanned
 * book finds its record; the same random draws as before, so nothing else changes.
 */
export function withCheckDigit(isbn: string): string {
  const twelve = isbn.slice(0, 12);
  let sum = 0;
  // Digits are weighted 1 and 3 in turn. For 978000000000 the sum is 9 + 21 + 8 = 38, so the check
  // digit is 2. The outer remainder below turns 10 into 0 when the sum is a multiple of ten.
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return `${twelve}${(10 - (sum % 10)) % 10}`;
}

/** How likely a record of this kind has no cover: covers are found by ISBN, so books have most. */
function noCoverChance(type: TypeKey, brief: boolean): number {
  // Tested before the type because a brief record has lost its ISBN whatever kind it is.
  if (brief) return 0.3;
  switch (type) {
    case 'thesis':
      return 0.2;
    case 'journal':
    case 'map':
    case 'score':
      return 0.12;
    case 'video':
    case 'audio':
      return 0.06;
    default:
      return 0.02;
  }
}

/**
 * Writes the whole catalogue. Record and holding ids start from 1 on each run, so the tables are
 * expected to be empty. It opens no transaction itself; seedAll wraps it in one with the other
 * seeds.
 */
export function seedCatalogue(db: Database.Database): void {
  const r = rng(20260401);
  // Other languages, brief records and missing covers draw from streams of their own, so that
  // record contents, copies and barcodes drawn from the main stream do not shift with them.
  const rLang = rng(20260402);
  const rRecord = rng(20260403);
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
  // Copies written so far, over all records. It becomes the holding id and the barcode, so it must
  // go up by one per inserted copy.
  let holdingNo = 0;
  let groupNo = 0;
  while (rid < RECORD_TARGET) {
    groupNo++;
    const work = inOtherLanguage(rLang, makeWork(r, groupNo));
    // About 14% of works have several versions, each of which becomes a record of its own.
    const versions = r() < 0.14 ? int(r, 2, 4) : 1;
    // Versions of a work are editions of different years, so a call number (which ends in
    // the year) names one of them.
    const gaps = Array.from({ length: versions }, (_, v) => (v === 0 ? 0 : int(r, 2, 8)));
    // Taking the span off the latest first year keeps the last version within 2026. Gaps of 0, 3
    // and 5 add up to 8, so the first year is at most 2018; starting in 2010 gives 2010, 2013 and
    // 2018.
    const span = gaps.reduce((a, b) => a + b, 0);
    const firstYear = int(r, 1968, 2026 - span);
    // Shared by all versions of the work, which is what groups their records: work 1 gives 700013.
    const frbrgroupid = `${700000 + groupNo * 13}`;
    const other = isOther(work.lang) ? OTHER[work.lang] : null;
    const editionOf = other ? other.edition : EDITIONS[work.lang === 'chi' ? 'chi' : 'eng'];
    for (let v = 0; v < versions && rid < RECORD_TARGET; v++) {
      rid++;
      // The first version keeps the work's type, so a book work always starts with a printed
      // record.
      const type: TypeKey = v > 0 && work.baseType === 'book' && r() < 0.4 ? 'ebook' : work.baseType;
      const year = firstYear + gaps.slice(0, v + 1).reduce((a, b) => a + b, 0);
      const edition = versions > 1 ? editionOf(v + 1) : null;
      // E-books are online only, while journals, theses and videos can be both online and on a
      // shelf; their libraries then list ONLINE as well.
      const online = type === 'ebook' || (type === 'journal' && r() < 0.6) || (type === 'thesis' && r() < 0.5) || (type === 'video' && r() < 0.3);
      const physical = type !== 'ebook';
      const location = physical ? locationFor(r, type, work) : null;
      const libraries = new Set<string>();
      if (location) libraries.add(LOCATIONS[location].library);
      if (online) libraries.add('ONLINE');
      // The other languages are checked first, as they would otherwise fall through to the Chinese
      // publishers.
      const publisher = choice(r, other ? other.publishers : work.lang === 'eng' ? EN_PUBLISHERS : ZH_PUBLISHERS);
      let pages = type === 'book' || type === 'ebook' || type === 'thesis' ? int(r, 96, 640) : null;
      // Seven apart and padded to eight digits: record 1 is ORL00991007.
      const id = `ORL${String(991000 + rid * 7).padStart(8, '0')}`;
      const callno = `${work.classNo} .${work.cutter} ${year}`;
      let notes =
        type === 'thesis'
          ? work.lang === 'eng'
            ? 'Thesis (Ph.D.)--Orlund University'
            : '論文（博士）--奧倫大學'
          : type === 'video'
            ? work.lang === 'eng'
              ? '1 videodisc (95 min.) : sound, colour'
              : '1張影碟（95分鐘）：有聲，彩色'
            : null;
      let isbn = type === 'book' || type === 'ebook' ? withCheckDigit(`978${String(int(r, 0, 9_999_999_999)).padStart(10, '0')}`) : null;
      const colour = choice(r, COVER_COLOURS);
      let addedDay = addDays(today, -int(r, 0, 3000));

      // Copies are collected before anything is written, because whether a thesis is brief depends
      // on how many it has.
      const copies: [status: HoldingStatus, dueAt: number | null, callno: string, shelf: string][] = [];
      if (location) {
        const count =
          type === 'journal'
            ? 1
            : weighted(r, [
                [1, 70],
                [2, 22],
                [3, 8],
              ] as const);
        for (let c = 0; c < count; c++) {
          // The first copies of the run take the forced states whatever their location or type.
          // holdingNo does not move until the copies are inserted, so those already collected for
          // this record are added to it.
          const status: HoldingStatus =
            holdingNo + copies.length < FORCED.length
              ? FORCED[holdingNo + copies.length]
              : location === 'ORL_REF' || type === 'journal'
                ? 'library_use'
                : weighted(r, [
                    ['available', 74],
                    ['checked_out', 16],
                    ['on_hold_shelf', 4],
                    ['in_transit', 3],
                    ['missing', 1],
                  ] as const);
          // Only checked-out copies have a due time, at 23:59 library time. It can lie up to five
          // days back, so some loans are overdue.
          const dueAt = status === 'checked_out' ? libraryInstant(addDays(today, int(r, -5, 40)), 23, 59).getTime() : null;
          // Floor, a letter and a two-digit number: floor 2 with draws 3 and 7 gives 2D-07.
          const shelf = `${LOCATIONS[location].floor}${String.fromCharCode(65 + int(r, 0, 7))}-${String(int(r, 1, 40)).padStart(2, '0')}`;
          // The first copy has the plain call number; later ones add c.2, c.3.
          copies.push([status, dueAt, c === 0 ? callno : `${callno} c.${c + 1}`, shelf]);
        }
      }
      const links = online ? (r() < 0.3 ? 2 : 1) : 0;

      // Brief records, as e-book packages and many theses arrive: no subjects, extent, ISBN or
      // notes; some e-books not even an author, so that they are entered under their title.
      const brief = (type === 'ebook' && rRecord() < 0.45) || (type === 'thesis' && copies.length === 1 && !edition && rRecord() < 0.4);
      // Local copies, so that blanking the author of a brief e-book leaves the work's other
      // versions untouched.
      let { author, authorSort } = work;
      const subjects = brief ? [] : work.subjects;
      if (brief) {
        pages = null;
        notes = null;
        isbn = null;
        if (type === 'ebook' && rRecord() < 0.25) {
          author = '';
          // Sorting by author then places the record by its title rather than with an empty key.
          authorSort = work.titleSort;
        }
      }
      // The colour was drawn from the main stream earlier even when it goes unused here, which
      // keeps that stream independent of the cover choice.
      const cover = rRecord() < noCoverChance(type, brief) ? NO_COVER : rRecord() < 0.008 ? LOST_COVER : colour;
      // Some of the other-language books are among the newest on the shelves.
      if (other && copies.length > 0 && rLang() < 0.15) addedDay = addDays(today, -int(rLang, 0, 45));

      insertRecord.run({
        rid,
        id,
        frbrgroupid,
        type,
        language: work.lang,
        title: work.title,
        title_sort: work.titleSort,
        author,
        author_sort: authorSort,
        publisher,
        year,
        edition,
        isbn,
        subjects: subjects.join(','),
        libraries: [...libraries].join(','),
        pages,
        notes,
        cover,
        added_day: addedDay,
      });
      for (const [status, dueAt, copyCallno, shelf] of copies) {
        // Copy 0 gets barcode 31995001000000, the first of DEMO_BARCODES. Changing this format
        // means changing that list.
        insertHolding.run(holdingNo + 1, rid, `31995${String(1_000_000 + holdingNo).padStart(9, '0')}`, location, copyCallno, status, dueAt, shelf);
        holdingNo++;
      }
      for (let k = 0; k < links; k++) {
        // Adding k gives a record's two links different hosts: record 4 uses entries 1 and 2.
        const [en, zh] = ONLINE_HOSTS[(rid + k) % ONLINE_HOSTS.length];
        // Positions count from 0 but the number in the address counts from 1.
        insertLink.run(rid, k, en, zh, `/api/catalogue/online/${id}/${k + 1}`);
      }
      const subjectText = subjects.map((s) => `${SUBJECTS[s].label[0]} ${SUBJECTS[s].label[1]}`).join(' ');
      // The rowid equals rid, which ties a search hit to its record. Both subject labels are
      // indexed, so either language finds it; records without copies have no call number to
      // search.
      insertFts.run(rid, ftsText(`${work.title} ${edition ?? ''}`), ftsText(author), ftsText(subjectText), ftsText(copies.map((c) => c[2]).join(' ')));
    }
  }
}
