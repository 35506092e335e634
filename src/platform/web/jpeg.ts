import { PlatformError } from '../types.ts';

/** The base64 part of a data URL. */
export function dataUrlPayload(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

/** Draws an image source onto a white canvas and encodes it as JPEG; quality 0 to 100. Gives base64 only. */
export function encodeJpeg(doc: Document, source: CanvasImageSource, width: number, height: number, quality: number): string {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PlatformError('failed', 'The picture could not be encoded');
  // JPEG has no transparency: without a background a transparent picture would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(source, 0, 0, width, height);
  return dataUrlPayload(canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100));
}

/** A still of the live video, as base64 JPEG. */
export function stillFromVideo(video: HTMLVideoElement, quality: number): string {
  return encodeJpeg(video.ownerDocument, video, video.videoWidth, video.videoHeight, quality);
}

/** A picture file of any type the browser can show, re-encoded as base64 JPEG. */
export async function jpegFromFile(doc: Document, file: Blob, quality: number): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const img = doc.createElement('img');
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new PlatformError('failed', 'The picture could not be read'));
      img.src = url;
    });
    return encodeJpeg(doc, img, img.naturalWidth, img.naturalHeight, quality);
  } finally {
    URL.revokeObjectURL(url);
  }
}
