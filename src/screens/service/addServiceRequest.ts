/**
 * A new service request: for one of the member's warranties, chosen from the list the server
 * sends on entry, or for a product described by hand in the product block.
 */
import { replyEntries } from '../../core/replyEntries.ts';
import { asText, isObject, type ApiReply } from '../../core/json.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { h } from '../../ui/dom.ts';
import { placeholder, type FieldSpec } from '../../ui/fields.ts';
import { controlOf, ROW_CLASS } from '../../ui/form.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';
import { CATEGORY_OPTIONS } from '../product/categoryOptions.ts';
import { applyProductBlockRule, BLOCK_FIELDS, PRODUCT_BLOCK_ID } from './productBlock.ts';

const FORM_ID = 'addServiceRequestForm';
const WARRANTY_FIELD = 'WD_TabRow_Seq';
export const NO_WARRANTY = 'Select Existing Warranty';

export const ADD_REQUEST_FIELDS = [
  ...IDENTITY_HIDDEN_FIELDS,
  { name: WARRANTY_FIELD, kind: 'select', label: 'Existing Warranty', options: [] },
  { name: 'WD_Category', kind: 'select', label: 'Product Category', star: true, options: [placeholder('Select Product Category'), ...CATEGORY_OPTIONS] },
  { name: 'WD_CoName', kind: 'text', label: 'Company Name/ Brand', star: true, placeholder: 'Company Name/ Brand' },
  { name: 'WD_ProdName', kind: 'text', label: 'Product Name', star: true, placeholder: 'Product Name' },
  { name: 'WD_ProdModel', kind: 'text', label: 'Model', star: true, placeholder: 'Model' },
  { name: 'WD_SrNbr', kind: 'text', label: 'Serial', star: true, note: ' (Enter NA if Not Applicable)', placeholder: 'Serial' },
  { name: 'WD_BillNo', kind: 'text', label: 'Bill No./ AMC Contract No.', star: true, placeholder: 'Bill No./ AMC Contract No.' },
  { name: 'WS_ReqRemarks', kind: 'text', label: 'Service Type/ Problem', rules: ['required'], placeholder: 'Service Type/ Problem' },
  { name: 'WS_Schedule_dt', kind: 'date', label: 'Service Date', rules: ['required', 'date'], placeholder: 'Service Date' },
  { name: 'WS_Remarks', kind: 'textarea', label: 'Remarks', rows: 8, cols: 40, placeholder: 'Remarks' },
] as const satisfies readonly FieldSpec[];

const IN_BLOCK: ReadonlySet<string> = new Set(BLOCK_FIELDS);

const REQUEST_FORM = { id: FORM_ID, fields: ADD_REQUEST_FIELDS } as const;

interface RequestView {
  form: HTMLFormElement;
  warranty: HTMLSelectElement;
}

/** The member's warranties as options, after the choice of none, which stays chosen. */
function offerWarranties({ form, warranty }: RequestView, reply: ApiReply): void {
  const data = isObject(reply['data']) ? reply['data'] : {};
  const options = replyEntries(data['warrantyList']).map(([key, text]) => h('option', { value: key }, asText(text)));
  warranty.replaceChildren(h('option', { value: '', selected: true }, NO_WARRANTY), ...options);
  warranty.selectedIndex = 0;
  applyProductBlockRule(form, warranty);
}

export const addServiceRequestScreen = defineScreen({
  id: 'addServiceRequest',
  forms: [REQUEST_FORM],
  build(_ctx, main, section): RequestView {
    const block = h('div', { id: PRODUCT_BLOCK_ID });
    const { form, elements } = formScreen({ section, form: REQUEST_FORM, place: (spec) => (IN_BLOCK.has(spec.name) ? block : undefined) });
    // The block stands where its fields come in the table: after the warranty choice.
    const warranty = controlOf(form, WARRANTY_FIELD, HTMLSelectElement);
    warranty.closest(`.${ROW_CLASS}`)?.after(block);
    main.append(...elements);
    warranty.addEventListener('change', () => applyProductBlockRule(form, warranty));
    applyProductBlockRule(form, warranty);
    return { form, warranty };
  },
  data: { '#addServiceRequest': offerWarranties },
  // Entering any screen resets the select without a change event; the rule follows it.
  everyEntry: ({ form, warranty }) => applyProductBlockRule(form, warranty),
});
