/**
 * Code 128 for a library card number: code set C (digit pairs, half the width) for an even
 * number of digits, code set B (printable ASCII) otherwise, so one start symbol serves the whole
 * number and no shift or code change is ever needed.
 */

// Bar and space widths of symbol values 0-106, bar first; 106 is the stop with its closing bar.
const PATTERNS = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
  '2331112',
];

export const CODE128_PATTERNS: readonly string[] = PATTERNS;

const START = { B: 104, C: 105 } as const;
const STOP = 106;

/** The blank margin each side that a scanner needs to find the code, in modules (at least 10). */
export const CODE128_QUIET_MODULES = 10;

export type Code128Set = keyof typeof START;

export interface Code128 {
  set: Code128Set;
  /** Symbol values from the start symbol to the check symbol, without the stop. */
  symbols: number[];
  /** Widths in modules of the bars and spaces in turn, bar first, start to stop, margins excluded. */
  runs: number[];
  /** Modules from the first bar to the last. */
  modules: number;
}

/** Whether Code 128 (set B, or C for digits) can carry the text. */
export function code128Encodable(text: string): boolean {
  return text.length > 0 && /^[\x20-\x7e]+$/.test(text);
}

export function chooseCode128Set(text: string): Code128Set {
  return /^(\d\d)+$/.test(text) ? 'C' : 'B';
}

/** The check symbol: the start's value plus each symbol's value times its position, modulo 103. */
export function code128Check(symbols: readonly number[]): number {
  return symbols.reduce((sum, value, position) => sum + value * Math.max(position, 1), 0) % 103;
}

export function encodeCode128(text: string): Code128 {
  if (!code128Encodable(text)) throw new RangeError('Code 128 set B carries printable ASCII only.');
  const set = chooseCode128Set(text);
  const data =
    set === 'C'
      ? Array.from({ length: text.length / 2 }, (_, pair) => Number(text.slice(pair * 2, pair * 2 + 2)))
      : Array.from(text, (char) => char.charCodeAt(0) - 32);
  const withStart = [START[set], ...data];
  const symbols = [...withStart, code128Check(withStart)];
  const runs = [...symbols, STOP].flatMap((value) => Array.from(PATTERNS[value], Number));
  return { set, symbols, runs, modules: runs.reduce((sum, width) => sum + width, 0) };
}
