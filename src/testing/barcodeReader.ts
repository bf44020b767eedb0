import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, type ViewStyle } from 'react-native';
import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';

/** As much of a rendered element as the painting reads. */
interface ReactTestInstance {
  type: unknown;
  props: { style?: unknown };
  children: (ReactTestInstance | string)[];
}

// The very reader the browser build's camera scans with, its WebAssembly from node_modules.
let prepared = false;
function prepare() {
  if (prepared) return;
  const wasm = readFileSync(path.join(__dirname, '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  prepared = true;
}

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export async function readCodes(image: Pixels, formats: ('Code128' | 'QRCode')[]): Promise<ReadResult[]> {
  prepare();
  return readBarcodes(image as unknown as ImageData, { formats });
}

const styleOf = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
// A view's children are its components; each draws through the one host view beneath it.
function hostView(node: ReactTestInstance): ReactTestInstance {
  let view = node;
  while (typeof view.type !== 'string' && typeof view.children[0] === 'object') view = view.children[0];
  return view;
}
const hostChildren = (node: ReactTestInstance) => node.children.filter((child): child is ReactTestInstance => typeof child !== 'string').map(hostView);
const inked = (node: ReactTestInstance) => styleOf(node).backgroundColor === '#000000';

/** One row of spans (width in points, dark or not), as the views lie side by side. */
function spans(row: ReactTestInstance): { width: number; dark: boolean }[] {
  return hostChildren(row).map((span) => ({ width: Number(styleOf(span).width), dark: inked(span) }));
}

/**
 * Paints the drawn card code as a screen would, `scale` pixels a point, on a white page with a
 * margin of `page` pixels, from the widths, heights, paddings and colours of its views.
 */
export function paintCardCode(code: ReactTestInstance, { scale = 2, page = 8 } = {}): Pixels {
  const style = styleOf(code);
  const padX = Number(style.paddingHorizontal ?? style.padding ?? 0);
  const padY = Number(style.paddingVertical ?? style.padding ?? 0);
  const children = hostChildren(code);
  // Bars are views in one row; a QR code is rows of views.
  const rows =
    children.length > 0 && hostChildren(children[0]).length > 0
      ? children.map((row) => ({ height: Number(styleOf(row).height), spans: spans(row) }))
      : [{ height: Number(style.height), spans: spans(code) }];
  const innerWidth = rows[0].spans.reduce((sum, span) => sum + span.width, 0);
  const innerHeight = rows.reduce((sum, row) => sum + row.height, 0);
  const px = (points: number) => Math.round(points * scale);
  const width = px(innerWidth + 2 * padX) + 2 * page;
  const height = px(innerHeight + 2 * padY) + 2 * page;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  let y = 0;
  for (const row of rows) {
    let x = 0;
    for (const span of row.spans) {
      if (span.dark) {
        for (let py = page + px(padY + y); py < page + px(padY + y + row.height); py++) {
          for (let pxX = page + px(padX + x); pxX < page + px(padX + x + span.width); pxX++) {
            data.fill(0, (py * width + pxX) * 4, (py * width + pxX) * 4 + 3);
          }
        }
      }
      x += span.width;
    }
    y += row.height;
  }
  return { width, height, data };
}
