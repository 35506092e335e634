/*
 * Posts requests holding U+0000 to a test server and expects the same refusal wherever the
 * character stands.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { formData, identity, startTestServer, type TestServer } from '../testing/testServer.ts';
import { UNSTORABLE } from './storable.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The second form is written by hand so that %00 decodes to U+0000 inside a field's name; the
// third row puts it in the request's own fields, outside the form.
test.each([
  ['a form field', { module: 'user', action: 'forgotpass', formData: formData({ Cust_Email: 'a\u0000@example.com', Cust_Phone: '' }) }],
  ['a form field name', { module: 'user', action: 'forgotpass', formData: `Cust_Email=a%40example.com&x%00=1` }],
  ['the key', { module: 'warranty', action: 'getProduct', dataID: 'LUM1001\u0000', formData: identity() }],
])('U+0000 in %s is refused before anything is read or stored', async (_name, fields) => {
  const answer = await server.post(fields);
  // The refusal is an ordinary reply: HTTP 200, with the failure told by status false.
  expect(answer.httpStatus).toBe(200);
  expect(answer.reply).toEqual({ status: false, message: UNSTORABLE });
});
