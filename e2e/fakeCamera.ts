/**
 * A video for Chromium's fake camera: a QR code on white, as YUV4MPEG2 frames. Chromium plays the
 * file given by --use-file-for-fake-video-capture in a loop, so a few identical frames suffice.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/** Pixels per module. */
const SCALE = 8;
/** White modules around the code; scanners want at least four. */
const QUIET_ZONE = 4;
const FRAMES = 10;
const FPS = 10;
const WHITE = 235;
const BLACK = 16;
const NO_COLOUR = 128;

/** The frames of a still QR code of `text`, as a .y4m file's bytes (4:2:0, square pixels). */
function qrVideo(text: string): Buffer {
  const modules = QRCode.create(text).modules;
  // 4:2:0 halves both dimensions for the colour planes, so the picture's sides must be even.
  const side = (modules.size + 2 * QUIET_ZONE) * SCALE + (((modules.size + 2 * QUIET_ZONE) * SCALE) % 2);
  const luma = Buffer.alloc(side * side, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const top = (row + QUIET_ZONE) * SCALE;
      const left = (col + QUIET_ZONE) * SCALE;
      for (let y = top; y < top + SCALE; y++) luma.fill(BLACK, y * side + left, y * side + left + SCALE);
    }
  }
  const chroma = Buffer.alloc(2 * (side / 2) * (side / 2), NO_COLOUR);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F${FPS}:1 Ip A1:1 C420\n`, 'latin1');
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Writes the video of `text` into a fresh temporary folder and returns its path. */
export function writeQrVideo(text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'lumetra-camera-')), 'code.y4m');
  writeFileSync(path, qrVideo(text));
  return path;
}

/** The Chromium switches that make the video the camera and answer its permission prompt with yes. */
export const fakeCameraArgs = (video: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
