// The browser's QR reader loads the WebAssembly file shipped with the web build: it must be
// the very build that the reader's code was made for.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

test('the shipped reader file is the one the barcode reader expects', () => {
  const fichier = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  expect(createHash('sha256').update(readFileSync(fichier)).digest('hex')).toBe(ZXING_WASM_SHA256);
  const paquet = JSON.parse(readFileSync(join(fichier, '..', '..', '..', 'package.json'), 'utf8'));
  expect(paquet).toMatchObject({ name: 'zxing-wasm', version: ZXING_WASM_VERSION });
});
