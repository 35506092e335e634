/** Small product pictures drawn as SVG and served by this server at /media/products/<name>.svg. */
import { withFrameAncestors } from './securityHeaders.ts';

/** A picture runs nothing and, like every reply, may not be framed. */
export const PICTURE_POLICY = withFrameAncestors("default-src 'none'; style-src 'unsafe-inline'");

/**
 * Puts a drawing on the common 240 by 180 background. The body comes after the rectangle and so is
 * painted over it; it is inserted as it stands, so it must be valid SVG markup with coordinates
 * inside that box. The xmlns is needed for a browser to show the file as an image on its own.
 */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">` +
  `<rect width="240" height="180" rx="16" fill="#eaf6fd"/>${body}</svg>`;

/**
 * Each key is the file name in the picture's address, so renaming one changes its link and the old
 * address stops resolving.
 */
export const PRODUCT_PICTURES: Readonly<Record<string, string>> = {
  watch: frame(
    '<rect x="100" y="20" width="40" height="140" rx="10" fill="#5b6b78"/>' +
      '<circle cx="120" cy="90" r="42" fill="#fff" stroke="#0b6fa4" stroke-width="8"/>' +
      '<path d="M120 90V62M120 90l20 12" stroke="#0b6fa4" stroke-width="6" stroke-linecap="round"/>',
  ),
  bicycle: frame(
    '<circle cx="65" cy="115" r="35" fill="none" stroke="#0b6fa4" stroke-width="8"/>' +
      '<circle cx="175" cy="115" r="35" fill="none" stroke="#0b6fa4" stroke-width="8"/>' +
      '<path d="M65 115l40-55h50l20 55M105 60l30 55h-70M140 45h25" fill="none" stroke="#5b6b78" stroke-width="7" stroke-linejoin="round"/>',
  ),
  tv: frame(
    '<rect x="30" y="25" width="180" height="110" rx="8" fill="#21313c"/>' +
      '<rect x="40" y="35" width="160" height="90" fill="#3eaded"/>' +
      '<path d="M95 160h50M120 135v25" stroke="#5b6b78" stroke-width="8" stroke-linecap="round"/>',
  ),
  fridge: frame(
    '<rect x="75" y="12" width="90" height="156" rx="10" fill="#fff" stroke="#5b6b78" stroke-width="6"/>' +
      '<path d="M75 70h90M90 35v20M90 85v40" stroke="#0b6fa4" stroke-width="6" stroke-linecap="round"/>',
  ),
  oven: frame(
    '<rect x="30" y="40" width="180" height="100" rx="10" fill="#fff" stroke="#5b6b78" stroke-width="6"/>' +
      '<rect x="45" y="55" width="110" height="70" rx="6" fill="#21313c"/>' +
      '<circle cx="183" cy="70" r="9" fill="#0b6fa4"/><circle cx="183" cy="105" r="9" fill="#0b6fa4"/>',
  ),
  aircon: frame(
    '<rect x="20" y="50" width="200" height="60" rx="14" fill="#fff" stroke="#5b6b78" stroke-width="6"/>' +
      '<path d="M40 95h160" stroke="#0b6fa4" stroke-width="5"/>' +
      '<path d="M70 125c5 10-5 20 0 30M120 125c5 10-5 20 0 30M170 125c5 10-5 20 0 30" fill="none" stroke="#3eaded" stroke-width="5" stroke-linecap="round"/>',
  ),
};

/**
 * Used both to build links and to match requests, so the two cannot drift apart.
 */
const PICTURE_PATH = '/media/products/';

/** The path at which a picture is served. */
export const picturePath = (name: keyof typeof PRODUCT_PICTURES & string): string => `${PICTURE_PATH}${name}.svg`;

/** The SVG for a request path, or null. */
export function pictureAt(path: string): string | null {
  // The match is exact and case-sensitive; a path with a query still attached does not end in .svg
  // and gives null.
  if (!path.startsWith(PICTURE_PATH) || !path.endsWith('.svg')) return null;
  // For /media/products/tv.svg this cuts 16 characters in front and 4 behind, leaving tv.
  const name = path.slice(PICTURE_PATH.length, -'.svg'.length);
  // Looks at own keys only, so a name such as constructor gives null instead of something
  // inherited from Object.prototype.
  return Object.hasOwn(PRODUCT_PICTURES, name) ? (PRODUCT_PICTURES[name] ?? null) : null;
}
