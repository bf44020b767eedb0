// EAN-13, as printed on a book: the first digit is told by the parity of the next six.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = L.map((code) =>
  [...code]
    .map((bit) => (bit === '0' ? '1' : '0'))
    .reverse()
    .join(''),
);
const R = L.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The modules of an EAN-13 symbol (13 digits, check digit included), true for a bar, with quiet zones. */
export function ean13Modules(digits: string): boolean[] {
  if (!/^\d{13}$/.test(digits)) throw new Error(`An EAN-13 has 13 digits, not ${JSON.stringify(digits)}`);
  const parity = PARITY[Number(digits[0])];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[Number(digits[i])];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[Number(digits[i])];
  bits += '101';
  return [...Array(11).fill(false), ...[...bits].map((bit) => bit === '1'), ...Array(11).fill(false)];
}
