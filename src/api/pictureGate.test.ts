// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { allowedPictureURL, pointPicture } from './pictureGate.ts';

/**
 * The path counts for relative addresses: "img/tv.jpg" replaces the last segment, mobileAPI.php,
 * and so becomes /img/tv.jpg.
 */
const SERVER = 'https://api.lumetra.example/mobileAPI.php';

describe('allowedPictureURL', () => {
  const cases: [string, string | null][] = [
    ['https://api.lumetra.example/img/tv.jpg', 'https://api.lumetra.example/img/tv.jpg'],
    ['/img/tv.jpg', 'https://api.lumetra.example/img/tv.jpg'],
    ['img/tv.jpg', 'https://api.lumetra.example/img/tv.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['DATA:IMAGE/png;base64,AAAA', 'DATA:IMAGE/png;base64,AAAA'],
    ['', null],
    ['   ', null],
    ['https://evil.example/tv.jpg', null],
    ['//evil.example/tv.jpg', null],
    ['https://api.lumetra.example.evil.example/tv.jpg', null],
    ['https://api.lumetra.example:8443/tv.jpg', null],
    ['https://user@evil.example/tv.jpg', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['javascript:alert(1)', null],
    ['ftp://api.lumetra.example/tv.jpg', null],
  ];
  test.each(cases)('%j', (address, expected) => expect(allowedPictureURL(address, SERVER)).toBe(expected));

  // An empty server address makes new URL throw, which gives null; an inline picture is returned
  // before that parse.
  test('a server address that cannot be read lets only inline pictures through', () => {
    expect(allowedPictureURL('/img/tv.jpg', '')).toBeNull();
    expect(allowedPictureURL('data:image/png;base64,AA', '')).toBe('data:image/png;base64,AA');
  });
});

describe('pointPicture', () => {
  test('an allowed address is set; a refused one takes away the earlier picture and sets none', () => {
    const img = document.createElement('img');
    expect(pointPicture(img, '/a.jpg', SERVER)).toBe('https://api.lumetra.example/a.jpg');
    expect(img.getAttribute('src')).toBe('https://api.lumetra.example/a.jpg');
    // The element still holds a.jpg here, so a refusal has to remove src, not merely leave it
    // unset.
    expect(pointPicture(img, 'https://evil.example/b.jpg', SERVER)).toBe('');
    expect(img.hasAttribute('src')).toBe(false);
  });
});
