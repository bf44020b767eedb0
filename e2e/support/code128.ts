import { writeFileSync } from 'node:fs';

// Bar and space widths of every Code 128 symbol value, then the stop pattern.
const PATTERNS = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
];
const STOP = '2331112';
const START_B = 104;
const START_C = 105;

/** The symbol values of `text`: code set C for an even run of digits, else code set B. */
export function code128Values(text: string): number[] {
  let values: number[];
  if (/^(\d\d)+$/.test(text)) {
    values = [START_C];
    for (let i = 0; i < text.length; i += 2) values.push(Number(text.slice(i, i + 2)));
  } else {
    values = [START_B];
    for (const char of text) {
      const code = char.charCodeAt(0);
      if (code < 32 || code > 127) throw new Error(`Code 128 B cannot hold ${JSON.stringify(char)}`);
      values.push(code - 32);
    }
  }
  const checksum = values.reduce((sum, value, index) => sum + value * Math.max(index, 1), 0) % 103;
  return [...values, checksum];
}

/** The modules of the symbol, true for a bar, with quiet zones of ten modules each side. */
export function code128Modules(text: string): boolean[] {
  const widths = [...code128Values(text).map((value) => PATTERNS[value]), STOP].join('');
  const modules: boolean[] = Array(10).fill(false);
  [...widths].forEach((width, index) => {
    for (let i = 0; i < Number(width); i++) modules.push(index % 2 === 0);
  });
  return [...modules, ...Array(10).fill(false)];
}

/** A grey picture (luma, one byte a pixel) of the barcode on white, centred. */
export function barcodePicture(text: string, width: number, height: number): Uint8Array {
  return modulesPicture(code128Modules(text), width, height);
}

/** A grey picture of any row of modules (true for a bar) on white, centred. */
export function modulesPicture(modules: boolean[], width: number, height: number): Uint8Array {
  const scale = Math.floor((width * 0.8) / modules.length);
  if (scale < 2) throw new Error('The picture is too narrow for this barcode.');
  const left = Math.floor((width - modules.length * scale) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (!modules[m]) continue;
      luma.fill(20, y * width + left + m * scale, y * width + left + (m + 1) * scale);
    }
  }
  return luma;
}

/**
 * Writes a YUV4MPEG2 video of the barcode for Chromium's fake camera
 * (--use-file-for-fake-video-capture), which plays it over and over.
 */
export function writeBarcodeVideo(file: string, text: string, width = 640, height = 480, frames = 2): void {
  writeVideo(file, Array(frames).fill(barcodePicture(text, width, height)), width, height);
}

/** Writes the pictures (luma) as a YUV4MPEG2 video at `fps` frames a second, one picture a frame. */
export function writeVideo(file: string, pictures: Uint8Array[], width = 640, height = 480, fps = 10): void {
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frames = pictures.map((luma) => Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), Buffer.from(chroma)]));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...frames]));
}
