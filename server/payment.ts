/**
 * A stand-in payment page for `paymentURL`: shows what is to be paid and confirms a pretend
 * payment. No money moves; it lets the in-app browser be tried end to end.
 */
import type { Db } from './store/store.ts';

export const PAYMENT_PATH = '/payment.html';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

interface Payment {
  CPR_For: string;
  CPR_Amt: string;
  CPR_Paymode: string;
}

async function findPayment(db: Db, ref: string): Promise<Payment | undefined> {
  if (ref === '') return undefined;
  return db.selectFrom('payments').select(['CPR_For', 'CPR_Amt', 'CPR_Paymode']).where('CPR_Ref', '=', ref).executeTakeFirst();
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f3f8fb;color:#1c2b36}
main{max-width:28rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 1px 4px #0002}
h1{font-size:1.3rem;margin-top:0}dl{display:grid;grid-template-columns:auto 1fr;gap:.4rem 1rem}dt{font-weight:600}
button{min-height:44px;width:100%;border:0;border-radius:8px;background:#0b6fa4;color:#fff;font-size:1rem}
.note{color:#5b6b78;font-size:.9rem}
</style></head><body><main>${body}</main></body></html>`;
}

interface PaymentPage {
  status: number;
  html: string;
}

const NOT_FOUND: PaymentPage = {
  status: 404,
  html: page('Payment', '<h1>Payment not found</h1><p>This payment link is not known. Please start the payment again in the app.</p>'),
};

/** The page for a payment reference, for GET. */
export async function paymentPage(db: Db, ref: string): Promise<PaymentPage> {
  const payment = await findPayment(db, ref);
  if (!payment) return NOT_FOUND;
  const body =
    `<h1>Lumetra payment</h1><dl>` +
    `<dt>Reference</dt><dd>${escapeHtml(ref)}</dd>` +
    `<dt>For</dt><dd>${escapeHtml(payment.CPR_For)}</dd>` +
    `<dt>Amount</dt><dd>${escapeHtml(payment.CPR_Amt)}</dd>` +
    `<dt>Mode</dt><dd>${escapeHtml(payment.CPR_Paymode)}</dd></dl>` +
    `<form method="post" action="${PAYMENT_PATH}"><input type="hidden" name="ref" value="${escapeHtml(ref)}">` +
    `<button type="submit">Pay now</button></form>` +
    `<p class="note">This is the demo server's payment page: no money is taken.</p>`;
  return { status: 200, html: page('Lumetra payment', body) };
}

/** The page after "Pay now", for POST. */
export async function paymentDone(db: Db, ref: string): Promise<PaymentPage> {
  if (!(await findPayment(db, ref))) return NOT_FOUND;
  return {
    status: 200,
    html: page('Payment received', `<h1>Payment received</h1><p>Reference ${escapeHtml(ref)}. You can close this page and return to the app.</p>`),
  };
}

/** The page's own policy: no scripts, forms only back to this server. */
export const PAYMENT_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
