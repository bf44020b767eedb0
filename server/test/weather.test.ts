import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, errorMessage, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { gif } from '../src/pictures.ts';
import { WARNING_PICTURES } from '../src/routes/weather.ts';

/** A plain GIF reader (one image, global colour table), to check what the service encodes. */
function readGif(buf: Buffer): { width: number; height: number; palette: number[][]; pixels: number[] } {
  assert.equal(buf.subarray(0, 6).toString('ascii'), 'GIF89a');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  const packed = buf[10];
  assert.ok(packed & 0x80, 'global colour table');
  const colours = 2 << (packed & 7);
  const palette: number[][] = [];
  for (let i = 0; i < colours; i++) palette.push([...buf.subarray(13 + i * 3, 16 + i * 3)]);
  let p = 13 + colours * 3;
  assert.equal(buf[p], 0x2c, 'image descriptor');
  assert.equal(buf.readUInt16LE(p + 5), width);
  assert.equal(buf.readUInt16LE(p + 7), height);
  p += 10;
  const minCode = buf[p++];
  const data: number[] = [];
  while (buf[p] !== 0) {
    const n = buf[p];
    data.push(...buf.subarray(p + 1, p + 1 + n));
    p += n + 1;
  }
  assert.equal(buf[p + 1], 0x3b, 'trailer');

  const clear = 1 << minCode;
  const eoi = clear + 1;
  let size = minCode + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = minCode + 1;
  };
  reset();
  let bit = 0;
  const read = () => {
    let code = 0;
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    return code;
  };
  const pixels: number[] = [];
  let prev: number[] | null = null;
  for (;;) {
    assert.ok(bit + size <= data.length * 8, 'ran out of data before the end code');
    const code = read();
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoi) break;
    let entry: number[];
    if (code < dict.length) entry = dict[code];
    else {
      assert.ok(prev && code === dict.length, `bad code ${code}`);
      entry = [...prev, prev[0]];
    }
    pixels.push(...entry);
    if (prev) dict.push([...prev, entry[0]]);
    prev = entry;
    if (dict.length === 1 << size && size < 12) size++;
  }
  return { width, height, palette, pixels };
}

describe('GIF pictures', () => {
  const palette: [number, number, number][] = [
    [0, 0, 0],
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 255],
  ];
  const cases = [
    { name: 'one pixel', w: 1, h: 1, paint: () => 3 },
    { name: 'flat', w: 40, h: 40, paint: () => 1 },
    { name: 'stripes', w: 37, h: 11, paint: (x: number) => x % 5 },
    // Enough variety to fill the 4096-entry dictionary several times over.
    { name: 'noise', w: 300, h: 200, paint: (x: number, y: number) => (x * 7919 + y * 104729 + ((x * y) % 13)) % 5 },
  ];
  for (const c of cases) {
    it(`encodes ${c.name} losslessly`, () => {
      const decoded = readGif(gif(c.w, c.h, palette, c.paint));
      assert.deepEqual([decoded.width, decoded.height], [c.w, c.h]);
      const want: number[] = [];
      for (let y = 0; y < c.h; y++) for (let x = 0; x < c.w; x++) want.push(c.paint(x, y));
      assert.deepEqual(decoded.pixels, want);
      assert.deepEqual(decoded.palette.slice(0, 5), palette);
    });
  }
});

