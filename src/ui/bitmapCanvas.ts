/** What the photo pictures share: pixel sizes, the browser's bitmap decoder and a canvas made of a bitmap. */

export interface PixelSize {
  width: number;
  height: number;
}

export type BitmapMaker = (image: ImageBitmapSource, options?: ImageBitmapOptions) => Promise<ImageBitmap>;

/** The window's `createImageBitmap`, or null where the browser has none. */
export function bitmapMaker(win: Window | null | undefined): BitmapMaker | null {
  return win && typeof win.createImageBitmap === 'function' ? win.createImageBitmap.bind(win) : null;
}

/** Puts `bitmap` into a new canvas of its size; the bitmap is spent either way. */
export function canvasOf(doc: Document, bitmap: ImageBitmap): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const handOver = canvas.getContext('bitmaprenderer');
  if (handOver) {
    // The bitmap's pixels become the canvas's own, without a copy.
    handOver.transferFromImageBitmap(bitmap);
    return canvas;
  }
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}
