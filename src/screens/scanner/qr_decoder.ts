import { logger } from '../../utils/logger';
import type { QrDecoderModule } from './types';

// The decoder is fetched when first needed; the camera view fetches the same module.
const decoder = () => import('barcode-detector');

/**
 * The decoder's WebAssembly part is served by the app itself, next to the page, so that
 * scanning works without reaching any other site.
 */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
};

let prepared = false;

export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  decoder()
    .then(({ prepareZXingModule }) => prepareZXingModule({ overrides, fireImmediately: true }))
    .catch((e: unknown) => {
      prepared = false;
      logger.e('loading the QR decoder failed', e);
    });
}

/** The text of the first QR code in a picture, or undefined when it holds none. */
export async function decodeQrPicture(picture: Blob): Promise<string | undefined> {
  prepareQrDecoder();
  const { BarcodeDetector } = await decoder();
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  const bitmap = await createImageBitmap(picture);
  try {
    const codes = await detector.detect(bitmap);
    return codes[0]?.rawValue;
  } finally {
    bitmap.close();
  }
}

({ prepareQrDecoder }) satisfies QrDecoderModule;
