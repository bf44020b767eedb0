/*
 * Builds a weather report and a warning summary from one database row, and serves them along with
 * the icon and warning pictures. The weather_state row with id 1 names a variant, which
 * currentVariant reads afresh for each call; currentReport and warningSummary shape it into
 * documents whose times are all counted from ctx.now(). Outside production, the /dev/weather
 * routes list the variants and change that row, so a switch shows in the very next report.
 */
import type { RouteModule, ServiceContext } from '../core/context.ts';
import { HttpError } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { openDataStamp } from '../dates.ts';
import { pictureCache, sendPicture } from '../pictures.ts';
import { LOOKS, WEATHER_ICONS, warningPicture, weatherIcon } from '../weatherPictures.ts';

// Sample documents in the format of the Hong Kong Observatory's open-data service, so that the
// home screen's weather works with no network. The current variant is switched under /dev.

type Lang = 'en' | 'tc';

// prettier-ignore
const STATIONS: [string, string, number][] = [
  ["King's Park", '京士柏', 0], ['Hong Kong Observatory', '香港天文台', 0], ['Wong Chuk Hang', '黃竹坑', -1], ['Ta Kwu Ling', '打鼓嶺', -2],
  ['Lau Fau Shan', '流浮山', -1], ['Tai Po', '大埔', -1], ['Sha Tin', '沙田', -1], ['Tuen Mun', '屯門', 0], ['Tseung Kwan O', '將軍澳', -1],
  ['Sai Kung', '西貢', 0], ['Cheung Chau', '長洲', 0], ['Chek Lap Kok', '赤鱲角', 1], ['Tsing Yi', '青衣', 0], ['Shek Kong', '石崗', -2],
  ['Tsuen Wan Ho Koon', '荃灣可觀', -2], ['Tsuen Wan Shing Mun Valley', '荃灣城門谷', -1], ['Hong Kong Park', '香港公園', 0],
  ['Shau Kei Wan', '筲箕灣', 0], ['Kowloon City', '九龍城', 0], ['Happy Valley', '跑馬地', 1], ['Wong Tai Sin', '黃大仙', 0], ['Stanley', '赤柱', 0],
  ['Kwun Tong', '觀塘', 0], ['Sham Shui Po', '深水埗', 1], ['Kai Tak Runway Park', '啟德跑道公園', 0], ['Yuen Long Park', '元朗公園', -1], ['Tai Mei Tuk', '大美督', -1],
];

// prettier-ignore
const DISTRICTS: [string, string][] = [
  ['Central & Western District', '中西區'], ['Eastern District', '東區'], ['Kwai Tsing', '葵青'], ['Islands District', '離島區'], ['North District', '北區'],
  ['Sai Kung', '西貢'], ['Sha Tin', '沙田'], ['Southern District', '南區'], ['Tai Po', '大埔'], ['Tsuen Wan', '荃灣'], ['Tuen Mun', '屯門'], ['Wan Chai', '灣仔'],
  ['Yuen Long', '元朗'], ['Yau Tsim Mong', '油尖旺'], ['Sham Shui Po', '深水埗'], ['Kowloon City', '九龍城'], ['Wong Tai Sin', '黃大仙'], ['Kwun Tong', '觀塘'],
];

/**
 * Keyed by the first half of a variant's warning pair, with English at index 0 and Chinese at
 * index 1, as in the other tables here. A key that is not listed is shown under its own code.
 */
const WARNING_NAMES: Record<string, [string, string]> = {
  WFIRE: ['Fire Danger Warning', '火災危險警告'],
  WFROST: ['Frost Warning', '霜凍警告'],
  WHOT: ['Very Hot Weather Warning', '酷熱天氣警告'],
  WCOLD: ['Cold Weather Warning', '寒冷天氣警告'],
  WMSGNL: ['Strong Monsoon Signal', '強烈季候風信號'],
  WRAIN: ['Rainstorm Warning Signal', '暴雨警告信號'],
  WFNTSA: ['Special Announcement on Flooding in the northern New Territories', '新界北部水浸特別報告'],
  WL: ['Landslip Warning', '山泥傾瀉警告'],
  WTCSGNL: ['Tropical Cyclone Warning Signal', '熱帶氣旋警告信號'],
  WTMW: ['Tsunami Warning', '海嘯警告'],
  WTS: ['Thunderstorm Warning', '雷暴警告'],
  WTCPRE8: ['Pre-no.8 Special Announcement', '預警八號熱帶氣旋警告信號之特別報告'],
};

/**
 * Keyed by the second half of a warning pair. Only the codes listed here gain a type in the
 * summary.
 */
const WARNING_TYPES: Record<string, [string, string]> = {
  WFIREY: ['Yellow', '黃色'],
  WFIRER: ['Red', '紅色'],
  WRAINA: ['Amber', '黃色'],
  WRAINR: ['Red', '紅色'],
  WRAINB: ['Black', '黑色'],
};

