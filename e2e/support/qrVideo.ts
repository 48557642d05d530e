/*
 * Draws a QR symbol centred on a light background and writes it as an uncompressed video of
 * identical frames, each holding a brightness plane followed by two colour planes.
 */
import fs from 'node:fs';

import QRCode from 'qrcode';

/**
 * Writes a short .y4m video that shows one QR symbol, for Chromium's fake camera
 * (--use-file-for-fake-video-capture). Grey-scale: the chroma planes are flat.
 */
export function writeQrVideo(file: string, text: string, { width = 640, height = 480, frames = 10 } = {}) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  // Whole pixels per module keep edges sharp: 21 modules plus margins make 29, and 480 / 29 gives
  // 16.
  const scale = Math.floor(Math.min(width, height) / (size + quiet * 2));
  const symbol = (size + quiet * 2) * scale;
  const left = Math.floor((width - symbol) / 2);
  const top = Math.floor((height - symbol) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      const y0 = top + (row + quiet) * scale;
      const x0 = left + (col + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * width + x0, y * width + x0 + scale);
    }
  }
  // Each colour plane has half the width and height, so both dimensions must be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
