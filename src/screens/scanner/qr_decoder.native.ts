import type { QrDecoderModule } from './types';

/** The native camera decodes codes itself; there is nothing to load. */
export function prepareQrDecoder(): void {}

({ prepareQrDecoder }) satisfies QrDecoderModule;
