// npm run web:export: the static web build in dist/, with the QR decoder's wasm beside it.
import { bin, ensureNodeModules, run } from './lib.mjs';
import { copyQrDecoderWasm } from './qr_decoder_wasm.mjs';

try {
  await ensureNodeModules();
} catch (e) {
  process.stderr.write(`\n${e.message}\n`);
  process.exit(1);
}
copyQrDecoderWasm();
const code = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
process.exit(code);
