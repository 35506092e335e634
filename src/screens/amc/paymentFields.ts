/**
 * The payment fields that the contract form and the payment form share: what the payment is for,
 * amount, remark, mode, the details of each mode and, on the payment form, the payer.
 */
import { placeholder, type FieldSpec, type RuleClass } from '../../ui/fields.ts';
import { AMOUNT_MAX_LENGTH } from './price.ts';
import { CARD_TYPES, FOR_OTHERS, PAYMENT_MODES, PAYMENT_PURPOSES } from '../../core/paymentCodes.ts';

/** The section that holds the details of every mode; a change of mode empties it. */
export const PAYMENT_DETAILS = 'payment-details';
/** The payer's own details, shown on the payment form while the payment is for others. */
export const PAYER_SECTION = 'payment-other-details';
export { FOR_OTHERS, PAYMENT_PURPOSES };

/** Keypad fields are text fields that open the number keypad; their text is checked by their rules only. */
interface KeypadExtras {
  rules?: readonly RuleClass[];
  placeholder?: string;
  autocomplete?: string;
}
const keypad = (name: string, label: string, maxLength: number, inputMode: 'numeric' | 'decimal', extras: KeypadExtras = {}): FieldSpec => ({
  name,
  kind: 'tel',
  label,
  placeholder: label,
  maxLength,
  inputMode,
  ...extras,
});

const text = (name: string, label: string): FieldSpec => ({ name, kind: 'text', label, placeholder: label });

export const CARD_NUMBER_FIELD = 'CPR_Card_No';
export const CARD_EXPIRY_FIELD = 'CPR_Card_Expiry_Date';

export interface SubSection {
  id: string;
  fields: readonly FieldSpec[];
}

// Card fields are not offered to the browser's autofill, which would keep them on the phone.
const noAutofill = { autocomplete: 'off' };

/** The sub-sections of `payment-details`, in form order; none of their fields is required. */
export const MODE_SUB_SECTIONS: readonly SubSection[] = [
  { id: 'payment-cash-details', fields: [text('CPR_Cash_Details', 'Cash Details')] },
  {
    id: 'payment-cheque-details',
    fields: [
      text('CPR_Cheque_No', 'Cheque No.'),
      { name: 'CPR_Cheque_Date', kind: 'date', label: 'Cheque Date', placeholder: 'Cheque Date', rules: ['date'] },
      text('CPR_Cheque_Bank', 'Bank'),
      text('CPR_Cheque_Branch', 'Branch'),
    ],
  },
  { id: 'payment-netbanking-details', fields: [text('CPR_IFSC', 'IFSC Code')] },
  {
    id: 'payment-card-details',
    fields: [
      { name: 'CPR_Card_Type', kind: 'select', label: 'Card Type', options: [placeholder('Select Card Type'), ...CARD_TYPES] },
      keypad(CARD_NUMBER_FIELD, 'Card No.', 19, 'numeric', noAutofill),
      keypad(CARD_EXPIRY_FIELD, 'Expiry Date', 5, 'numeric', { ...noAutofill, placeholder: 'MM/YY' }),
      { ...text('CPR_Card_Name', 'Card Holder Name'), ...noAutofill },
    ],
  },
];

/** Which sub-section each mode shows; a mode not listed (E-Wallet) shows none. */
export const SUB_SECTION_OF_MODE: Readonly<Record<string, string>> = {
  CASH: 'payment-cash-details',
  CHEQUE: 'payment-cheque-details',
  NETBANKING: 'payment-netbanking-details',
  CREDITCARD: 'payment-card-details',
  DEBITCARD: 'payment-card-details',
};

export const PAYER_FIELDS: readonly FieldSpec[] = [
  text('CPR_Name', 'Name'),
  text('CPR_Addr', 'Address'),
  text('CPR_Area', 'Area'),
  text('CPR_City', 'City'),
  text('CPR_State', 'State'),
  text('CPR_Country', 'Country'),
  keypad('CPR_Pincode', 'Pincode', 6, 'numeric', { rules: ['digits'] }),
  keypad('CPR_Contact', 'Phone', 14, 'numeric', { rules: ['contact'] }),
  { name: 'CPR_Email', kind: 'email', label: 'Email', placeholder: 'Email', rules: ['email'] },
];

export const PAYMODE_FIELD = 'CPR_Paymode';
export const PURPOSE_FIELD = 'CPR_For';

const PAYMODE: FieldSpec = {
  name: PAYMODE_FIELD,
  kind: 'select',
  label: 'Payment Mode',
  rules: ['required'],
  options: [placeholder('Select Payment Mode'), ...PAYMENT_MODES],
};
const REMARK = text('CPR_Remark', 'Remark');
const MODE_FIELDS = MODE_SUB_SECTIONS.flatMap((s) => s.fields);

/** The contract form's payment fields: its purpose is always "AMC", and its amount may be decimal. */
export const AMC_PAYMENT_FIELDS: readonly FieldSpec[] = [
  { name: PURPOSE_FIELD, kind: 'hidden', value: 'AMC' },
  keypad('CPR_Amt', 'Amount', AMOUNT_MAX_LENGTH, 'decimal'),
  REMARK,
  PAYMODE,
  ...MODE_FIELDS,
];

/** The payment form's payment fields: a chosen purpose, the payer, and an amount in digits. */
export const PAYMENT_FORM_PAYMENT_FIELDS: readonly FieldSpec[] = [
  { name: PURPOSE_FIELD, kind: 'select', label: 'Payment For', rules: ['required'], options: [placeholder('Select Payment Category'), ...PAYMENT_PURPOSES] },
  REMARK,
  ...PAYER_FIELDS,
  keypad('CPR_Amt', 'Amount', AMOUNT_MAX_LENGTH, 'numeric', { rules: ['digits'] }),
  PAYMODE,
  ...MODE_FIELDS,
];

/** The section a payment field stands in: a mode's sub-section, the payer's, or none. */
export function sectionOf(name: string): string | null {
  for (const s of MODE_SUB_SECTIONS) if (s.fields.some((f) => f.name === name)) return s.id;
  return PAYER_FIELDS.some((f) => f.name === name) ? PAYER_SECTION : null;
}
