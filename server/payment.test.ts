/*
 * Follows a payment from the API reply to its page, through paying, to the page once paid, then
 * tries a reference nobody was given. The server works on a database file in a temporary folder,
 * which the test also opens through a second store to change a row behind the server's back. The
 * reference in the reply's address ties the steps together, so they have to run in this order.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MEMBER } from './modules/demoAccounts.ts';
import { formData, raw, startTestServer, startTestStore, type TestServer } from './testing/testServer.ts';

// A file database, so a test can put there what an older server let through.
const dir = mkdtempSync(join(tmpdir(), 'lumetra-payment-'));
/**
 * A path rather than an in-memory database, which a second store could not open.
 */
const file = join(dir, 'payment.db');
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ db: file });
});
afterAll(async () => {
  await server.close();
  // Removed only after the server has closed, so the database file is no longer in use by it.
  rmSync(dir, { recursive: true, force: true });
});

test('the payment page of a payment reply shows it, escaped, and confirms the pretend payment', async () => {
  const { reply } = await server.post({
    module: 'amc',
    action: 'paymentRequest',
    formData: formData({
      loginEmail: DEMO_MEMBER.email,
      loginMemberid: DEMO_MEMBER.memberId,
      loginName: DEMO_MEMBER.name,
      loginPhone: DEMO_MEMBER.phone,
      loginType: DEMO_MEMBER.type,
      CPR_For: 'SERVICE',
      CPR_Remark: '',
      CPR_Amt: '500',
      CPR_Paymode: 'CREDITCARD',
      CPR_Card_No: '4111-1111-1111-1111',
    }),
    imageData1: '',
    imageData2: '',
  });
  expect(reply.status).toBe(true);
  const address = new URL(String(reply.paymentURL));
  // The payment link must lead to the very server that was asked, whose port is known only at run
  // time.
  expect(address.origin).toBe(new URL(server.url).origin);

  // A purpose in markup, as a server that did not check it may have stored one.
  const store = await startTestStore(file);
  try {
    await store.db
      .updateTable('payments')
      .set({ CPR_For: '<b>SERVICE</b>' })
      .where('CPR_Ref', '=', address.searchParams.get('ref') ?? '')
      .execute();
  } finally {
    // Closed even when the update fails, so no second handle on the file outlives this step.
    await store.close();
  }
  const shown = await raw(server.url, 'GET', `${address.pathname}${address.search}`);
  expect(shown.status).toBe(200);
  // The header is checked on the page that holds the markup: the policy would block a script even
  // if escaping failed.
  expect(shown.headers['content-security-policy']).toContain("default-src 'none'");
  expect(shown.body).toContain('<dd>500</dd>');
  // The escaped text must be there and the raw tag must not: the first check alone would still
  // pass if the page held both.
  expect(shown.body).toContain('&lt;b&gt;SERVICE&lt;/b&gt;');
  expect(shown.body).not.toContain('<b>SERVICE</b>');

  const ref = address.searchParams.get('ref') ?? '';
  // Sends what the page's own form would: the reference as a form field in the body, not in the
  // address.
  const paid = await raw(server.url, 'POST', address.pathname, new URLSearchParams({ ref }).toString(), {
    'Content-Type': 'application/x-www-form-urlencoded',
  });
  expect(paid.status).toBe(200);
  expect(paid.body).toContain('Payment received');
  expect(paid.body).toContain('<a class="back" href="/">');

  // Paid once: the page no longer offers to pay, and paying again is still answered.
  const again = await raw(server.url, 'GET', `${address.pathname}${address.search}`);
  // The confirmation row stored by the POST is what turns the button into "Paid." on the next GET.
  expect(again.body).not.toContain('Pay now');
  expect(again.body).toContain('Paid.');
  expect(
    (await raw(server.url, 'POST', address.pathname, new URLSearchParams({ ref }).toString(), { 'Content-Type': 'application/x-www-form-urlencoded' })).status,
  ).toBe(200);
});

// The payment is looked up before anything is inserted, so an unknown reference ends in the 404
// page, which still carries the link back.
test('paying an unknown reference records nothing and leads back to the app', async () => {
  const res = await raw(server.url, 'POST', '/payment.html', 'ref=00000000-0000-0000-0000-000000000000', {
    'Content-Type': 'application/x-www-form-urlencoded',
  });
  expect(res.status).toBe(404);
  expect(res.body).toContain('Payment not found');
  expect(res.body).toContain('href="/"');
});
