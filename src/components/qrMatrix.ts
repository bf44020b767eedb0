import makeQrCode from 'qrcode-generator';

/** Modules of blank margin round a QR code that scanners need (4 by the standard). */
export const QR_QUIET_MODULES = 4;

/** The dark modules of a QR code for the text, row by row; medium error correction survives a scuffed screen. */
export function qrMatrix(text: string): boolean[][] {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (__, col) => code.isDark(row, col)));
}

/** A row of modules as runs of one colour, dark first (a run of 0 when the row starts light). */
export function darkLightRuns(row: readonly boolean[]): number[] {
  const runs: number[] = [0];
  let dark = true;
  for (const module of row) {
    if (module !== dark) {
      runs.push(0);
      dark = module;
    }
    runs[runs.length - 1] += 1;
  }
  return runs;
}
