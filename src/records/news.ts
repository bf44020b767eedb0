import { isRecord, keyedReader, readFilledText, readList, readText, readWebAddress } from './read';

/** A news entry as the list shows it; every field but `id` may be absent. */
export interface NewsItem {
  id: string | number;
  title?: string;
  excerpt?: string;
  category?: string;
  bg?: string;
  date?: { month?: string; day?: string; year?: string };
}

/** What an article page offers to share. */
export interface ShareInfo {
  title: string;
  url: string;
}

function readDate(value: unknown): NewsItem['date'] {
  if (!isRecord(value)) return undefined;
  return { month: readText(value.month), day: readText(value.day), year: readText(value.year) };
}

// Only a colour the style system understands: a hex code or a named/functional colour.
function readColour(value: unknown): string | undefined {
  const text = readFilledText(value)?.trim();
  return text !== undefined && /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\))$/i.test(text) ? text : undefined;
}

export const readNewsItem: (value: unknown) => NewsItem | undefined = keyedReader({
  title: readText,
  excerpt: readText,
  category: readFilledText,
  bg: readColour,
  date: readDate,
});

export function readNewsItems(value: unknown): NewsItem[] {
  return readList(value, readNewsItem);
}

/**
 * A message from an article page: JSON with a text `title` and an http(s) `url`.
 * Anything else (junk, `null`, another scheme) is no share information.
 */
export function readShareMessage(message: unknown): ShareInfo | undefined {
  if (typeof message !== 'string' || message.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.title !== 'string') return undefined;
  const url = readWebAddress(parsed.url);
  return url === undefined ? undefined : { title: parsed.title, url };
}

export function shareText(info: ShareInfo): string {
  return `Orlund Library - ${info.title}\n\n${info.url}`;
}
