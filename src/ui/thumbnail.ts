/**
 * A photo's thumbnail drawn from the file at the size it is shown. A full-size decode of a 2 MiB
 * photo is megabytes the page would keep for a 64-pixel square; this one is decoded off the page's
 * thread, scaled on the way, and only the small picture stays.
 */
import { type BitmapMaker, bitmapMaker, canvasOf, type PixelSize } from './bitmapCanvas.ts';

/**
 * The size that covers a square box of `boxPx` device pixels keeping the photo's shape, never larger
 * than the photo itself. Null when the photo's size is not known.
 */
export function coverSize(natural: PixelSize | null, boxPx: number): PixelSize | null {
  if (!natural || !(natural.width > 0) || !(natural.height > 0) || !(boxPx > 0)) return null;
  const scale = Math.min(1, boxPx / Math.min(natural.width, natural.height));
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}

/** The photo's own size, read from its decode when the caller does not know it. */
async function sizeOf(make: BitmapMaker, file: Blob): Promise<PixelSize> {
  const full = await make(file);
  const size = { width: full.width, height: full.height };
  full.close();
  return size;
}

/**
 * A canvas holding the thumbnail of `file` that covers a `boxCssPx` square, or null where the
 * browser cannot make one (the caller then shows the file another way). Rejects when the file is no
 * picture the browser can read.
 */
export async function drawThumbnail(doc: Document, file: Blob, natural: PixelSize | null, boxCssPx: number): Promise<HTMLCanvasElement | null> {
  const win = doc.defaultView;
  const make = bitmapMaker(win);
  if (!make) return null;
  const boxPx = Math.ceil(boxCssPx * (win?.devicePixelRatio || 1));
  const size = coverSize(natural, boxPx) ?? coverSize(await sizeOf(make, file), boxPx);
  if (!size) return null;
  return canvasOf(doc, await make(file, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' }));
}
