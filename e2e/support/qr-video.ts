import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import QRCode from "qrcode";

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const QUIET_ZONE_MODULES = 4;
const BLACK = 16;
const WHITE = 235;
const NEUTRAL_CHROMA = 128;

/** The luma plane of one frame: the QR code of `text` (none for undefined), centred on white, as large as fits. */
function lumaPlane(text: string | undefined): Uint8Array {
  const plane = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  if (text === undefined) return plane;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const scale = Math.floor((0.9 * HEIGHT) / (size + 2 * QUIET_ZONE_MODULES));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!data[row * size + column]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * WIDTH + left + column * scale;
        plane.fill(BLACK, start, start + scale);
      }
    }
  }
  return plane;
}

/**
 * A short Y4M video showing the QR code of `text` (a blank page without one), for Chromium's fake
 * capture device (`--use-file-for-fake-video-capture`); returns its path.
 */
export function writeQrVideo(text: string | undefined): string {
  const luma = lumaPlane(text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ombrix-qr-")), "qr.y4m");
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}
