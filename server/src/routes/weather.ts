import type { FastifyReply } from 'fastify';
import type { RouteModule, ServiceContext } from '../context.ts';
import { HttpError } from '../http.ts';
import { png } from '../png.ts';
import { pictureCache } from './booking.ts';

// Sample documents in the format of the Hong Kong Observatory's open-data service, so that the
// home screen's weather works with no network. The current variant is switched under /dev.

type Lang = 'en' | 'tc';

const STATIONS: [string, string, number][] = [
  ["King's Park", '京士柏', 0], ['Hong Kong Observatory', '香港天文台', 0], ['Wong Chuk Hang', '黃竹坑', -1], ['Ta Kwu Ling', '打鼓嶺', -2],
  ['Lau Fau Shan', '流浮山', -1], ['Tai Po', '大埔', -1], ['Sha Tin', '沙田', -1], ['Tuen Mun', '屯門', 0], ['Tseung Kwan O', '將軍澳', -1],
  ['Sai Kung', '西貢', 0], ['Cheung Chau', '長洲', 0], ['Chek Lap Kok', '赤鱲角', 1], ['Tsing Yi', '青衣', 0], ['Shek Kong', '石崗', -2],
  ['Tsuen Wan Ho Koon', '荃灣可觀', -2], ['Tsuen Wan Shing Mun Valley', '荃灣城門谷', -1], ['Hong Kong Park', '香港公園', 0],
  ['Shau Kei Wan', '筲箕灣', 0], ['Kowloon City', '九龍城', 0], ['Happy Valley', '跑馬地', 1], ['Wong Tai Sin', '黃大仙', 0], ['Stanley', '赤柱', 0],
  ['Kwun Tong', '觀塘', 0], ['Sham Shui Po', '深水埗', 1], ['Kai Tak Runway Park', '啟德跑道公園', 0], ['Yuen Long Park', '元朗公園', -1], ['Tai Mei Tuk', '大美督', -1],
];

const DISTRICTS: [string, string][] = [
  ['Central & Western District', '中西區'], ['Eastern District', '東區'], ['Kwai Tsing', '葵青'], ['Islands District', '離島區'], ['North District', '北區'],
  ['Sai Kung', '西貢'], ['Sha Tin', '沙田'], ['Southern District', '南區'], ['Tai Po', '大埔'], ['Tsuen Wan', '荃灣'], ['Tuen Mun', '屯門'], ['Wan Chai', '灣仔'],
  ['Yuen Long', '元朗'], ['Yau Tsim Mong', '油尖旺'], ['Sham Shui Po', '深水埗'], ['Kowloon City', '九龍城'], ['Wong Tai Sin', '黃大仙'], ['Kwun Tong', '觀塘'],
];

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

const WARNING_TYPES: Record<string, [string, string]> = {
  WFIREY: ['Yellow', '黃色'], WFIRER: ['Red', '紅色'], WRAINA: ['Amber', '黃色'], WRAINR: ['Red', '紅色'], WRAINB: ['Black', '黑色'],
};

const HK = '+08:00';

/** "2026-12-23T10:02:00+08:00": a time of the library's day, as the open-data service writes times. */
function stamp(now: Date, minutesBack = 0, roundTo = 1): string {
  const t = new Date(now.getTime() + 8 * 3600_000 - minutesBack * 60_000);
  t.setUTCMinutes(Math.floor(t.getUTCMinutes() / roundTo) * roundTo, 0, 0);
  return `${t.toISOString().slice(0, 19)}${HK}`;
}

interface VariantRow {
  name: string;
  icons: string;
  base_temperature: number;
  humidity: number;
  rainfall_max: number;
  warnings: string;
  omit_stations: string;
  no_temperature: number;
}

function currentVariant(ctx: ServiceContext): VariantRow {
  return ctx.db.prepare('SELECT v.* FROM weather_state s JOIN weather_variants v ON v.name = s.variant WHERE s.id = 1').get() as VariantRow;
}

/** Cooler before dawn, warmest in the early afternoon. */
function diurnal(now: Date): number {
  const hour = (now.getUTCHours() + 8) % 24;
  return Math.round(2 * Math.cos(((hour - 14) / 24) * 2 * Math.PI));
}

