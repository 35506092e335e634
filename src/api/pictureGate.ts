/**
 * The one place that decides whether a picture address may load: an address on the server's own
 * host, or an inline image. Anything else is never handed to the page, so no request leaves for it.
 */

const INLINE_IMAGE = /^data:image\//i;

/**
 * The address to load, or null when the picture must stay empty. A relative address is taken
 * relative to the server, as the server wrote it.
 */
export function allowedPictureURL(address: string, serverURL: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  if (INLINE_IMAGE.test(text)) return text;
  let server: URL;
  let url: URL;
  try {
    server = new URL(serverURL);
    url = new URL(text, server);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.host === server.host ? url.href : null;
}

/**
 * Points a picture at an address if the gate allows it, else leaves it without one. Returns the
 * address the picture now shows, or "" for none.
 */
export function pointPicture(img: HTMLImageElement, address: string, serverURL: string): string {
  const allowed = allowedPictureURL(address, serverURL);
  if (allowed === null) {
    img.removeAttribute('src');
    return '';
  }
  img.src = allowed;
  return allowed;
}
