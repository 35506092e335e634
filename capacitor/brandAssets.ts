/**
 * Draws the phone shells' icons and launch pictures (brandTable.ts) from the app's own icon with
 * sharp, whose prebuilt libvips comes inside its npm packages. Run `npm run brand-assets` after
 * changing the icon or the table, and commit what it writes.
 */
import sharp from 'sharp';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BRAND_PICTURES, type BrandPicture, ICON_SOURCE, IOS_SPLASH_FILES, IOS_SPLASH_SET, type MarkColours } from './brandTable.ts';

const root = join(import.meta.dirname, '..');

/** The mark's two strokes and where they sit, read from the icon so that the icon stays the one source. */
export interface Mark {
  ring: string;
  arc: string;
  cx: number;
  cy: number;
  /** Outer diameter, the stroke included, in the icon's units. */
  extent: number;
}

function one(source: string, pattern: RegExp, what: string): RegExpExecArray {
  const all = [...source.matchAll(new RegExp(pattern.source, 'g'))];
  if (all.length !== 1 || !all[0]) throw new Error(`${ICON_SOURCE}: expected one ${what}, found ${all.length}`);
  return all[0];
}

function attribute(element: string, name: string): number {
  const value = new RegExp(`\\s${name}="([0-9.]+)"`).exec(element)?.[1];
  if (value === undefined) throw new Error(`${ICON_SOURCE}: the ring has no ${name}`);
  return Number(value);
}

export function readMark(source: string): Mark {
  const ring = one(source, /<circle\b[^>]*\/>/, 'ring (circle)')[0];
  const arc = one(source, /<path\b[^>]*\/>/, 'quarter (path)')[0];
  const r = attribute(ring, 'r');
  return { ring, arc, cx: attribute(ring, 'cx'), cy: attribute(ring, 'cy'), extent: 2 * r + attribute(ring, 'stroke-width') };
}

function stroked(element: string, colour: string, opacity = 1): string {
  const coloured = element.replace(/\sstroke="[^"]*"/, ` stroke="${colour}"`);
  return opacity === 1 ? coloured : coloured.replace(/\/>$/, ` stroke-opacity="${opacity}"/>`);
}

function markGroup(mark: Mark, colours: MarkColours, x: number, y: number, diameter: number): string {
  const k = diameter / mark.extent;
  const at = `translate(${x - mark.cx * k} ${y - mark.cy * k}) scale(${k})`;
  return `<g transform="${at}">${stroked(mark.ring, colours.ring, colours.ringOpacity)}${stroked(mark.arc, colours.arc)}</g>`;
}

function ground(picture: BrandPicture): string {
  const { width: w, height: h, ground: fill, shape } = picture;
  if (fill === null) return '';
  // Legacy launcher icons leave a 2 dp margin of their 48 dp.
  const inset = shape === 'square' ? 0 : w / 24;
  if (shape === 'circle') return `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - inset}" fill="${fill}"/>`;
  const rx = shape === 'rounded' ? w * 0.16 : 0;
  return `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${rx}" fill="${fill}"/>`;
}

/** The picture as SVG, sized in pixels. */
export function pictureSvg(mark: Mark, picture: BrandPicture): string {
  const { width: w, height: h } = picture;
  const diameter = picture.mark * Math.min(w, h);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${ground(picture)}${markGroup(mark, picture.colours, w / 2, h / 2, diameter)}</svg>`;
}

async function render(mark: Mark, picture: BrandPicture): Promise<Buffer> {
  const image = sharp(Buffer.from(pictureSvg(mark, picture)));
  if (picture.opaque)
    return image
      .flatten({ background: picture.ground ?? '#ffffff' })
      .removeAlpha()
      .png({ compressionLevel: 9 })
      .toBuffer();
  return image.png({ compressionLevel: 9, palette: true }).toBuffer();
}

/** The launch image set: one picture for the light scheme and one for the dark, at a single scale. */
export function splashContents(): string {
  const images = [
    { idiom: 'universal', filename: IOS_SPLASH_FILES.light },
    { idiom: 'universal', filename: IOS_SPLASH_FILES.dark, appearances: [{ appearance: 'luminosity', value: 'dark' }] },
  ];
  return `${JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2)}\n`;
}

async function main(): Promise<void> {
  const mark = readMark(readFileSync(join(root, ICON_SOURCE), 'utf8'));
  for (const picture of BRAND_PICTURES) {
    const path = join(root, picture.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await render(mark, picture));
  }
  writeFileSync(join(root, IOS_SPLASH_SET, 'Contents.json'), splashContents());
  console.log(`${BRAND_PICTURES.length} pictures drawn from ${ICON_SOURCE}`);
}

if (process.argv[1] === import.meta.filename) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
