// Search text: FTS5's unicode61 tokenizer keeps a run of Chinese characters as one token,
// so a two-character word could never match inside a longer title. Each CJK character (and
// Japanese kana) is made a token of its own, in the index and in queries alike; a query word
// then becomes a phrase of adjacent characters.

const CJK = /([\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\u{20000}-\u{2fa1f}])/gu;

export function ftsText(text: string): string {
  return text.replace(CJK, ' $1 ');
}

/** The tokens of one query word, as the index holds them (letters and digits, CJK characters apart). */
function tokensOf(word: string): string[] {
  return ftsText(word)
    .normalize('NFKC')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t.length > 0);
}

/**
 * An FTS5 MATCH expression for what a patron typed: every word must occur (as a prefix of
 * its last token), within the given columns. Only letters and digits reach the expression,
 * each inside double quotes, so no query syntax of FTS5 can come from the patron.
 * Returns null when nothing searchable is left.
 */
export function matchExpression(q: string, columns: readonly string[] | null): string | null {
  const phrases: string[] = [];
  for (const word of q.split(/\s+/)) {
    const tokens = tokensOf(word);
    if (tokens.length === 0) continue;
    const phrase = `"${tokens.join(' ')}"`;
    // The last token matches as a prefix, so that "hist" finds "history".
    phrases.push(`${phrase}*`);
  }
  if (phrases.length === 0) return null;
  const body = phrases.join(' AND ');
  return columns ? `{${columns.join(' ')}} : (${body})` : body;
}

export const ISBN_MATCH = 'isbn:';

/**
 * The match key of an ISBN search: the ISBN-13 of what was typed (hyphens and blanks
 * dropped, an ISBN-10 turned into its 978 form), or null when nothing is left. It never
 * reaches FTS5; it is compared with the record's ISBN as a bound value.
 */
export function isbnMatch(q: string): string | null {
  const plain = q.replace(/[\s-]/g, '').toUpperCase();
  if (plain === '') return null;
  if (/^[0-9]{9}[0-9X]$/.test(plain)) {
    const twelve = `978${plain.slice(0, 9)}`;
    let sum = 0;
    for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
    return `${ISBN_MATCH}${twelve}${(10 - (sum % 10)) % 10}`;
  }
  return `${ISBN_MATCH}${plain}`;
}
