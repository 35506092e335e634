/**
 * The form-encoded text of a request, exactly as URLSearchParams writes it. A photo's base64 text
 * is nearly all of a photo form's body, and URLSearchParams walks it one character at a time; a
 * data URL whose data is base64 text is written by three native replacements instead, since those
 * three are the only characters of base64 that the form encoding changes.
 */

/** Below this the ordinary encoding is as quick, and the check is not worth making. */
const LONG_VALUE = 4096;

/**
 * Any character that is not base64's. On a photo's base64 text it finds nothing, and a failed
 * match leaves V8's record of the last match alone; a match found there would keep the whole text
 * alive, which is also why the head is found with indexOf rather than a regular expression.
 */
const OUTSIDE_BASE64 = /[^A-Za-z0-9+/=]/;

/** What encodeURIComponent leaves as it is but the form encoding escapes. */
const KEPT_BY_URI_ENCODING = /[!'()~]/g;

const escaped = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`;

/**
 * One value as the form encoding writes it. encodeURIComponent differs only in the five characters
 * above and in the space; it spares the cost of a URLSearchParams per pair, which a signed-in start
 * pays before its first request. Text with a lone surrogate, which it refuses, goes the ordinary way.
 */
function encodedText(text: string): string {
  try {
    return encodeURIComponent(text).replace(KEPT_BY_URI_ENCODING, escaped).replaceAll('%20', '+');
  } catch {
    return new URLSearchParams([['', text]]).toString().slice(1);
  }
}

function encodedPair(name: string, value: string): string {
  return `${encodedText(name)}=${encodedText(value)}`;
}

function encodedBase64(text: string): string {
  return text.replaceAll('+', '%2B').replaceAll('/', '%2F').replaceAll('=', '%3D');
}

/** One name=value pair of the form encoding. */
export function formPair(name: string, value: string): string {
  if (value.length >= LONG_VALUE && value.startsWith('data:')) {
    // The head up to the comma ("data:image/png;base64,") is encoded the ordinary way.
    const data = value.indexOf(',') + 1;
    if (data > 0 && !OUTSIDE_BASE64.test(value.slice(data))) return encodedPair(name, value.slice(0, data)) + encodedBase64(value.slice(data));
  }
  return encodedPair(name, value);
}

/** The pairs in order, each encoded, joined by "&": what `new URLSearchParams(fields).toString()` gives. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => formPair(name, value)).join('&');
}
