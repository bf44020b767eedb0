import { gif, glyphAt, type RGB } from './pictures.ts';
import { png } from './png.ts';

export interface WarningLook {
  text: string;
  fill: RGB;
  ink: RGB;
  shape: 'square' | 'triangle' | 'circle';
}

export const LOOKS: Record<string, WarningLook> = {
  WFIREY: { text: 'F', fill: [255, 204, 0], ink: [0, 0, 0], shape: 'triangle' },
  WFIRER: { text: 'F', fill: [220, 30, 30], ink: [255, 255, 255], shape: 'triangle' },
  WFROST: { text: '*', fill: [170, 220, 255], ink: [0, 60, 140], shape: 'circle' },
  WHOT: { text: 'H', fill: [230, 60, 20], ink: [255, 255, 255], shape: 'circle' },
  WCOLD: { text: 'C', fill: [30, 100, 220], ink: [255, 255, 255], shape: 'circle' },
  WMSGNL: { text: 'M', fill: [0, 0, 0], ink: [255, 255, 255], shape: 'square' },
  WRAINA: { text: 'R', fill: [255, 170, 0], ink: [0, 0, 0], shape: 'square' },
  WRAINR: { text: 'R', fill: [220, 30, 30], ink: [255, 255, 255], shape: 'square' },
  WRAINB: { text: 'R', fill: [20, 20, 20], ink: [255, 255, 255], shape: 'square' },
  WFNTSA: { text: 'NF', fill: [40, 110, 200], ink: [255, 255, 255], shape: 'square' },
  WL: { text: 'L', fill: [140, 90, 40], ink: [255, 255, 255], shape: 'triangle' },
  TC1: { text: '1', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'circle' },
  TC3: { text: '3', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'circle' },
  TC8NE: { text: '8NE', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC8SE: { text: '8SE', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC8NW: { text: '8NW', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC8SW: { text: '8SW', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC9: { text: '9', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  TC10: { text: '10', fill: [255, 255, 255], ink: [0, 0, 0], shape: 'square' },
  WTMW: { text: 'W', fill: [0, 80, 160], ink: [255, 255, 255], shape: 'circle' },
  WTS: { text: 'TS', fill: [120, 40, 160], ink: [255, 255, 255], shape: 'square' },
};

export function warningPicture(look: WarningLook): Buffer {
  const size = 40;
  const palette: RGB[] = [[255, 255, 255], look.fill, look.ink, [0, 0, 0]];
  const scale = look.text.length > 2 ? 2 : 3;
  return gif(size, size, palette, (x, y) => {
    let inside: boolean;
    let edge: boolean;
    if (look.shape === 'circle') {
      const d = Math.hypot(x - 19.5, y - 19.5);
      inside = d < 19;
      edge = d >= 17 && inside;
    } else if (look.shape === 'triangle') {
      const half = (y - 2) / 2;
      inside = y >= 2 && y < 38 && Math.abs(x - 19.5) <= half;
      edge = inside && (y >= 36 || Math.abs(x - 19.5) > half - 2);
    } else {
      inside = x >= 1 && x < 39 && y >= 1 && y < 39;
      edge = inside && (x < 3 || x >= 37 || y < 3 || y >= 37);
    }
    if (!inside) return 0;
    if (edge) return 3;
    return glyphAt(look.text, scale, size, x, look.shape === 'triangle' ? y - 5 : y) ? 2 : 1;
  });
}

export const WEATHER_ICONS = [50, 51, 52, 53, 54, 60, 61, 62, 63, 64, 65, 70, 71, 72, 73, 74, 75, 76, 77, 80, 81, 82, 83, 84, 85, 90, 91, 92, 93];

export function weatherIcon(n: number): Buffer {
  const size = 50;
  const sun = [50, 51, 52, 53, 54].includes(n);
  const moon = n >= 70 && n <= 77;
  const cloud = [51, 52, 53, 54, 60, 61, 62, 63, 64, 65, 76, 77].includes(n);
  const drops = { 53: 3, 54: 4, 62: 3, 63: 5, 64: 8, 65: 4 }[n] ?? 0;
  const bands = n >= 83 && n <= 85;
  const thermo: RGB | null = ({ 90: [220, 40, 20], 91: [240, 140, 30], 92: [90, 170, 230], 93: [30, 80, 200] } as Record<number, RGB>)[n] ?? null;
  const cloudShade: RGB = n === 61 || n >= 63 ? [130, 135, 145] : [200, 205, 212];
  return png(size, size, (x, y) => {
    if (thermo) {
      const bulb = Math.hypot(x - 25, y - 38) < 7;
      const stem = x >= 22 && x <= 28 && y >= 8 && y <= 36;
      if (bulb || (stem && y >= 20)) return thermo;
      if (stem) return [230, 230, 230];
      return [255, 255, 255];
    }
    if (bands) return y % 10 < 4 && y > 8 && y < 44 ? ([170, 170, 170] as RGB) : [255, 255, 255];
    if (n >= 80 && n <= 82) {
      const colour: RGB = n === 80 ? [90, 150, 200] : n === 81 ? [220, 150, 60] : [40, 120, 210];
      return Math.abs(((x + 2 * y) % 16) - 8) < 2 && y > 10 && y < 40 ? colour : [255, 255, 255];
    }
    const inCloud = cloud && (Math.hypot(x - 20, y - 26) < 10 || Math.hypot(x - 31, y - 24) < 12 || (y >= 26 && y <= 34 && x >= 12 && x <= 41));
    if (inCloud) return cloudShade;
    if (drops && y > 36 && y < 47) {
      for (let d = 0; d < drops; d++) if (Math.abs(x - (12 + d * (28 / Math.max(1, drops - 1)))) < 1.5 && (y + d * 3) % 7 < 4) return [30, 110, 220];
    }
    if (n === 65 && x > 24 && x < 30 && y > 34 && y < 48 && Math.abs(x - 27 + (y - 41) / 3) < 2) return [255, 200, 0];
    if (sun && Math.hypot(x - (cloud ? 18 : 25), y - (cloud ? 17 : 25)) < (cloud ? 10 : 13)) return [255, 190, 20];
    if (moon && Math.hypot(x - (cloud ? 18 : 25), y - (cloud ? 16 : 25)) < 11 && Math.hypot(x - (cloud ? 23 : 30), y - (cloud ? 12 : 20)) >= 9)
      return [240, 210, 90];
    return [255, 255, 255];
  });
}
