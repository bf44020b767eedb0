import type Database from 'better-sqlite3';

export interface WeatherVariant {
  name: string;
  icons: number[];
  baseTemperature: number;
  humidity: number;
  rainfallMax: number;
  /** Members of the warning summary, in the order they stand: [member, code]. */
  warnings: [string, string][];
  omitStations?: string[];
  noTemperature?: boolean;
}

// The first one is current after seeding; the others are there to be switched to in the demo.
export const WEATHER_VARIANTS: WeatherVariant[] = [
  {
    name: 'default',
    icons: [54],
    baseTemperature: 24,
    humidity: 82,
    rainfallMax: 3,
    warnings: [
      ['WMSGNL', 'WMSGNL'],
      ['WTS', 'WTS'],
    ],
  },
  { name: 'fine', icons: [50], baseTemperature: 27, humidity: 65, rainfallMax: 0, warnings: [] },
  {
    name: 'rainstorm',
    icons: [63, 65],
    baseTemperature: 25,
    humidity: 95,
    rainfallMax: 48,
    warnings: [
      ['WRAIN', 'WRAINA'],
      ['WTS', 'WTS'],
      ['WL', 'WL'],
    ],
  },
  {
    name: 'black-rain',
    icons: [64, 65],
    baseTemperature: 24,
    humidity: 98,
    rainfallMax: 92,
    warnings: [
      ['WRAIN', 'WRAINB'],
      ['WTS', 'WTS'],
      ['WL', 'WL'],
      ['WFNTSA', 'WFNTSA'],
    ],
  },
  {
    name: 'typhoon',
    icons: [63],
    baseTemperature: 26,
    humidity: 92,
    rainfallMax: 30,
    warnings: [
      ['WTCSGNL', 'TC8NE'],
      ['WRAIN', 'WRAINA'],
    ],
  },
  {
    name: 'typhoon-10',
    icons: [64],
    baseTemperature: 25,
    humidity: 97,
    rainfallMax: 70,
    warnings: [
      ['WTCSGNL', 'TC10'],
      ['WRAIN', 'WRAINR'],
      ['WL', 'WL'],
    ],
  },
  {
    name: 'hot',
    icons: [50, 90],
    baseTemperature: 34,
    humidity: 60,
    rainfallMax: 0,
    warnings: [
      ['WHOT', 'WHOT'],
      ['WFIRE', 'WFIREY'],
    ],
  },
  {
    name: 'cold',
    icons: [52, 93],
    baseTemperature: 9,
    humidity: 45,
    rainfallMax: 0,
    warnings: [
      ['WCOLD', 'WCOLD'],
      ['WFROST', 'WFROST'],
      ['WFIRE', 'WFIRER'],
      ['WMSGNL', 'WMSGNL'],
    ],
  },
  { name: 'night', icons: [76], baseTemperature: 21, humidity: 80, rainfallMax: 0, warnings: [] },
  // A code the app has no picture for, beside one it has.
  {
    name: 'unknown-warning',
    icons: [51],
    baseTemperature: 28,
    humidity: 78,
    rainfallMax: 0,
    warnings: [
      ['WTCPRE8', 'WTCPRE8'],
      ['WTCSGNL', 'TC3'],
    ],
  },
  { name: 'no-tai-po', icons: [60], baseTemperature: 22, humidity: 75, rainfallMax: 0, warnings: [], omitStations: ['Tai Po'] },
  { name: 'no-temperature', icons: [62], baseTemperature: 23, humidity: 90, rainfallMax: 6, warnings: [['WRAIN', 'WRAINA']], noTemperature: true },
  { name: 'no-pictures', icons: [], baseTemperature: 23, humidity: 70, rainfallMax: 0, warnings: [] },
];

export function seedWeather(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO weather_variants (name, icons, base_temperature, humidity, rainfall_max, warnings, omit_stations, no_temperature)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const v of WEATHER_VARIANTS) {
    insert.run(
      v.name,
      JSON.stringify(v.icons),
      v.baseTemperature,
      v.humidity,
      v.rainfallMax,
      JSON.stringify(v.warnings),
      JSON.stringify(v.omitStations ?? []),
      v.noTemperature ? 1 : 0,
    );
  }
  db.prepare('INSERT INTO weather_state (id, variant) VALUES (1, ?)').run(WEATHER_VARIANTS[0].name);
}
