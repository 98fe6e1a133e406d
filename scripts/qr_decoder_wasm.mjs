// The web app's QR decoder loads its WebAssembly part from the app's own origin
// (/zxing_reader.wasm). Expo serves public/ from the development server and copies it into
// the web export, so the file is put there from the installed package.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib.mjs';

export const QR_DECODER_WASM = join(
  root,
  'node_modules',
  'zxing-wasm',
  'dist',
  'reader',
  'zxing_reader.wasm',
);
export const PUBLIC_WASM = join(root, 'public', 'zxing_reader.wasm');

export function copyQrDecoderWasm() {
  if (!existsSync(QR_DECODER_WASM))
    throw new Error(`the QR decoder is not installed: ${QR_DECODER_WASM} is missing`);
  const from = statSync(QR_DECODER_WASM);
  if (existsSync(PUBLIC_WASM)) {
    const to = statSync(PUBLIC_WASM);
    if (to.size === from.size && to.mtimeMs >= from.mtimeMs) return;
  }
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(QR_DECODER_WASM, PUBLIC_WASM);
}

if (import.meta.url === `file://${process.argv[1]}`) copyQrDecoderWasm();
