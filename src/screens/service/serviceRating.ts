/** Rating a product or a service: what is rated, remarks, a recommendation and up to five stars. */
import { defineScreen } from '../../shell/screenModule.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { buildForm, submitButton } from '../../ui/form.ts';
import { starPicker } from '../../ui/stars.ts';
import { RATING_FIELD } from '../../forms/formClear.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';

const FORM_ID = 'serviceRatingForm';

export const RATING_FIELDS = [
  ...IDENTITY_HIDDEN_FIELDS,
  { name: 'SPF_For', kind: 'radio', label: 'Rating For', star: true, rules: ['required'], options: [{ value: 'PRODUCT', text: 'Product' }, { value: 'SERVICE', text: 'Service' }] },
  { name: 'SPF_ProdName', kind: 'text', label: 'Product Name', rules: ['required'], placeholder: 'Product Name' },
  { name: 'SPF_Remarks', kind: 'textarea', label: 'Remarks', rules: ['required'], rows: 8, cols: 40, placeholder: 'Remarks' },
  { name: 'SPF_Recommend', kind: 'radio', label: 'Recommend', options: [{ value: 'YES', text: 'Yes' }, { value: 'NO', text: 'No' }] },
  // Sent always, as the whole number of stars chosen; the star row below sets it.
  { name: RATING_FIELD, kind: 'hidden', value: '0' },
] as const satisfies readonly FieldSpec[];

export const serviceRatingScreen = defineScreen({
  id: 'serviceRating',
  forms: [{ id: FORM_ID, fields: RATING_FIELDS }],
  build(_ctx, main) {
    const form = buildForm(FORM_ID, RATING_FIELDS);
    const rate = form.elements.namedItem(RATING_FIELD);
    if (!(rate instanceof HTMLInputElement)) throw new Error(`${FORM_ID} has no ${RATING_FIELD}`);
    rate.after(starPicker(rate, 'Rating'));
    form.appendChild(submitButton());
    main.appendChild(form);
  },
});