export function currentReport(ctx: ServiceContext, lang: Lang) {
  const v = currentVariant(ctx);
  const now = ctx.now();
  const i = lang === 'tc' ? 1 : 0;
  const omit = new Set(JSON.parse(v.omit_stations) as string[]);
  const icons = JSON.parse(v.icons) as number[];
  const night = icons.some((n) => n >= 70 && n <= 77);
  const doc: Record<string, unknown> = {
    rainfall: {
      data: DISTRICTS.map((d, k) => ({ unit: 'mm', place: d[i], max: Math.round((v.rainfall_max * ((k * 7) % 10)) / 9), main: 'FALSE' })),
      startTime: stamp(now, 60, 15),
      endTime: stamp(now, 0, 15),
    },
    icon: icons,
    iconUpdateTime: stamp(now, 0, 60),
    uvindex: v.rainfall_max === 0 && !night ? { data: [{ place: i ? '京士柏' : "King's Park", value: 4, desc: i ? '中' : 'moderate' }], recordDesc: i ? '過去一小時' : 'During the past hour' } : '',
    updateTime: stamp(now, 0, 60).replace(':00:00', ':02:00'),
    warningMessage: '',
    tcmessage: '',
    mintempFrom00To09: '',
    rainfallFrom00To12: '',
    rainfallLastMonth: '',
    rainfallJanuaryToLastMonth: '',
    humidity: { recordTime: stamp(now, 0, 60), data: [{ unit: 'percent', value: v.humidity, place: i ? '香港天文台' : 'Hong Kong Observatory' }] },
  };
  if (!v.no_temperature) {
    const shift = diurnal(now);
    doc.temperature = {
      data: STATIONS.filter((s) => !omit.has(s[0])).map((s) => ({ place: s[i], value: v.base_temperature + s[2] + shift, unit: 'C' })),
      recordTime: stamp(now, 0, 60),
    };
  }
  return doc;
}

export function warningSummary(ctx: ServiceContext, lang: Lang) {
  const v = currentVariant(ctx);
  const now = ctx.now();
  const i = lang === 'tc' ? 1 : 0;
  const doc: Record<string, unknown> = {};
  for (const [member, code] of JSON.parse(v.warnings) as [string, string][]) {
    const entry: Record<string, string> = { name: WARNING_NAMES[member]?.[i] ?? member, code };
    if (WARNING_TYPES[code]) entry.type = WARNING_TYPES[code][i];
    entry.actionCode = 'ISSUE';
    entry.issueTime = stamp(now, 95, 5);
    if (member === 'WTS') entry.expireTime = stamp(new Date(now.getTime() + 3 * 3600_000), 0, 60);
    entry.updateTime = stamp(now, 35, 5);
    doc[member] = entry;
  }
  return doc;
}

// --- pictures -----------------------------------------------------------------------------

type RGB = [number, number, number];

/** A GIF of a few colours, LZW-compressed as the format requires. */
export function gif(width: number, height: number, palette: RGB[], pixel: (x: number, y: number) => number): Buffer {
  const sizeBits = 3; // a 16-colour table
  const table = Buffer.alloc(16 * 3);
  palette.slice(0, 16).forEach((c, n) => table.set(c, n * 3));
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indices[y * width + x] = pixel(x, y) & 15;

  const minCode = 4;
  const clear = 1 << minCode;
  const eoi = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let accBits = 0;
  let codeSize = minCode + 1;
  const emit = (code: number) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = eoi + 1;
  emit(clear);
  let cur = indices[0];
  for (let p = 1; p < indices.length; p++) {
    const k = indices[p];
    const key = (cur << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      cur = found;
      continue;
    }
    emit(cur);
    if (next === 4096) {
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      codeSize = minCode + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      dict.set(key, next++);
    }
    cur = k;
  }
  emit(cur);
  emit(eoi);
  if (accBits > 0) bytes.push(acc & 255);

  const blocks: Buffer[] = [];
  for (let p = 0; p < bytes.length; p += 255) {
    const part = bytes.slice(p, p + 255);
    blocks.push(Buffer.from([part.length, ...part]));
  }
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'ascii');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  head[10] = 0x80 | (sizeBits << 4) | sizeBits;
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([head, table, image, Buffer.from([minCode]), ...blocks, Buffer.from([0, 0x3b])]);
}

// A 3x5 pixel font for the few characters the warning pictures carry.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111', '1': '010110010010111', '3': '111001111001111', '8': '111101111101111', '9': '111101111001111',
  A: '010101111101101', B: '110101110101110', C: '111100100100111', E: '111100110100111', F: '111100110100100', H: '101101111101101',
  L: '100100100100111', M: '101111111101101', N: '111101101101101', R: '110101110101101', S: '111100111001111', T: '111010010010010',
  W: '101101111111101', '*': '101010111010101',
};

