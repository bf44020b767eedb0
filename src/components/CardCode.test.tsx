import { render, screen } from '@testing-library/react-native';

import { paintCardCode, readCodes } from '@/testing/barcodeReader';

import { CardCode } from './CardCode';
import * as code128 from './code128';
import { chooseCode128Set, code128Check, CODE128_PATTERNS, CODE128_QUIET_MODULES, encodeCode128 } from './code128';

const drawn = (value: string, format: 'code128' | 'qr', room = 358) => {
  render(<CardCode value={value} format={format} room={room} />);
  return screen.getByTestId('card-code');
};

describe('Code 128 of a card number', () => {
  it.each([
    ['an even number of digits, in pairs', '2021004567', 'C', 5],
    ['an odd number of digits, one a symbol', '12345', 'B', 5],
    ['letters and digits', 'P2024-0815', 'B', 10],
    ['one pair', '07', 'C', 1],
  ])('%s: set %s', (_, number, set, dataSymbols) => {
    const code = encodeCode128(number);
    expect(chooseCode128Set(number)).toBe(set);
    expect(code.symbols).toHaveLength(dataSymbols + 2);
    // start + data + check, 11 modules each, and the stop's 13.
    expect(code.modules).toBe((dataSymbols + 2) * 11 + 13);
  });

  it('computes the check symbol from the start and each symbol by position', () => {
    // Set C "2021004567": 105 + 20*1 + 21*2 + 0*3 + 45*4 + 67*5 = 682; 682 mod 103 = 64.
    expect(encodeCode128('2021004567').symbols).toEqual([105, 20, 21, 0, 45, 67, 64]);
    expect(code128Check([104, 'A'.charCodeAt(0) - 32])).toBe((104 + 33) % 103);
  });

  it('has 107 distinct patterns of 11 modules (13 for the stop)', () => {
    expect(new Set(CODE128_PATTERNS).size).toBe(107);
    expect(CODE128_PATTERNS.map((p) => Array.from(p, Number).reduce((a, b) => a + b, 0))).toEqual([...Array(106).fill(11), 13]);
  });

  it.each(['2021004567', '12345', 'P2024-0815', 'Lib card #42'])('%s is read back by the scanner from the drawn bars', async (number) => {
    const results = await readCodes(paintCardCode(drawn(number, 'code128')), ['Code128']);
    expect(results.map((r) => [r.format, r.text])).toEqual([['Code128', number]]);
  });

  it('keeps a blank margin of ten modules each side, in whole points per module', () => {
    const code = drawn('2021004567', 'code128');
    const style = code.props.style as object[];
    const flat = Object.assign({}, ...style.flat());
    const bars = code.children as { props: { style: { width: number } } }[];
    const unit = bars[0].props.style.width / 2; // the start symbol opens with a bar two modules wide
    expect(Number.isInteger(unit)).toBe(true);
    expect(flat.paddingHorizontal).toBe(CODE128_QUIET_MODULES * unit);
  });

  it('a wrong check symbol is refused by the scanner, so the reading proves the drawn check', async () => {
    const good = drawn('2021004567', 'code128');
    const image = paintCardCode(good);
    await expect(readCodes(image, ['Code128'])).resolves.toHaveLength(1);
    // Swap the check symbol's pattern (the 6 runs before the stop's 7) for another value's.
    const runs = encodeCode128('2021004567').runs;
    const tampered = { ...encodeCode128('2021004567'), runs: [...runs.slice(0, -13), ...Array.from(CODE128_PATTERNS[65], Number), ...runs.slice(-7)] };
    const encode = jest.spyOn(code128, 'encodeCode128').mockReturnValue(tampered);
    screen.unmount();
    const redrawn = paintCardCode(drawn('2021004567', 'code128'));
    encode.mockRestore();
    expect(redrawn.data).not.toEqual(image.data);
    await expect(readCodes(redrawn, ['Code128'])).resolves.toHaveLength(0);
  });
});

describe('QR code of a card number', () => {
  it.each(['X20230456', '2021004567', 'Lib card #42'])('%s is read back by the scanner from the drawn squares', async (number) => {
    const results = await readCodes(paintCardCode(drawn(number, 'qr')), ['QRCode']);
    expect(results.map((r) => [r.format, r.text])).toEqual([['QRCode', number]]);
  });

  it('draws whole points per square inside a margin of four', () => {
    const code = drawn('X20230456', 'qr');
    const flat = Object.assign({}, ...(code.props.style as object[]).flat());
    const firstRow = code.children[0] as { props: { style: object[] } };
    const unit = Object.assign({}, ...firstRow.props.style.flat()).height;
    expect(Number.isInteger(unit)).toBe(true);
    expect(unit).toBeGreaterThanOrEqual(5);
    expect(flat.padding).toBe(4 * unit);
  });
});
