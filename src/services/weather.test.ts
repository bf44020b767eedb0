/**
 * @jest-environment node
 */
import http from 'node:http';

import { i18n } from '@/i18n';
import { withReferenceService } from '@/testing/referenceService';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';

import { updateWeather, WARNING_PICTURES, type WeatherHosts, type WeatherState } from './weather';

// Node's own HTTP: the test environment's fetch is a stand-in.
function get(url: string): Promise<{ status: number; text: string }> {
  // Resolves for any status, leaving the caller to check it, and rejects when the connection
  // fails.
  return new Promise((resolve, reject) => {
    http
      .get(url, (answer) => {
        let text = '';
        // One character per byte, so picture files read without trouble too. Text beyond Latin-1
        // would come out garbled, which does not matter for finding 'Tai Po'.
        answer.setEncoding('latin1');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

/** Runs one load and gives every store step in order, and the state they add up to. */
async function load(hosts: WeatherHosts) {
  const steps: WeatherState[] = [];
  await updateWeather((update) => steps.push(update), hosts);
  // Later steps win over earlier ones, and a member no step stored stays undefined. The steps are
  // kept as well, because the merged state no longer shows their order.
  return { steps, state: Object.assign({}, ...steps) as WeatherState };
}

describe('the weather against the reference service', () => {
  const service = withReferenceService();
  let hosts: WeatherHosts;
  // The origin is read in a hook because a describe body runs while tests are collected, before
  // any hook has run.
  beforeAll(() => {
    hosts = { data: service.origin, site: service.origin };
  });

  // Takes the expected temperature from the service's own report, so the variant has to be set
  // first. It throws when the report has no Tai Po entry, hence it is called just for rows that
  // expect a temperature.
  const taiPo = async () => {
    const report = JSON.parse((await get(`${service.origin}/weatherAPI/opendata/weather.php?dataType=rhrread&lang=en`)).text);
    return `${report.temperature.data.find((s: { place: string }) => s.place === 'Tai Po').value}°C`;
  };

  const pic = (n: number) => `/images/wxicon/pic${n}.png`;
  // Paths are listed as the row shows them: the report's pictures first, then the warnings'.
  // Undefined means that no icons were stored at all, which differs from an empty list.
  it.each([
    ['default', [pic(54), WARNING_PICTURES.WMSGNL, WARNING_PICTURES.WTS], true],
    ['rainstorm', [pic(63), pic(65), WARNING_PICTURES.WRAINA, WARNING_PICTURES.WTS, WARNING_PICTURES.WL], true],
    ['typhoon', [pic(63), WARNING_PICTURES.TC8NE, WARNING_PICTURES.WRAINA], true],
    ['no-tai-po', [pic(60)], false],
    ['no-temperature', [pic(62), WARNING_PICTURES.WRAINA], false],
    ['no-pictures', undefined, true],
    ['unknown-warning', [pic(51), WARNING_PICTURES.TC3], true],
  ])('%s: pictures %j, Tai Po temperature %s', async (variant, paths, withTemperature) => {
    await service.dev('/weather', { variant });
    const { state } = await load(hosts);
    expect(state.icons).toEqual(paths?.map((path) => `${service.origin}${path}`));
    expect(state.temperature).toEqual(withTemperature ? await taiPo() : undefined);
    // Every picture the row would show is there to be loaded.
    for (const icon of state.icons ?? []) expect((await get(icon)).status).toBe(200);
  });

  it.each([
    ['en', ['Strong Monsoon Signal', 'Thunderstorm Warning']],
    ['zh', ['強烈季候風信號', '雷暴警告']],
  ])('names the warnings shown, in %s', async (language, names) => {
    await service.dev('/weather', { variant: 'default' });
    await i18n.changeLanguage(language);
    try {
      expect((await load(hosts)).state.warnings).toEqual(names);
    } finally {
      // The language is shared by the whole test file, so it is put back even when the expectation
      // fails.
      await i18n.changeLanguage('en');
    }
  });

  it('stores nothing when the report cannot be had', async () => {
    await service.dev('/weather', { variant: 'default' });
    await service.dev('/faults', { path: '/weatherAPI/opendata/weather.php', status: 503 });
    // An empty list shows two things: nothing was stored, and the load resolved in spite of the
    // 503.
    expect((await load(hosts)).steps).toEqual([]);
  });
});

describe('the weather load', () => {
  let hosts: WeatherHosts;
  const server = withScriptedServer(() => ({ status: 500 }), 'suite');
  beforeAll(() => {
    // Picture addresses are built from the site host but not fetched by the load, so this host
    // needs no server. Its difference from the data host shows up any mix-up of the two.
    hosts = { data: server.origin, site: 'https://site.example' };
  });
  // Emptied in place, so that the server goes on recording into the same list and each test sees
  // just its own requests.
  beforeEach(() => server.seen.splice(0));

  // Of the icons, 'x' and 1.5 are dropped, leaving 62 and 65. The station is found by its place,
  // not its position, and the first of two Tai Po entries counts: 28, not 99.
  const report = {
    icon: [62, 'x', 1.5, 65],
    temperature: {
      data: [
        { place: "King's Park", value: 30 },
        { place: 'Tai Po', value: 28 },
        { place: 'Tai Po', value: 99 },
      ],
    },
  };
  // The code inside a warning picks the picture, not the key: WRAIN holds WRAINA. WTCPRE8 has no
  // picture and WX is no record, so two pictures remain. None has a name, so the steps carry no
  // `warnings`.
  const summary = { WRAIN: { code: 'WRAINA' }, WTCPRE8: { code: 'WTCPRE8' }, WTS: { code: 'WTS' }, WX: 'junk' };
  // Chosen by address rather than by turn, so a row holds whatever order the requests come in.
  const answers = (first: Reply, second: Reply) => (request: SeenRequest) => (request.url.includes('rhrread') ? first : second);
  const ok = (body: unknown): Reply => ({ status: 200, body });
  const rain = ['https://site.example/images/wxicon/pic62.png', 'https://site.example/images/wxicon/pic65.png'];
  const amberAndThunder = ['https://site.example/en/wxinfo/dailywx/images/raina.gif', 'https://site.example/wxinfo/dailywx/images_e/ts.gif'];

  // The last column is the exact list of store calls. Both documents are awaited before the first
  // call, so a failing summary discards a good report as well. Missing temperatures fail later,
  // after the pictures were stored, so that step stands.
  it.each<[string, Reply, Reply, WeatherState[]]>([
    ['both documents', ok(report), ok(summary), [{ icons: [...rain, ...amberAndThunder] }, { temperature: '28°C' }]],
    ['no warnings in force', ok(report), ok({}), [{ icons: rain }, { temperature: '28°C' }]],
    ['the report fails', { status: 500 }, ok(summary), []],
    ['the summary fails after the report came', ok(report), { status: 500 }, []],
    ['the summary connection drops', ok(report), 'drop', []],
    ['the report is no record', ok(['x']), ok(summary), []],
    ['the report without temperatures keeps its pictures', ok({ icon: [62] }), ok({}), [{ icons: [rain[0]] }]],
    ['temperatures that are no list keep the pictures', ok({ icon: [62], temperature: { data: 'x' } }), ok({}), [{ icons: [rain[0]] }]],
    ['neither pictures nor warnings leave the temperature alone', ok({ ...report, icon: [] }), ok({}), [{ temperature: '28°C' }]],
    ['a picture list that is no list adds none', ok({ ...report, icon: 'pic62' }), ok(summary), [{ icons: amberAndThunder }, { temperature: '28°C' }]],
    ['a Tai Po record without a value stores no temperature', ok({ icon: [62], temperature: { data: [{ place: 'Tai Po' }] } }), ok({}), [{ icons: [rain[0]] }]],
  ])('%s', async (_, first, second, steps) => {
    server.setScript(answers(first, second));
    expect((await load(hosts)).steps).toEqual(steps);
  });

  it('asks for the report, then the summary, plainly', async () => {
    // These starting values make the comparison below fail if either request is never made.
    let reportAnsweredAt = Infinity;
    let summaryAskedAt = 0;
    server.setScript((request) => {
      if (request.url.includes('rhrread')) {
        // The report is held back for 100 ms and its earliest answer time noted. Were both
        // documents asked for at once, the summary would arrive about 100 ms before that time.
        reportAnsweredAt = Date.now() + 100;
        return { status: 200, body: report, delayMs: 100 };
      }
      summaryAskedAt = Date.now();
      return ok(summary);
    });
    await load(hosts);
    expect(summaryAskedAt).toBeGreaterThanOrEqual(reportAnsweredAt);
    expect(server.seen.map((r) => r.url)).toEqual([
      '/weatherAPI/opendata/weather.php?dataType=rhrread&lang=en',
      '/weatherAPI/opendata/weather.php?dataType=warnsum&lang=en',
    ]);
    for (const request of server.seen) {
      expect(request.headers.authorization).toBeUndefined();
      expect(Object.keys(request.headers).filter((name) => name.startsWith('x-orlundlib-'))).toEqual([]);
    }
  });

  it('names each warning whose picture it shows, with its colour, in the language it asked for', async () => {
    // WX has a name but no known picture, so it gives neither. WL has a picture but a number for a
    // name, so it gives a picture alone. That makes four icons (pic62 and three warnings) but two
    // names.
    const named = {
      WRAIN: { name: '暴雨警告信號', code: 'WRAINA', type: '黃色' },
      WTS: { name: '雷暴警告', code: 'WTS' },
      WX: { name: '不明警告', code: 'WX' },
      WL: { code: 'WL', name: 7 },
    };
    server.setScript(answers(ok({ icon: [62] }), ok(named)));
    await i18n.changeLanguage('zh');
    try {
      const { steps } = await load(hosts);
      expect(steps[0].warnings).toEqual(['黃色暴雨警告信號', '雷暴警告']);
      expect(steps[0].icons).toHaveLength(4);
      // The app's 'zh' goes out as 'tc', and just for the summary; the report is asked for in
      // English whatever the language.
      expect(server.seen.map((r) => r.url)[1]).toBe('/weatherAPI/opendata/weather.php?dataType=warnsum&lang=tc');
    } finally {
      await i18n.changeLanguage('en');
    }
    // English puts a space between colour and name, where the Chinese above joins them directly.
    server.setScript(answers(ok({ icon: [62] }), ok({ WRAIN: { name: 'Rainstorm Warning Signal', code: 'WRAINA', type: 'Amber' } })));
    expect((await load(hosts)).steps[0].warnings).toEqual(['Amber Rainstorm Warning Signal']);
  });

  it('knows a picture for each of the 21 warning codes', () => {
    // Both sides are sorted, so the table's order is free, but a code added or removed there has
    // to be changed here too.
    expect(Object.keys(WARNING_PICTURES).sort()).toEqual(
      [
        'WFIREY',
        'WFIRER',
        'WFROST',
        'WHOT',
        'WCOLD',
        'WMSGNL',
        'WRAINA',
        'WRAINR',
        'WRAINB',
        'WFNTSA',
        'WL',
        'TC1',
        'TC3',
        'TC8NE',
        'TC8SE',
        'TC8NW',
        'TC8SW',
        'TC9',
        'TC10',
        'WTMW',
        'WTS',
      ].sort(),
    );
  });
});