describe('weather documents', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  const doc = (type: string, lang = 'en') => call(s, `/weatherAPI/opendata/weather.php?dataType=${type}&lang=${lang}`);
  const variant = (name: string) => call(s, '/dev/weather', { body: { variant: name } });

  it('answers the current weather report with icons and a Tai Po temperature', async () => {
    const res = await doc('rhrread');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.icon, [54]);
    const taipo = res.body.temperature.data.find((d: { place: string }) => d.place === 'Tai Po');
    assert.equal(typeof taipo.value, 'number');
    assert.equal(taipo.unit, 'C');
    assert.match(res.body.updateTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\+08:00$/);
    assert.ok(res.body.rainfall.data.length > 10);
    const tc = await doc('rhrread', 'tc');
    assert.ok(tc.body.temperature.data.some((d: { place: string; value: number }) => d.place === '大埔' && d.value === taipo.value));
  });

  it('answers the warning summary as one member per warning with its code', async () => {
    const res = await doc('warnsum');
    assert.deepEqual(Object.keys(res.body), ['WMSGNL', 'WTS']);
    assert.deepEqual([res.body.WTS.code, res.body.WTS.name], ['WTS', 'Thunderstorm Warning']);
    assert.equal((await doc('warnsum', 'tc')).body.WTS.name, '雷暴警告');
  });

  it('switches between sample variants in the demo', async () => {
    const cases = [
      { name: 'rainstorm', icon: [63, 65], codes: ['WRAINA', 'WTS', 'WL'], taipo: true, temperature: true },
      { name: 'typhoon', icon: [63], codes: ['TC8NE', 'WRAINA'], taipo: true, temperature: true },
      { name: 'fine', icon: [50], codes: [], taipo: true, temperature: true },
      { name: 'unknown-warning', icon: [51], codes: ['WTCPRE8', 'TC3'], taipo: true, temperature: true },
      { name: 'no-tai-po', icon: [60], codes: [], taipo: false, temperature: true },
      { name: 'no-temperature', icon: [62], codes: ['WRAINA'], taipo: false, temperature: false },
      { name: 'no-pictures', icon: [], codes: [], taipo: true, temperature: true },
    ];
    for (const c of cases) {
      const switched = await variant(c.name);
      assert.equal(switched.status, 200, switched.text);
      const report = (await doc('rhrread')).body;
      const warnings = (await doc('warnsum')).body;
      assert.deepEqual(report.icon, c.icon, c.name);
      assert.deepEqual(
        Object.values(warnings).map((w) => (w as { code: string }).code),
        c.codes,
        c.name,
      );
      assert.equal('temperature' in report, c.temperature, c.name);
      if (c.temperature)
        assert.equal(
          report.temperature.data.some((d: { place: string }) => d.place === 'Tai Po'),
          c.taipo,
          c.name,
        );
    }
    assert.equal((await call(s, '/dev/weather')).body.data.variant, 'no-pictures');
    const unknown = await variant('snow');
    assert.equal(unknown.status, 404);
    assert.match(errorMessage(unknown), /Unknown weather variant "snow"/);
    assert.equal((await call(s, '/dev/weather', { body: {} })).status, 400);
    await variant('default');
  });

  it('refuses other documents and languages', async () => {
    for (const path of ['?dataType=flw&lang=en', '?lang=en', '?dataType=rhrread&lang=fr', "?dataType=rhrread'--"]) {
      const res = await call(s, `/weatherAPI/opendata/weather.php${path}`);
      assert.equal(res.status, 400, path);
      errorMessage(res);
    }
  });

  it('serves a picture for every warning code', async () => {
    for (const [code, path] of Object.entries(WARNING_PICTURES)) {
      const res = await fetch(s.url + path);
      assert.equal(res.status, 200, `${code} ${path}`);
      assert.equal(res.headers.get('content-type'), 'image/gif');
      const picture = readGif(Buffer.from(await res.arrayBuffer()));
      assert.equal(picture.pixels.length, picture.width * picture.height);
      assert.ok(new Set(picture.pixels).size >= 2, `${code} is not blank`);
    }
  });

  it('serves the weather icons the documents name', async () => {
    for (const n of [50, 54, 63, 65, 76, 90, 93]) {
      const res = await fetch(`${s.url}/images/wxicon/pic${n}.png`);
      assert.equal(res.status, 200, String(n));
      assert.equal(res.headers.get('content-type'), 'image/png');
    }
    assert.equal((await call(s, '/images/wxicon/pic99.png')).status, 404);
    assert.equal((await call(s, '/images/wxicon/pic5.png')).status, 400);
    assert.equal((await call(s, '/images/wxicon/..%2Fpic50.png')).status, 400);
  });
});

describe('weather demo switch outside demo and test mode', () => {
  it('does not exist in production', async () => {
    const s = await startService({ mode: 'production' });
    try {
      assert.equal((await call(s, '/dev/weather', { body: { variant: 'fine' } })).status, 404);
      assert.equal((await call(s, '/weatherAPI/opendata/weather.php?dataType=rhrread')).status, 200);
    } finally {
      await s.close();
    }
  });
});
