/**
 * A photo drawn into a canvas at the size a pop-up shows it. An <img> of a picked file leaves its
 * full-size decode in the browser's image cache long after the picture has left the page; a
 * canvas holds only the pixels on view, and they go as soon as the canvas is emptied.
 */
import { bitmapMaker, canvasOf, type PixelSize } from './bitmapCanvas.ts';

export interface Fit {
  /** The size it shows at, in CSS pixels: as an <img> of the photo would show in the same box. */
  css: PixelSize;
  /** The canvas's own pixels: the CSS size at the screen's pixel ratio, never more than the photo has. */
  pixels: PixelSize;
}

/**
 * How a photo of `natural` pixels fits a box of `box` CSS pixels at `ratio` device pixels per CSS
 * pixel. Like an <img> limited by its box's width and height, it keeps its shape and is never blown
 * up past one photo pixel per CSS pixel. Null when either size is not known.
 */
export function fitPicture(natural: PixelSize, box: PixelSize, ratio: number): Fit | null {
  const sizes = [natural.width, natural.height, box.width, box.height];
  if (!sizes.every((n) => Number.isFinite(n) && n > 0)) return null;
  const scale = Math.min(1, box.width / natural.width, box.height / natural.height);
  const drawn = Math.min(1, scale * (Number.isFinite(ratio) && ratio > 0 ? ratio : 1));
  const px = (n: number, by: number) => Math.max(1, Math.round(n * by));
  return {
    css: { width: natural.width * scale, height: natural.height * scale },
    pixels: { width: px(natural.width, drawn), height: px(natural.height, drawn) },
  };
}

export interface FittedPicture {
  canvas: HTMLCanvasElement;
  /** The photo's own size. */
  natural: PixelSize;
}

/**
 * `file` drawn to fit a box of `box()` CSS pixels, decoded off the page's thread. The box is asked
 * for once the file is decoded, when the page has laid it out by itself. Null where the browser
 * cannot draw one or the box has no size (the caller shows the file another way); rejects when the
 * file is no picture the browser can read.
 */
export async function drawFitted(doc: Document, file: Blob, box: () => PixelSize): Promise<FittedPicture | null> {
  const win = doc.defaultView;
  const make = bitmapMaker(win);
  if (!make) return null;
  const full = await make(file);
  const natural = { width: full.width, height: full.height };
  const fit = fitPicture(natural, box(), win?.devicePixelRatio ?? 1);
  if (!fit) {
    full.close();
    return null;
  }
  let bitmap = full;
  if (fit.pixels.width !== natural.width || fit.pixels.height !== natural.height) {
    try {
      bitmap = await make(full, { resizeWidth: fit.pixels.width, resizeHeight: fit.pixels.height, resizeQuality: 'high' });
    } finally {
      full.close();
    }
  }
  const canvas = canvasOf(doc, bitmap);
  canvas.style.width = `${fit.css.width}px`;
  return { canvas, natural };
}

/** Lets a canvas's pixels go and takes it out of the page. */
export function emptyCanvas(canvas: HTMLCanvasElement): void {
  // Only a canvas drawn by hand-over has this context; asking for it on one drawn in 2D gives null.
  const handOver = canvas.getContext('bitmaprenderer');
  handOver?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
