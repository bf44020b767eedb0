import type { FastifyReply } from 'fastify';

import { png } from './png.ts';

export type RGB = [number, number, number];

export function hexColour(hex: string): RGB {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Generated pictures are cached; there are only as many as there are rows behind them. */

export function pictureCache(): (key: string, make: () => Buffer) => Buffer {
  const cache = new Map<string, Buffer>();
  return (key, make) => {
    let buf = cache.get(key);
    if (!buf) {
      buf = make();
      cache.set(key, buf);
    }
    return buf;
  };
}

export function sendPicture(reply: FastifyReply, type: string, buf: Buffer): FastifyReply {
  return reply.type(type).header('cache-control', 'public, max-age=86400').send(buf);
}

export function sendPng(reply: FastifyReply, buf: Buffer): FastifyReply {
  return sendPicture(reply, 'image/png', buf);
}

export const PNG_FILE = { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[0-9]{1,9}\\.png$' } } } as const;

/** A GIF of a few colours, LZW-compressed as the format requires. */
export function gif(width: number, height: number, palette: RGB[], pixel: (x: number, y: number) => number): Buffer {
  const sizeBits = 3; // a 16-colour table
  const table = Buffer.alloc(16 * 3);
  palette.slice(0, 16).forEach((c, n) => table.set(c, n * 3));
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indices[y * width + x] = pixel(x, y) & 15;

  const minCode = 4;
  const clear = 1 << minCode;
  const eoi = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let accBits = 0;
  let codeSize = minCode + 1;
  const emit = (code: number) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = eoi + 1;
  emit(clear);
  let cur = indices[0];
  for (let p = 1; p < indices.length; p++) {
    const k = indices[p];
    const key = (cur << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      cur = found;
      continue;
    }
    emit(cur);
    if (next === 4096) {
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      codeSize = minCode + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      dict.set(key, next++);
    }
    cur = k;
  }
  emit(cur);
  emit(eoi);
  if (accBits > 0) bytes.push(acc & 255);

  const blocks: Buffer[] = [];
  for (let p = 0; p < bytes.length; p += 255) {
    const part = bytes.slice(p, p + 255);
    blocks.push(Buffer.from([part.length, ...part]));
  }
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'ascii');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  head[10] = 0x80 | (sizeBits << 4) | sizeBits;
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([head, table, image, Buffer.from([minCode]), ...blocks, Buffer.from([0, 0x3b])]);
}

// A 3x5 pixel font for the few characters the warning pictures carry.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '3': '111001111001111',
  '8': '111101111101111',
  '9': '111101111001111',
  A: '010101111101101',
  B: '110101110101110',
  C: '111100100100111',
  E: '111100110100111',
  F: '111100110100100',
  H: '101101111101101',
  L: '100100100100111',
  M: '101111111101101',
  N: '111101101101101',
  R: '110101110101101',
  S: '111100111001111',
  T: '111010010010010',
  W: '101101111111101',
  '*': '101010111010101',
};

export function glyphAt(text: string, scale: number, size: number, x: number, y: number): boolean {
  const w = text.length * 4 * scale - scale;
  const x0 = Math.floor((size - w) / 2);
  const y0 = Math.floor((size - 5 * scale) / 2);
  const cx = x - x0;
  const cy = y - y0;
  if (cx < 0 || cy < 0 || cy >= 5 * scale || cx >= w) return false;
  const ch = text[Math.floor(cx / (4 * scale))];
  const col = Math.floor((cx % (4 * scale)) / scale);
  if (col > 2) return false;
  return GLYPHS[ch]?.[Math.floor(cy / scale) * 3 + col] === '1';
}

/** A booking area's thumbnail in its colour. */
export function areaThumbnail(colour: string, kind: 'seat' | 'room'): Buffer {
  const [r, g, b] = hexColour(colour);
  const size = 120;
  return png(size, size, (x, y) => {
    // A light tile with a darker desk (seat) or a door-and-table plan (room) in the area's colour.
    const light: [number, number, number] = [Math.round(r + (255 - r) * 0.75), Math.round(g + (255 - g) * 0.75), Math.round(b + (255 - b) * 0.75)];
    const inDesk = kind === 'seat' ? y > 62 && y < 74 && x > 24 && x < 96 : x > 34 && x < 86 && y > 40 && y < 80;
    const inChair = kind === 'seat' ? (x - 60) ** 2 + (y - 48) ** 2 < 110 : (x - 28) ** 2 + (y - 60) ** 2 < 60 || (x - 92) ** 2 + (y - 60) ** 2 < 60;
    if (inDesk) return [r, g, b];
    if (inChair) return [Math.round(r * 0.7), Math.round(g * 0.7), Math.round(b * 0.7)];
    return light;
  });
}
