// The native camera decodes codes itself; there is nothing to load.
export function prepareQrDecoder(): void {}
