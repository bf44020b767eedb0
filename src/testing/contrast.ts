import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

const over = (top: Rgb, alpha: number, below: Rgb): Rgb => top.map((c, i) => c * alpha + below[i] * (1 - alpha)) as Rgb;

function luminance(color: Rgb): number {
  const [r, g, b] = color.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast of a label on its button as drawn on a white page, the button's
 * opacity included (it fades label and ground alike). Colours are hex texts.
 */
export function drawnContrast(button: StyleProp<ViewStyle>, label: StyleProp<TextStyle>, page = '#ffffff'): number {
  const box = StyleSheet.flatten(button) ?? {};
  const text = StyleSheet.flatten(label) ?? {};
  const alpha = typeof box.opacity === 'number' ? box.opacity : 1;
  const ground = over(rgb(String(box.backgroundColor ?? page)), alpha, rgb(page));
  const ink = over(rgb(String(text.color ?? '#000000')), alpha, ground);
  const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
