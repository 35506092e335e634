/** The form `extendWarrantyForm`: its tabs, the category choice and its field table. */
import type { FieldSpec, Option } from '../../ui/fields.ts';
import { placeholder } from '../../ui/fields.ts';
import type { TabSpec } from '../../ui/tabs.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';
import { AMC_PAYMENT_FIELDS } from './paymentFields.ts';
import { AMOUNT_MAX_LENGTH } from './price.ts';
import { NO_PRODUCT } from '../product/productChoices.ts';
import { CONTRACT_STATUSES } from '../../core/paymentCodes.ts';

export const EXTEND_FORM_ID = 'extendWarrantyForm';

export const EXTEND_TABS = [
  { panel: 'extendWarranty1', title: 'AMC Form Capture' },
  { panel: 'extendWarranty2', title: 'Scheme Details' },
  { panel: 'extendWarranty3', title: 'Payment Details' },
] as const satisfies readonly TabSpec[];

export const EXTEND_TAB_SET = 'extendWarranty-tabs';

/** The element that shows the chosen product's terms. */
export const TERMS_ID = 'amcDetails';

/** The category select: it has no name, so it is never sent; its empty entry can be chosen. */
export const CATEGORY_ID = 'productCategory';
export const CATEGORY_LABEL = 'Product Category';

export const PRODUCT_FIELD = 'PM_TabRow_Seq';

export const SIGNATURE_FIELD = 'AMCS_Signature';
export const SIGNATURE_LABEL = 'Signature';

/** The price inputs, whose change recomputes the results, and the fields the results go to. */
export const PRICE_INPUTS = { price: 'AMCS_Price', percent: 'AMCS_Disc_Perc', tax: 'AMCS_Tax' } as const;
export const PRICE_OUTPUTS = { discount: 'AMCS_Disc_Amt', payable: ['AMCS_Pay_Amt', 'CPR_Amt'] } as const;

const first = 'extendWarranty1';
const text = (name: string, label: string): FieldSpec => ({ name, kind: 'text', tab: first, label, placeholder: label });
const amount = (name: string, label: string, maxLength: number, { readOnly }: { readOnly: boolean } = { readOnly: false }): FieldSpec => ({
  name,
  kind: 'tel',
  tab: first,
  label,
  placeholder: label,
  maxLength,
  inputMode: 'decimal',
  readOnly,
});

const STATUSES: readonly Option[] = CONTRACT_STATUSES;

/**
 * The fields in form order, which is their order on the wire. The category select stands before
 * the product and is not in this table, having no name; the terms fill the second tab.
 */
export const EXTEND_FIELDS: readonly FieldSpec[] = [
  ...IDENTITY_HIDDEN_FIELDS,
  { name: PRODUCT_FIELD, kind: 'select', tab: first, label: 'Product', options: [NO_PRODUCT] },
  { name: 'AMCS_Status', kind: 'select', tab: first, label: 'Status', options: [placeholder('Select Status'), ...STATUSES] },
  { name: 'AMCS_EffFrom', kind: 'date', tab: first, label: 'AMC Sign Date', placeholder: 'AMC Sign Date', rules: ['required', 'date'] },
  text('AMCS_Scheme', 'Scheme'),
  text('AMCS_Option', 'Option'),
  text('AMCS_Country', 'Country'),
  text('AMCS_City', 'City'),
  amount(PRICE_INPUTS.price, 'Price', AMOUNT_MAX_LENGTH),
  amount(PRICE_INPUTS.percent, 'Discount Percentage', 3),
  amount(PRICE_OUTPUTS.discount, 'Discount Amount', AMOUNT_MAX_LENGTH, { readOnly: true }),
  amount(PRICE_INPUTS.tax, 'Tax', AMOUNT_MAX_LENGTH),
  amount('AMCS_Pay_Amt', 'Payable Amount', AMOUNT_MAX_LENGTH, { readOnly: true }),
  { name: SIGNATURE_FIELD, kind: 'hidden', tab: first, label: SIGNATURE_LABEL, rules: ['required'] },
  ...AMC_PAYMENT_FIELDS.map((f) => ({ ...f, tab: 'extendWarranty3' })),
];