function glyphAt(text: string, scale: number, size: number, x: number, y: number): boolean {
  const w = text.length * 4 * scale - scale;
  const x0 = Math.floor((size - w) / 2);
  const y0 = Math.floor((size - 5 * scale) / 2);
  const cx = x - x0;
  const cy = y - y0;
  if (cx < 0 || cy < 0 || cy >= 5 * scale || cx >= w) return false;
  const ch = text[Math.floor(cx / (4 * scale))];
  const col = Math.floor((cx % (4 * scale)) / scale);
  if (col > 2) return false;
  return GLYPHS[ch]?.[Math.floor(cy / scale) * 3 + col] === '1';
}

interface WarningLook {
  text: string;
  fill: RGB;
  ink: RGB;
  shape: 'square' | 'triangle' | 'circle';
}

const LOOKS: Record<string, WarningLook> = {
  WFIREY: { text: 'F', fill: [255, 204, 0], ink: [0, 0, 0], shape: 'triangle' },
  WFIRER: { text: 'F', fill: [220, 30, 30], ink: [255, 255, 255], shape: 'triangle' },
  WFROST: { text: '*', fill: [170, 220, 255], ink: [0, 60, 140], shape: 'circle' },
  WHOT: { text: 'H', fill: [230, 60, 20], ink: [255, 255, 255], shape: 'circle' },
  WCOLD: { text: 'C', fill: [30, 100, 220], ink: [255, 255, 255], shape: 'circle' },
  WMSGNL: { text: 'M', fill: [0, 0, 0], ink: [255, 255, 255], shape: 'square' },
  WRAINA: { text: 'R', fill: [255, 170, 0], ink: [0, 0, 0], shape: 'square' },
  WRAINR: { text: 'R', fill: [220, 30, 30], ink: [255, 255, 255], shape: 'square' },
  WRAINB: { text: 'R', fill: [20, 20, 20], ink: [255, 255, 255], shape: 'square' },
  WFNTSA: { text: 'NF', fill: [40, 110, 200], ink: [255, 255, 255], shape: 'square' },
  WL: { text: 'L', fill: [140, 90, 40], ink: [255, 255, 255], shape: 'triangle' },
  TC1: { text: '1', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'circle' },
  TC3: { text: '3', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'circle' },
  TC8NE: { text: '8NE', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC8SE: { text: '8SE', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC8NW: { text: '8NW', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC8SW: { text: '8SW', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC9: { text: '9', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC10: { text: '10', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  WTMW: { text: 'W', fill: [0, 80, 160], ink: [255, 255, 255], shape: 'circle' },
  WTS: { text: 'TS', fill: [120, 40, 160], ink: [255, 255, 255], shape: 'square' },
};

/** Where the app finds each warning's picture on the Observatory's web site. */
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

function warningPicture(look: WarningLook): Buffer {
  const size = 40;
  const palette: RGB[] = [[255, 255, 255], look.fill, look.ink, [0, 0, 0]];
  const scale = look.text.length > 2 ? 2 : 3;
  return gif(size, size, palette, (x, y) => {
    let inside: boolean;
    let edge: boolean;
    if (look.shape === 'circle') {
      const d = Math.hypot(x - 19.5, y - 19.5);
      inside = d < 19;
      edge = d >= 17 && inside;
    } else if (look.shape === 'triangle') {
      const half = (y - 2) / 2;
      inside = y >= 2 && y < 38 && Math.abs(x - 19.5) <= half;
      edge = inside && (y >= 36 || Math.abs(x - 19.5) > half - 2);
    } else {
      inside = x >= 1 && x < 39 && y >= 1 && y < 39;
      edge = inside && (x < 3 || x >= 37 || y < 3 || y >= 37);
    }
    if (!inside) return 0;
    if (edge) return 3;
    return glyphAt(look.text, scale, size, x, look.shape === 'triangle' ? y - 5 : y) ? 2 : 1;
  });
}

const WEATHER_ICONS = [50, 51, 52, 53, 54, 60, 61, 62, 63, 64, 65, 70, 71, 72, 73, 74, 75, 76, 77, 80, 81, 82, 83, 84, 85, 90, 91, 92, 93];

function weatherIcon(n: number): Buffer {
  const size = 50;
  const sun = [50, 51, 52, 53, 54].includes(n);
  const moon = n >= 70 && n <= 77;
  const cloud = [51, 52, 53, 54, 60, 61, 62, 63, 64, 65, 76, 77].includes(n);
  const drops = { 53: 3, 54: 4, 62: 3, 63: 5, 64: 8, 65: 4 }[n] ?? 0;
  const bands = n >= 83 && n <= 85;
  const thermo: RGB | null = ({ 90: [220, 40, 20], 91: [240, 140, 30], 92: [90, 170, 230], 93: [30, 80, 200] } as Record<number, RGB>)[n] ?? null;
  const cloudShade: RGB = n === 61 || n >= 63 ? [130, 135, 145] : [200, 205, 212];
  return png(size, size, (x, y) => {
    if (thermo) {
      const bulb = Math.hypot(x - 25, y - 38) < 7;
      const stem = x >= 22 && x <= 28 && y >= 8 && y <= 36;
      if (bulb || (stem && y >= 20)) return thermo;
      if (stem) return [230, 230, 230];
      return [255, 255, 255];
    }
    if (bands) return y % 10 < 4 && y > 8 && y < 44 ? ([170, 170, 170] as RGB) : [255, 255, 255];
    if (n >= 80 && n <= 82) {
      const colour: RGB = n === 80 ? [90, 150, 200] : n === 81 ? [220, 150, 60] : [40, 120, 210];
      return Math.abs(((x + 2 * y) % 16) - 8) < 2 && y > 10 && y < 40 ? colour : [255, 255, 255];
    }
    const inCloud = cloud && (Math.hypot(x - 20, y - 26) < 10 || Math.hypot(x - 31, y - 24) < 12 || (y >= 26 && y <= 34 && x >= 12 && x <= 41));
    if (inCloud) return cloudShade;
    if (drops && y > 36 && y < 47) {
      for (let d = 0; d < drops; d++) if (Math.abs(x - (12 + d * (28 / Math.max(1, drops - 1)))) < 1.5 && (y + d * 3) % 7 < 4) return [30, 110, 220];
    }
    if (n === 65 && x > 24 && x < 30 && y > 34 && y < 48 && Math.abs(x - 27 + (y - 41) / 3) < 2) return [255, 200, 0];
    if (sun && Math.hypot(x - (cloud ? 18 : 25), y - (cloud ? 17 : 25)) < (cloud ? 10 : 13)) return [255, 190, 20];
    if (moon && Math.hypot(x - (cloud ? 18 : 25), y - (cloud ? 16 : 25)) < 11 && Math.hypot(x - (cloud ? 23 : 30), y - (cloud ? 12 : 20)) >= 9) return [240, 210, 90];
    return [255, 255, 255];
  });
}

function sendPicture(reply: FastifyReply, type: string, buf: Buffer): FastifyReply {
  return reply.type(type).header('cache-control', 'public, max-age=86400').send(buf);
}

const weather: RouteModule = (app, ctx) => {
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
      const q = req.query as { dataType: 'rhrread' | 'warnsum'; lang: Lang };
      reply.header('cache-control', 'no-cache').header('access-control-allow-origin', '*');
      return q.dataType === 'rhrread' ? currentReport(ctx, q.lang) : warningSummary(ctx, q.lang);
    },
  );

  app.get('/images/wxicon/:file', { schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^pic[0-9]{2}\\.png$' } } } } }, async (req, reply) => {
    const n = Number((req.params as { file: string }).file.slice(3, 5));
    if (!WEATHER_ICONS.includes(n)) throw new HttpError(404, 'No such weather picture');
    return sendPicture(reply, 'image/png', pictures(`icon${n}`, () => weatherIcon(n)));
  });

  for (const [code, path] of Object.entries(WARNING_PICTURES)) {
    app.get(path, async (_req, reply) => sendPicture(reply, 'image/gif', pictures(code, () => warningPicture(LOOKS[code]))));
  }

  if (ctx.options.mode !== 'production') {
    const variants = () => (ctx.db.prepare('SELECT name FROM weather_variants ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);
    app.get('/dev/weather', async () => ({ data: { variant: currentVariant(ctx).name, variants: variants() } }));
    app.post(
      '/dev/weather',
      { schema: { body: { type: 'object', required: ['variant'], properties: { variant: { type: 'string', minLength: 1, maxLength: 40 } } } } },
      async (req) => {
        const { variant } = req.body as { variant: string };
        const known = variants();
        if (!known.includes(variant)) throw new HttpError(404, `Unknown weather variant "${variant}"; known: ${known.join(', ')}`);
        ctx.db.prepare('UPDATE weather_state SET variant = ? WHERE id = 1').run(variant);
        return { data: { variant, variants: known } };
      },
    );
  }
};

export default weather;
