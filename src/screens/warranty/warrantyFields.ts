/** The form `warrantyRegisterForm`: its tabs, its field table and the options of its selects. */
import { placeholder, type FieldSpec, type Option } from '../../ui/fields.ts';
import type { TabSpec } from '../../ui/tabs.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';
import { PURCHASE_TYPES } from '../../core/purchaseTypes.ts';
import { WARRANTY_UNITS } from '../../core/warrantyUnits.ts';

export const WARRANTY_TABS = [
  { panel: 'warranty1', title: 'Product Details' },
  { panel: 'warranty2', title: 'Warranty Details' },
] as const satisfies readonly TabSpec[];

export const WARRANTY_TAB_SET = 'warranty-tabs';

const COUNTS: Option[] = Array.from({ length: 10 }, (_, i) => ({ value: String(i + 1), text: String(i + 1) }));

/** The fields of the two period selects, shown side by side under one label. */
export const PERIOD_FIELDS = ['WD_Warr_Nos', 'WD_Warr_Unit'] as const;
export const PERIOD_LABEL = 'Warranty Upto';

/** The fields whose change recomputes the expiry date. */
export const EXPIRY_INPUTS = ['WD_PurchaseDt', ...PERIOD_FIELDS] as const;

/**
 * The fields in form order (the attachments follow on the second tab). The identity fields carry
 * no tab and stand first in the form.
 */
export const WARRANTY_FIELDS: readonly FieldSpec[] = [
  ...IDENTITY_HIDDEN_FIELDS,
  { name: 'productBarcode', kind: 'hidden', tab: 'warranty1' },
  { name: 'productBarcodeFormat', kind: 'hidden', tab: 'warranty1' },
  { name: 'WD_UnqSticNbr', kind: 'text', tab: 'warranty1', label: 'Lumetra Code', placeholder: 'Lumetra Code' },
  { name: 'WD_Category', kind: 'text', tab: 'warranty1', label: 'Category', placeholder: 'Ex:TV, FRIDGE, WATCH etc', rules: ['required'] },
  { name: 'WD_CoName', kind: 'text', tab: 'warranty1', label: 'Company Name/ Brand', placeholder: 'Company Name/ Brand', rules: ['required'] },
  { name: 'WD_ProdName', kind: 'text', tab: 'warranty1', label: 'Product Name / Model', placeholder: 'Product Name', rules: ['required'] },
  { name: 'WD_Remarks', kind: 'textarea', tab: 'warranty1', label: 'Remarks', placeholder: 'Remarks' },
  { name: 'WD_For', kind: 'select', tab: 'warranty2', label: 'Warranty on Purchase', options: [placeholder('Select Purchase Type'), ...PURCHASE_TYPES] },
  {
    name: 'WD_PurchaseDt',
    kind: 'date',
    tab: 'warranty2',
    label: 'Purchase/ AMC Sign Date',
    placeholder: 'Purchase/ AMC Sign Date',
    rules: ['required', 'date'],
  },
  {
    name: 'WD_Warr_Nos',
    kind: 'select',
    tab: 'warranty2',
    label: 'Select No.',
    colon: false,
    star: false,
    rules: ['required'],
    options: [placeholder('Select No.'), ...COUNTS],
  },
  {
    name: 'WD_Warr_Unit',
    kind: 'select',
    tab: 'warranty2',
    label: 'Select Unit',
    colon: false,
    star: false,
    rules: ['required'],
    options: [placeholder('Select Unit'), ...WARRANTY_UNITS],
  },
  { name: 'WD_ExpiryDt', kind: 'date', tab: 'warranty2', label: 'Expiry Date', placeholder: 'Expiry Date', rules: ['required', 'date'] },
];
