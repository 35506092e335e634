/*
 * Compares the map link of each platform with its full expected text, then parses one link back to
 * show that encoding loses nothing.
 */
import { expect, test } from 'vitest';
import { mapLink, type CenterPosition } from './mapLink.ts';

const central: CenterPosition = { lat: '12.5', lon: '77.25', name: 'Central Care' };
const cool: CenterPosition = { lat: '19.0596', lon: '72.8295', name: 'Cool & Fresh #2?' };

/**
 * Platform names match exactly, so "android" gets null like a platform without a link form. The
 * comma between the coordinates stays plain because each coordinate is encoded on its own.
 */
const cases: [string, CenterPosition, string | null][] = [
  ['Android', central, 'geo:0,0?q=12.5,77.25+(Central%20Care)&output=classic'],
  ['iOS', central, 'maps://?t=m&z=18&q=Central%20Care&ll=12.5,77.25'],
  ['Android', cool, 'geo:0,0?q=19.0596,72.8295+(Cool%20%26%20Fresh%20%232%3F)&output=classic'],
  ['iOS', cool, 'maps://?t=m&z=18&q=Cool%20%26%20Fresh%20%232%3F&ll=19.0596,72.8295'],
  // Coordinates are the server's text; whatever they hold cannot add to the query either.
  ['iOS', { lat: '1&z=1', lon: '-2', name: 'X' }, 'maps://?t=m&z=18&q=X&ll=1%26z%3D1,-2'],
  ['Win32NT', central, null],
  ['browser', central, null],
  ['android', central, null],
];
test.each(cases)('on %s, %j', (platform, center, link) => expect(mapLink(platform, center)).toBe(link));

// The scheme is cut off first, so that URLSearchParams sees just the query; an unencoded "&" would
// end the name at "Cool ".
test('the name read back from the link is the name sent', () => {
  const link = mapLink('iOS', cool) ?? '';
  expect(new URLSearchParams(link.slice('maps://?'.length)).get('q')).toBe(cool.name);
  expect(new URLSearchParams(link.slice('maps://?'.length)).get('ll')).toBe('19.0596,72.8295');
});
