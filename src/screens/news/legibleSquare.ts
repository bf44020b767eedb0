import { colors } from '@/components/theme';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function whiteContrast([r, g, b]: number[]): number {
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return 1.05 / (luminance + 0.05);
}

function parseHex(colour: string): number[] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

const toHex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * The service's square colour, darkened just enough for its white date to be read
 * (4.5:1); colours that already allow it, and ones not written in hex, stay as sent.
 */
export function legibleSquare(colour: string): string {
  const rgb = parseHex(colour);
  if (!rgb || whiteContrast(rgb) >= 4.5) return colour;
  for (let keep = 0.95; keep > 0; keep -= 0.05) {
    const darker = rgb.map((c) => c * keep);
    if (whiteContrast(darker) >= 4.5) return toHex(darker);
  }
  return colors.black;
}