interface VariantRow {
  name: string;
  /**
   * JSON text: an array of icon numbers.
   */
  icons: string;
  base_temperature: number;
  humidity: number;
  rainfall_max: number;
  /**
   * JSON text: an array of [member, code] pairs, such as ["WRAIN", "WRAINA"].
   */
  warnings: string;
  /**
   * JSON text: an array of station names, which must be spelt as in the English column of STATIONS
   * to match.
   */
  omit_stations: string;
  no_temperature: number;
}

/**
 * Needs a weather_state row with id 1 that names an existing variant. The inner join finds nothing
 * otherwise, and the callers read fields off the result without a check.
 */
function currentVariant(ctx: ServiceContext): VariantRow {
  return sql(ctx.db, 'SELECT v.* FROM weather_state s JOIN weather_variants v ON v.name = s.variant WHERE s.id = 1').get() as VariantRow;
}

/** Cooler before dawn, warmest in the early afternoon. */
function diurnal(now: Date): number {
  // Hong Kong is eight hours ahead of UTC all year, so this does not depend on the server's time
  // zone: 18:00 UTC gives 26 % 24 = 2.
  const hour = (now.getUTCHours() + 8) % 24;
  // A cosine that peaks at 14:00: hour 14 gives +2 degrees, hour 2 gives -2, and hours 8 and 20
  // give 0.
  return Math.round(2 * Math.cos(((hour - 14) / 24) * 2 * Math.PI));
}

export function currentReport(ctx: ServiceContext, lang: Lang) {
  const v = currentVariant(ctx);
  const now = ctx.now();
  const i = lang === 'tc' ? 1 : 0;
  const omit = new Set(JSON.parse(v.omit_stations) as string[]);
  const icons = JSON.parse(v.icons) as number[];
  // Icon numbers 70 to 77 count as night, and a single one is enough to leave the UV index out.
  const night = icons.some((n) => n >= 70 && n <= 77);
  // Rain is spread over the districts by position: (k * 7) % 10 visits 0 to 9 in scattered order.
  // With rainfall_max 18 the first district gets 0, the second 18 * 7 / 9 = 14 and the eighth the
  // full 18. When there is rain, or at night, uvindex is an empty string instead of an object, so
  // a reader has to accept both.
  const doc: Record<string, unknown> = {
    rainfall: {
      data: DISTRICTS.map((d, k) => ({ unit: 'mm', place: d[i], max: Math.round((v.rainfall_max * ((k * 7) % 10)) / 9), main: 'FALSE' })),
      startTime: openDataStamp(now, 60, 15),
      endTime: openDataStamp(now, 0, 15),
    },
    icon: icons,
    iconUpdateTime: openDataStamp(now, 0, 60),
    uvindex:
      v.rainfall_max === 0 && !night
        ? { data: [{ place: i ? '京士柏' : "King's Park", value: 4, desc: i ? '中' : 'moderate' }], recordDesc: i ? '過去一小時' : 'During the past hour' }
        : '',
    updateTime: openDataStamp(now, 0, 60).replace(':00:00', ':02:00'),
    warningMessage: '',
    tcmessage: '',
    mintempFrom00To09: '',
    rainfallFrom00To12: '',
    rainfallLastMonth: '',
    rainfallJanuaryToLastMonth: '',
    humidity: { recordTime: openDataStamp(now, 0, 60), data: [{ unit: 'percent', value: v.humidity, place: i ? '香港天文台' : 'Hong Kong Observatory' }] },
  };
  // With no_temperature set, the key is missing altogether instead of holding an empty list.
  if (!v.no_temperature) {
    // One shift serves all stations: a base of 20, a station offset of -2 and +2 at 14:00 give 20.
    // Stations are left out by their English name in a Chinese report too.
    const shift = diurnal(now);
    doc.temperature = {
      data: STATIONS.filter((s) => !omit.has(s[0])).map((s) => ({ place: s[i], value: v.base_temperature + s[2] + shift, unit: 'C' })),
      recordTime: openDataStamp(now, 0, 60),
    };
  }
  return doc;
}

export function warningSummary(ctx: ServiceContext, lang: Lang) {
  const v = currentVariant(ctx);
  const now = ctx.now();
  const i = lang === 'tc' ? 1 : 0;
  const doc: Record<string, unknown> = {};
  // The member becomes the key in the document and picks the name, while the code picks the type:
  // ["WRAIN", "WRAINA"] gives "Rainstorm Warning Signal" of type "Amber" under WRAIN. A second
  // pair with the same member would replace the first, and an empty list gives an empty object.
  for (const [member, code] of JSON.parse(v.warnings) as [string, string][]) {
    const entry: Record<string, string> = { name: WARNING_NAMES[member]?.[i] ?? member, code };
    if (WARNING_TYPES[code]) entry.type = WARNING_TYPES[code][i];
    entry.actionCode = 'ISSUE';
    entry.issueTime = openDataStamp(now, 95, 5);
    // Of all the warnings, only the thunderstorm one carries an expiry, based on a time three
    // hours from now.
    if (member === 'WTS') entry.expireTime = openDataStamp(new Date(now.getTime() + 3 * 3600_000), 0, 60);
    entry.updateTime = openDataStamp(now, 35, 5);
    doc[member] = entry;
  }
  return doc;
}

