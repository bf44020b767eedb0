import { create } from 'axios';

import { currentLanguage } from '@/i18n';
import { isRecord, readList, readNumber, readText } from '@/records/read';

import { weatherDataHost, weatherSiteHost } from './settings';

/** What the weather row shows; each member is stored on its own as it becomes known. */
export interface WeatherState {
  icons?: string[];
  /** The names of the warnings whose pictures are among the icons, in the app's language, for a screen reader. */
  warnings?: string[];
  temperature?: string;
}

export interface WeatherHosts {
  data: string;
  site: string;
}

/** Where each warning's picture lies on the weather web site, by the warning's code. */
export const WARNING_PICTURES: Readonly<Record<string, string>> = {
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

const STATION = 'Tai Po';
const DOCUMENT_PATH = '/weatherAPI/opendata/weather.php';
// None is asked for; this only keeps a stalled request from holding on for ever.
const TIMEOUT_MS = 15_000;

// A plain client: the weather service gets none of the backend's headers or the patron's token.
const client = create({ timeout: TIMEOUT_MS });

export function defaultWeatherHosts(): WeatherHosts {
  return { data: weatherDataHost(), site: weatherSiteHost() };
}

async function document(hosts: WeatherHosts, dataType: 'rhrread' | 'warnsum', lang: 'en' | 'tc' = 'en'): Promise<unknown> {
  const answer = await client.get(`${hosts.data}${DOCUMENT_PATH}`, { params: { dataType, lang }, responseType: 'json' });
  return answer.data;
}

function weatherPicture(hosts: WeatherHosts, icon: unknown): string | undefined {
  const n = readNumber(icon);
  // Only whole numbers go into the address.
  return n !== undefined && Number.isInteger(n) && n >= 0 ? `${hosts.site}/images/wxicon/pic${n}.png` : undefined;
}

function warningPicture(hosts: WeatherHosts, warning: unknown): string | undefined {
  if (!isRecord(warning)) return undefined;
  const code = readText(warning.code);
  const path = code !== undefined && Object.prototype.hasOwnProperty.call(WARNING_PICTURES, code) ? WARNING_PICTURES[code] : undefined;
  return path ? `${hosts.site}${path}` : undefined;
}

/** "Amber Rainstorm Warning Signal" / "黃色暴雨警告信號", or nothing when the summary names none. */
function warningName(warning: unknown, chinese: boolean): string | undefined {
  if (!isRecord(warning)) return undefined;
  // Only a text is a name: a number or a record would be read out as nonsense.
  const name = typeof warning.name === 'string' ? warning.name.trim() : undefined;
  if (!name) return undefined;
  const type = readText(warning.type)?.trim();
  if (!type) return name;
  return chinese ? `${type}${name}` : `${type} ${name}`;
}

function taiPoTemperature(report: Record<string, unknown>): string | undefined {
  const temperature = report.temperature;
  if (!isRecord(temperature) || !Array.isArray(temperature.data)) throw new Error('The report has no temperatures.');
  const station = temperature.data.find((entry) => isRecord(entry) && entry.place === STATION) as Record<string, unknown> | undefined;
  const value = station ? readText(station.value) : undefined;
  return value !== undefined ? `${value}°C` : undefined;
}

/**
 * Loads the weather: the current report, then the warning summary, one after
 * the other. Pictures are stored before the temperature, so a report without
 * temperatures still shows its pictures. Never fails: a failure ends the load
 * and keeps what was stored.
 */
export async function updateWeather(store: (update: WeatherState) => void, hosts: WeatherHosts = defaultWeatherHosts()): Promise<void> {
  try {
    const chinese = currentLanguage() === 'zh';
    const report = await document(hosts, 'rhrread');
    // The summary in the app's language: its warning names are what a screen reader says for the pictures.
    const summary = await document(hosts, 'warnsum', chinese ? 'tc' : 'en');
    if (!isRecord(report) || !isRecord(summary)) return;
    const shown = Object.values(summary).filter((warning) => warningPicture(hosts, warning) !== undefined);
    const icons = [...readList(report.icon, (icon) => weatherPicture(hosts, icon)), ...shown.map((warning) => warningPicture(hosts, warning) as string)];
    const warnings = shown.map((warning) => warningName(warning, chinese)).filter((name): name is string => name !== undefined);
    if (icons.length > 0) store(warnings.length > 0 ? { icons, warnings } : { icons });
    const temperature = taiPoTemperature(report);
    if (temperature !== undefined) store({ temperature });
  } catch {
    // The weather is a nicety: when it cannot be had, the row is left out.
  }
}
