/*
 * Compares formBody with URLSearchParams on the same fields, so the platform's own encoder
 * supplies the expected text. The cases reach both ways through formPair: short or irregular
 * values take the ordinary encoding, long base64 data URLs the three replacements.
 */
import { describe, expect, test } from 'vitest';
import { formBody } from './formBody.ts';

/** Base64 text long enough to take the quick way, with every character the encoding changes. */
const BASE64 = 'iVBORw0KGgo+AAAA/NSUhEUg=='.padStart(6000, 'Ab9+/');

describe('formBody writes what URLSearchParams writes', () => {
  // BASE64 has 6000 characters, past the 4096 of LONG_VALUE, so in the long cases the text itself
  // decides the way. A space, line break or "é" after the comma matches OUTSIDE_BASE64 and sends
  // the whole value the ordinary way. Without a comma indexOf gives -1, data becomes 0 and the
  // quick way is skipped. A head in capitals goes the ordinary way too, since startsWith minds the
  // case.
  const cases: [string, [string, string][]][] = [
    ['no fields', []],
    [
      'short values with every kind of character',
      [
        ['module', 'warranty'],
        ['formData', '&&a=1&b=x y+z/é%\r\n'],
        ['imageData1', ''],
      ],
    ],
    [
      'the characters that only the form encoding escapes, and those that both leave',
      [
        ["!'()~", "a!b'c(d)e~f"],
        ['*-._', 'AZaz09*-._'],
        ['mixed', ' \t"#$,:;<>?@[\\]^`{|}'],
      ],
    ],
    [
      'text beyond ASCII, and lone surrogates, which the form encoding writes as U+FFFD',
      [
        ['name', 'ñ€😀\u00a0'],
        ['lone high', 'x\ud800y'],
        ['lone\udc00low', '\udfff'],
      ],
    ],
    ['a long PNG data URL', [['imageData1', `data:image/png;base64,${BASE64}`]]],
    ['a media type with a plus, in capitals', [['imageData2', `DATA:IMAGE/SVG+XML;BASE64,${BASE64}`]]],
    ['a long data URL with a space in its base64', [['imageData1', `data:image/jpeg;base64,${BASE64} ${BASE64}`]]],
    ['a long data URL with a line break and a non-ASCII letter', [['imageData1', `data:image/jpeg;base64,${BASE64}\né`]]],
    ['a long data URL that is not base64', [['imageData1', `data:image/png,${BASE64}`]]],
    ['a long data URL with no comma', [['imageData1', `data:image/png;base64${BASE64}`]]],
    ['a long data URL whose head needs encoding', [['imageData1', `data:image/png;name=bill copy é.png;base64,${BASE64}`]]],
    ['a long plain value', [['formData', `${BASE64}&x=é y`]]],
    [
      'a name that needs encoding, beside a photo',
      [
        ['image data&1', `data:image/png;base64,${BASE64}`],
        ['credential', 'to ken'],
      ],
    ],
    [
      'a whole photo form in order',
      [
        ['module', 'warranty'],
        ['action', 'uploadBill'],
        ['formData', '&&uploadBillRemark=r&loginEmail=a%40b'],
        ['imageData1', `data:image/png;base64,${BASE64}`],
        ['imageData2', `data:image/jpeg;base64,${BASE64.slice(1)}=`],
        ['credential', 'token'],
      ],
    ],
  ];
  test.each(cases)('%s', (_, fields) => expect(formBody(fields)).toBe(new URLSearchParams(fields).toString()));
});