// --- pictures -----------------------------------------------------------------------------

export const WARNING_PICTURES: Record<string, string> = {
  WFIREY: '/wxinfo/dailywx/images_e/firey.gif',
  WFIRER: '/wxinfo/dailywx/images_e/firer.gif',
  WFROST: '/wxinfo/dailywx/images_e/frost.gif',
  WHOT: '/en/wxinfo/dailywx/images/vhot.gif',
  WCOLD: '/wxinfo/dailywx/images_e/cold.gif',
  WMSGNL: '/wxinfo/dailywx/images_e/sms.gif',
  WRAINA: '/en/wxinfo/dailywx/images/raina.gif',
  WRAINR: '/en/wxinfo/dailywx/images/rainr.gif',
  WRAINB: '/en/wxinfo/dailywx/images/rainb.gif',
  WFNTSA: '/wxinfo/dailywx/images_e/ntfl.gif',
  WL: '/wxinfo/dailywx/images_e/landslip.gif',
  TC1: '/textonly/img/warn/tc1.gif',
  TC3: '/textonly/img/warn/tc3.gif',
  TC8NE: '/textonly/img/warn/tc8ne.gif',
  TC8SE: '/textonly/img/warn/tc8se.gif',
  TC8NW: '/textonly/img/warn/tc8nw.gif',
  TC8SW: '/textonly/img/warn/tc8sw.gif',
  TC9: '/textonly/img/warn/tc9.gif',
  TC10: '/textonly/img/warn/tc10.gif',
  WTMW: '/wxinfo/dailywx/images_e/tsunami-warn.gif',
  WTS: '/wxinfo/dailywx/images_e/ts.gif',
};

const weather: RouteModule = (app, ctx) => {
  // Icons and warnings share this cache. Icon keys start with "icon" and warning keys are bare
  // codes such as WTS, so the two cannot collide.
  const pictures = pictureCache();

  app.get(
    '/weatherAPI/opendata/weather.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['dataType'],
          properties: { dataType: { type: 'string', enum: ['rhrread', 'warnsum'] }, lang: { type: 'string', enum: ['en', 'tc'], default: 'en' } },
        },
      },
    },
    async (req, reply) => {
      // The schema has already turned away other values and filled in "en" for a missing lang, so
      // the cast holds.
      const q = req.query as { dataType: 'rhrread' | 'warnsum'; lang: Lang };
      // no-cache makes a client ask again each time, so a stored copy does not hide a change of
      // variant. The other header lets pages from any origin read the answer.
      reply.header('cache-control', 'no-cache').header('access-control-allow-origin', '*');
      return q.dataType === 'rhrread' ? currentReport(ctx, q.lang) : warningSummary(ctx, q.lang);
    },
  );

  app.get(
    '/images/wxicon/:file',
    { schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^pic[0-9]{2}\\.png$' } } } } },
    async (req, reply) => {
      // The pattern has fixed the shape of the name, so characters 3 and 4 are the two digits:
      // pic62.png gives 62.
      const n = Number((req.params as { file: string }).file.slice(3, 5));
      if (!WEATHER_ICONS.includes(n)) throw new HttpError(404, 'No such weather picture');
      return sendPicture(
        reply,
        'image/png',
        pictures(`icon${n}`, () => weatherIcon(n)),
      );
    },
  );

  // Registers one fixed route for each picture at startup. LOOKS is read only while a request is
  // being answered, so a code added here without a look would not show up at startup.
  for (const [code, path] of Object.entries(WARNING_PICTURES)) {
    app.get(path, async (_req, reply) =>
      sendPicture(
        reply,
        'image/gif',
        pictures(code, () => warningPicture(LOOKS[code])),
      ),
    );
  }

  // In production these routes are not registered at all, so the variant cannot be switched
  // through them.
  if (ctx.options.mode !== 'production') {
    const variants = () => (sql(ctx.db, 'SELECT name FROM weather_variants ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);
    app.get('/dev/weather', async () => ({ data: { variant: currentVariant(ctx).name, variants: variants() } }));
    app.post(
      '/dev/weather',
      { schema: { body: { type: 'object', required: ['variant'], properties: { variant: { type: 'string', minLength: 1, maxLength: 40 } } } } },
      async (req) => {
        const { variant } = req.body as { variant: string };
        const known = variants();
        // Checked before the update, because the join in currentVariant finds no row for an
        // unknown name and both documents would then fail.
        if (!known.includes(variant)) throw new HttpError(404, `Unknown weather variant "${variant}"; known: ${known.join(', ')}`);
        sql(ctx.db, 'UPDATE weather_state SET variant = ? WHERE id = 1').run(variant);
        return { data: { variant, variants: known } };
      },
    );
  }
};

export default weather;
