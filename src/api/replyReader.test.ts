/*
 * Checks that readReply gives null for a body that is not a JSON object, and otherwise the values
 * JSON.parse reads.
 */
import { expect, test } from 'vitest';
import { readReply } from './replyReader.ts';

// The bodies down to the single quotes fail in JSON.parse; the array, text, null and number parse,
// and are refused by the object check after it.
test.each<[string, string]>([
  ['an HTML error page', '<html><body>Fatal error</body></html>'],
  ['an empty body', ''],
  ['truncated JSON', '{"status":true,"data":{'],
  ['a trailing comma', '{"status":true,}'],
  ['a comment', '{"status":true /* ok */}'],
  ['single quotes', "{'status':true}"],
  ['a JSON array', '[{"status":true}]'],
  ['a JSON text', '"ok"'],
  ['JSON null', 'null'],
  ['a number', '1'],
])('%s is not a reply', (_, body) => {
  expect(readReply(body)).toBeNull();
});

test('a reply keeps its values as JSON.parse reads them', () => {
  const body = '{"status":true,"message":"Saved \\u00e9","data":{"n":1.5,"t":null,"big":12345678901234567890,"s":"\\"q\\""}}';
  expect(readReply(body)).toEqual(JSON.parse(body));
});

test('a name such as __proto__ is an ordinary member', () => {
  const reply = readReply('{"__proto__":{"x":1},"status":true}')!;
  // JSON.parse makes __proto__ an own property and leaves the prototype alone.
  expect(Object.getPrototypeOf(reply)).toBe(Object.prototype);
  expect(Object.hasOwn(reply, '__proto__')).toBe(true);
  expect(reply['status']).toBe(true);
});

test('white space around the object is allowed', () => {
  expect(readReply(' \n{"status":false}\r\n ')).toEqual({ status: false });
});
