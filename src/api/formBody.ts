/**
 * The form-encoded text of a request, exactly as URLSearchParams writes it. A photo's base64 text
 * is nearly all of a photo form's body, and URLSearchParams walks it one character at a time; a
 * value that is a base64 data URL is written by three native replacements instead, since those
 * three are the only characters of base64 that the form encoding changes.
 */

/** "data:", a media type, ";base64,": the head of an inline picture, encoded the ordinary way. */
const BASE64_HEAD = /^data:[a-z0-9.+/-]+;base64,/i;
const OUTSIDE_BASE64 = /[^A-Za-z0-9+/=]/;
/** Below this the ordinary encoding is as quick, and the checks are not worth making. */
const LONG_VALUE = 4096;

function encodedPair(name: string, value: string): string {
  return new URLSearchParams([[name, value]]).toString();
}

function encodedBase64(text: string): string {
  return text.replaceAll('+', '%2B').replaceAll('/', '%2F').replaceAll('=', '%3D');
}

/** One name=value pair of the form encoding. */
export function formPair(name: string, value: string): string {
  if (value.length >= LONG_VALUE) {
    const head = BASE64_HEAD.exec(value)?.[0];
    if (head !== undefined) {
      const tail = value.slice(head.length);
      if (!OUTSIDE_BASE64.test(tail)) return encodedPair(name, head) + encodedBase64(tail);
    }
  }
  return encodedPair(name, value);
}

/** The pairs in order, each encoded, joined by "&": what `new URLSearchParams(fields).toString()` gives. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => formPair(name, value)).join('&');
}
