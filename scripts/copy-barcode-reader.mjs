// The browser build's barcode reader loads its WebAssembly from the app's own
// origin: copy the file that the installed reader was built for into public/,
// which the web export serves as it is, and check it is that very file.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = await import('barcode-detector/pure');
// zxing-wasm as barcode-detector itself resolves it, in case two versions are installed.
const fromDetector = createRequire(require.resolve('barcode-detector'));
const source = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');

const bytes = readFileSync(source);
const digest = createHash('sha256').update(bytes).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(`${source} is not the reader barcode-detector expects (zxing-wasm ${ZXING_WASM_VERSION}).`);
  process.exit(1);
}

const target = path.join(root, 'public/zxing/zxing_reader.wasm');
mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`barcode reader: ${path.relative(root, target)} (zxing-wasm ${ZXING_WASM_VERSION})`);
