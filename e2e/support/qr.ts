import { writeFileSync } from 'node:fs';
import makeQrCode from 'qrcode-generator';

/** A grey picture (luma, one byte a pixel) of the QR code of `text` on white, centred, with its quiet zone. */
export function qrPicture(text: string, width: number, height: number): Uint8Array {
  const qr = makeQrCode(0, 'M');
  qr.addData(text);
  qr.make();
  const count = qr.getModuleCount();
  const scale = Math.floor((Math.min(width, height) * 0.7) / (count + 8));
  const size = count * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!qr.isDark(row, col)) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(20, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale);
    }
  }
  return luma;
}

/**
 * Writes a YUV4MPEG2 video of the QR code for Chromium's fake camera. The file is read when
 * a capture starts, so writing it again before the scanner opens shows another code.
 */
export function writeQrVideo(file: string, text: string, width = 640, height = 480, frames = 2): void {
  const luma = qrPicture(text, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), Buffer.from(chroma)]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array(frames).fill(frame)]));
}
