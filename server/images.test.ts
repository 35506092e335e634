/*
 * Runs imageDataType and optionalImage over accepted and refused picture texts. Nothing is stored
 * or served; both are called directly.
 */
import { describe, expect, test } from 'vitest';
import { imageDataType, optionalImage } from './images.ts';
import { PICTURES } from './testing/testServer.ts';

const svg = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;
const html = `data:text/html;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`;
const pngBody = PICTURES.png.slice('data:image/png;base64,'.length);

describe('picture gate', () => {
  test.each(Object.entries(PICTURES))('accepts a %s picture', (type, url) => {
    expect(imageDataType(url)).toBe(type);
  });

  // The rows fail at different steps: the JPEG label passes the pattern but the bytes start as a
  // PNG, "*" is outside the base64 alphabet, and the 13-character payload is no multiple of 4.
  test.each([
    ['an SVG picture', svg],
    ['an HTML page', html],
    ['a PNG declared as JPEG', `data:image/jpeg;base64,${pngBody}`],
    ['bytes that are no picture', `data:image/png;base64,${Buffer.from('not a picture at all').toString('base64')}`],
    ['broken base64', 'data:image/png;base64,iVBORw0KGgo*AAA'],
    ['base64 of a wrong length', 'data:image/png;base64,iVBORw0KGgoAA'],
    ['an empty picture', 'data:image/png;base64,'],
    ['a URL-encoded data URL', 'data:image/png,%89PNG'],
    ['an address', 'https://example.com/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['trailing text', `${PICTURES.png}\n<script>`],
    ['upper-case type', PICTURES.png.replace('image/png', 'IMAGE/PNG')],
  ])('refuses %s', (_name, url) => {
    expect(imageDataType(url)).toBeNull();
    // A refused picture must be reported as such, not turned into the empty value that stands for
    // no picture.
    expect(optionalImage(url)).toEqual({ ok: false });
  });

  test('an absent picture stays absent', () => {
    expect(optionalImage('')).toEqual({ ok: true, value: '' });
  });
});
