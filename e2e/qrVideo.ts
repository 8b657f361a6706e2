// Writes a short video of one QR code for Chromium's fake camera
// (--use-file-for-fake-video-capture). A .y4m file is a one-line header and then raw frames in
// YUV 4:2:0: a full-size brightness plane and two quarter-size colour planes. The code is drawn
// dark on white in the brightness plane, scaled up with a white border; both colour planes are
// 128 (no colour).
import { writeFileSync } from 'node:fs';
import { create } from 'qrcode';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;
const FRAMES = 2;

/** Writes `file`: a video of the QR code of `text`, centred, each module `scale` pixels wide. */
export function writeQrVideo(file: string, text: string, scale = 8): void {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size * scale;
  if (side > VIDEO_HEIGHT - 8 * scale) throw new Error(`the code of "${text}" is too large`);
  const left = Math.floor((VIDEO_WIDTH - side) / 2);
  const top = Math.floor((VIDEO_HEIGHT - side) / 2);

  const luma = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * VIDEO_WIDTH + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
