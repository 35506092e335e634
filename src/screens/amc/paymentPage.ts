/** Opening the payment page a successful payment or contract reply names. */
import { asText, type ApiReply } from '../../core/json.ts';
import type { InAppBrowser } from '../../platform/types.ts';
import { openablePaymentURL } from './paymentAddress.ts';

/**
 * Opens `paymentURL` in the in-app browser, never in the app's own view. An empty or missing
 * address opens nothing, and so does one that is not http or https.
 */
export function openPaymentPage(reply: ApiReply, browser: InAppBrowser): void {
  const url = openablePaymentURL(asText(reply['paymentURL']));
  if (url !== null) browser.open(url);
}
