/**
 * A stand-in payment page for `paymentURL`: shows what is to be paid and confirms a pretend
 * payment. No money moves; it lets the in-app browser be tried end to end.
 */
import type { Database } from 'better-sqlite3';
import { statement } from './db.ts';
import { escapeHtml } from './html.ts';

export const PAYMENT_PATH = '/payment.html';

/** Where the page sends the user back: the app, served from this server's root. */
export const APP_PATH = '/';

interface Payment {
  CPR_For: string;
  CPR_Amt: string;
  CPR_Paymode: string;
}

function findPayment(db: Database, ref: string): Payment | undefined {
  if (ref === '') return undefined;
  return statement(db, 'SELECT CPR_For, CPR_Amt, CPR_Paymode FROM payments WHERE CPR_Ref = ?').get(ref) as Payment | undefined;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f3f8fb;color:#1c2b36}
main{max-width:28rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 1px 4px #0002}
h1{font-size:1.3rem;margin-top:0}dl{display:grid;grid-template-columns:auto 1fr;gap:.4rem 1rem}dt{font-weight:600}
button,.back{display:block;box-sizing:border-box;min-height:44px;width:100%;border:0;border-radius:8px;background:#0b6fa4;color:#fff;font:inherit;font-size:1rem;text-align:center}
.back{margin-top:1rem;padding:.7rem;text-decoration:none;background:#fff;color:#0b6fa4;border:1px solid #0b6fa4}
.note{color:#5b6b78;font-size:.9rem}
</style></head><body><main>${body}</main></body></html>`;
}

interface PaymentPage {
  status: number;
  html: string;
}

const BACK_TO_APP = `<a class="back" href="${APP_PATH}">Back to Lumetra</a>`;

const NOT_FOUND: PaymentPage = {
  status: 404,
  html: page('Payment', `<h1>Payment not found</h1><p>This payment link is not known. Please start the payment again in the app.</p>${BACK_TO_APP}`),
};

function paidAt(db: Database, ref: string): string | undefined {
  const row = statement(db, 'SELECT CPR_PaidAt FROM payment_confirmations WHERE CPR_Ref = ?').get(ref) as { CPR_PaidAt: string } | undefined;
  return row?.CPR_PaidAt;
}

/** The page for a payment reference, for GET. */
export function paymentPage(db: Database, ref: string): PaymentPage {
  const payment = findPayment(db, ref);
  if (!payment) return NOT_FOUND;
  const body =
    `<h1>Lumetra payment</h1><dl>` +
    `<dt>Reference</dt><dd>${escapeHtml(ref)}</dd>` +
    `<dt>For</dt><dd>${escapeHtml(payment.CPR_For)}</dd>` +
    `<dt>Amount</dt><dd>${escapeHtml(payment.CPR_Amt)}</dd>` +
    `<dt>Mode</dt><dd>${escapeHtml(payment.CPR_Paymode)}</dd></dl>` +
    (paidAt(db, ref) === undefined
      ? `<form method="post" action="${PAYMENT_PATH}"><input type="hidden" name="ref" value="${escapeHtml(ref)}">` +
        `<button type="submit">Pay now</button></form>`
      : '<p><b>Paid.</b></p>') +
    BACK_TO_APP +
    `<p class="note">This is the demo server's payment page: no money is taken.</p>`;
  return { status: 200, html: page('Lumetra payment', body) };
}

/** The page after "Pay now", for POST: the payment is marked paid once; paying again changes nothing. */
export function paymentDone(db: Database, ref: string): PaymentPage {
  if (!findPayment(db, ref)) return NOT_FOUND;
  statement(db, 'INSERT OR IGNORE INTO payment_confirmations (CPR_Ref) VALUES (?)').run(ref);
  return {
    status: 200,
    html: page('Payment received', `<h1>Payment received</h1><p>Reference ${escapeHtml(ref)}.</p>${BACK_TO_APP}`),
  };
}

/** The page's own policy: no scripts, forms only back to this server. */
export const PAYMENT_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
