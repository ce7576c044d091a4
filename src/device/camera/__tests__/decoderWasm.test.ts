import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ZXING_READER_WASM_PATH } from '../browserDecoder';

test('the app serves the very WebAssembly decoder the barcode-detector package was built for', () => {
  // A package update without a new copy in public/ would fail only in a browser, at a scan.
  const { ZXING_WASM_SHA256 } = require('barcode-detector/ponyfill') as {
    ZXING_WASM_SHA256: string;
  };
  const served = fs.readFileSync(
    path.join(__dirname, '../../../../public', ZXING_READER_WASM_PATH),
  );
  expect(crypto.createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
