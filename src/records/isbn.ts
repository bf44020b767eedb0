/**
 * ISBNs as a barcode or a patron gives them. A book's barcode is an EAN-13 beginning 978 or
 * 979; older books print an ISBN-10. Both are read as the ISBN-13 a catalogue holds.
 */

const EAN_PREFIXES = ['978', '979'];

function ean13CheckDigit(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

function isbn10Valid(ten: string): boolean {
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += (ten[i] === 'X' ? 10 : Number(ten[i])) * (10 - i);
  return sum % 11 === 0;
}

/**
 * The ISBN-13 of a scanned or typed code, or null when it is no ISBN: a wrong check digit,
 * another EAN (a product, an ISSN's 977), or a code with a price add-on (EAN-2/EAN-5),
 * which is refused rather than guessed apart. Hyphens and blanks between groups are allowed.
 */
export function readIsbn(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const plain = code.trim().replace(/[-\s]/g, '').toUpperCase();
  // Groups are divided by single hyphens or blanks; anything longer hides an add-on.
  if (/[-\s]{2,}/.test(code.trim())) return null;
  if (/^\d{13}$/.test(plain)) {
    if (!EAN_PREFIXES.includes(plain.slice(0, 3))) return null;
    return ean13CheckDigit(plain.slice(0, 12)) === plain[12] ? plain : null;
  }
  if (/^\d{9}[\dX]$/.test(plain)) {
    if (!isbn10Valid(plain)) return null;
    const twelve = `978${plain.slice(0, 9)}`;
    return twelve + ean13CheckDigit(twelve);
  }
  return null;
}
