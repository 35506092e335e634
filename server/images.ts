/**
 * The gate for every picture a client sends (photos, signatures): a base64 data URL of an allowed
 * image type whose bytes start as that type's files do. Anything else is refused before storing.
 */

const ALLOWED = ['png', 'jpeg', 'gif', 'webp'] as const;
export type ImageType = (typeof ALLOWED)[number];

const DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The first bytes of each type's files. */
function startsAs(type: ImageType, bytes: Buffer): boolean {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  switch (type) {
    case 'png':
      return bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'jpeg':
      return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'gif':
      return ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a';
    case 'webp':
      return ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
  }
}

/** The picture's type when `text` is an image data URL we accept; null otherwise. */
export function imageDataType(text: string): ImageType | null {
  const match = DATA_URL.exec(text);
  if (!match) return null;
  const [, type, payload] = match as unknown as [string, ImageType, string];
  if (payload.length === 0 || payload.length % 4 !== 0) return null;
  const bytes = Buffer.from(payload, 'base64');
  return startsAs(type, bytes) ? type : null;
}

export const isImageDataURL = (text: string): boolean => imageDataType(text) !== null;

/** An optional picture: empty stays empty, anything else must pass the gate. */
export function optionalImage(text: string): { ok: true; value: string } | { ok: false } {
  if (text === '') return { ok: true, value: '' };
  return isImageDataURL(text) ? { ok: true, value: text } : { ok: false };
}
