/** Opening the payment page a successful payment or contract reply names. */
import { asText, type ApiReply } from '../../core/json.ts';
import type { InAppBrowser } from '../../platform/types.ts';
import type { Alerts } from '../../ui/feedback.ts';
import { openablePaymentURL } from './paymentAddress.ts';

/** Said when the phone could not open the payment page. */
export const PAYMENT_PAGE_FAILED = 'The payment page could not be opened. Please try again.';

/**
 * Opens `paymentURL` in the in-app browser, never in the app's own view. An empty or missing
 * address opens nothing, and so does one that is not http or https; a page the phone could not
 * open is said so.
 */
export function openPaymentPage(reply: ApiReply, browser: InAppBrowser, alerts: Pick<Alerts, 'showMessage'>): void {
  const url = openablePaymentURL(asText(reply['paymentURL']));
  if (url !== null) browser.open(url).catch(() => alerts.showMessage(PAYMENT_PAGE_FAILED, undefined, 'error'));
}
