/*
 * Checks both outcomes of `legibleSquare`: colours returned as sent, and colours darkened until
 * white text reads on them. Luminance is computed here from the returned hex, independently of the
 * module's own helpers.
 */
import { legibleSquare } from './legibleSquare';

describe('the colour of the date square', () => {
  it.each([
    ['the brand green, already legible', '#006536', '#006536'],
    ['a short hex form, already legible', '#036', '#036'],
    ['a name, which cannot be measured', 'orange', 'orange'],
  ])('keeps %s', (_, colour, expected) => {
    expect(legibleSquare(colour)).toBe(expected);
  });

  // White on a colour reaches 4.5:1 once its relative luminance is at most about 0.18.
  const luminance = (hex: string) =>
    [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);

  // White, for example, is scaled to 45 %: 255 * 0.45 rounds to 115, a luminance of about 0.17.
  it.each([
    ['#fe6732', [254, 103, 50]],
    ['#c8553d', [200, 85, 61]],
    ['#ffffff', [255, 255, 255]],
  ])('darkens %s until white reads on it, keeping its hue', (colour, rgb) => {
    const result = legibleSquare(colour);
    expect(result).toMatch(/^#[0-9a-f]{6}$/);
    // From 1.05 / (L + 0.05) >= 4.5 follows L <= 0.1833, rounded up here.
    expect(luminance(result)).toBeLessThanOrEqual(0.1834);
    const channels = [1, 3, 5].map((i) => parseInt(result.slice(i, i + 2), 16));
    const factor = channels[0] / rgb[0];
    // Rounding to whole channel values allows a difference of 1.
    channels.forEach((c, i) => expect(Math.abs(c - rgb[i] * factor)).toBeLessThanOrEqual(1));
  });
});
