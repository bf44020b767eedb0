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
