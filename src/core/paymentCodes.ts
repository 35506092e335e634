/**
 * The choices of the payment and contract forms' selects: what the app offers and the server
 * accepts, each value with its text.
 */
export interface CodeChoice {
  value: string;
  text: string;
}

export const PAYMENT_MODES = [
  { value: 'CHEQUE', text: 'Cheque' },
  { value: 'CASH', text: 'Cash' },
  { value: 'NETBANKING', text: 'Netbanking' },
  { value: 'CREDITCARD', text: 'Credit Card' },
  { value: 'DEBITCARD', text: 'Debit Card' },
  { value: 'EWALLET', text: 'E-Wallet' },
] as const satisfies readonly CodeChoice[];

export const CARD_TYPES = [
  { value: 'MASTER', text: 'MasterCard' },
  { value: 'VISA', text: 'Visa' },
  { value: 'OTHERS', text: 'Others' },
] as const satisfies readonly CodeChoice[];

/** The purpose that shows the payer's details on the payment form. */
export const FOR_OTHERS = 'OTHERS';

export const PAYMENT_PURPOSES = [
  { value: 'SERVICE', text: 'Service' },
  { value: 'AMC', text: 'AMC' },
  { value: 'ACCESSORIES', text: 'Accessories' },
  { value: 'NEWPRODUCT', text: 'New Product' },
  { value: 'EXTENDWARRANTY', text: 'Extend Warranty' },
  { value: FOR_OTHERS, text: 'Others' },
] as const satisfies readonly CodeChoice[];

/** What a contract's payment is always for. */
export const CONTRACT_PURPOSE = 'AMC';

export const CONTRACT_STATUSES = [
  { value: 'ACTIVE', text: 'Active' },
  { value: 'CANCELED', text: 'Cancelled' },
  { value: 'NOTINOFFER', text: 'Not in Offer' },
] as const satisfies readonly CodeChoice[];

/** Whether `value` is one of `choices`. */
export const isChoice = (choices: readonly CodeChoice[], value: string): boolean => choices.some((c) => c.value === value);
