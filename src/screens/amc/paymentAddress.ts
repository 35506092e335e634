/**
 * Whether a payment page address from a reply may be opened. Only http and https: anything else
 * ("javascript:", "data:", an app's own scheme, a relative path) could run or reach more than a page.
 */

/** The address as received when it may be opened, else null. */
export function openablePaymentURL(address: string): string | null {
  if (address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
}
