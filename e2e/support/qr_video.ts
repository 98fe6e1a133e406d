import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_ZONE = 4;
const WHITE = 235;
const BLACK = 16;

function drawQr(luma: Buffer, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / count);
  const left = Math.floor((WIDTH - count * scale) / 2);
  const top = Math.floor((HEIGHT - count * scale) / 2);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      const px = left + (x + QUIET_ZONE) * scale;
      const py = top + (y + QUIET_ZONE) * scale;
      for (let dy = 0; dy < scale; dy++) {
        const row = (py + dy) * WIDTH;
        luma.fill(BLACK, row + px, row + px + scale);
      }
    }
  }
}

/**
 * A y4m video (two identical frames, 4:2:0) showing the QR code of `text` in black on white,
 * or a blank page without one, for Chromium's fake camera (--use-file-for-fake-video-capture).
 */
export function writeQrVideo(file: string, text: string | undefined): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  if (text !== undefined) drawQr(luma, text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
}
