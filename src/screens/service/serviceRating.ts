/** Rating a product or a service: what is rated, remarks, a recommendation and up to five stars. */
import { defineScreen } from '../../shell/screenModule.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { controlOf } from '../../ui/form.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { starPicker } from '../../ui/stars.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';

/**
 * Names the form once for RATING_FORM, which serves both the screen's forms list and the builder.
 */
const FORM_ID = 'serviceRatingForm';
/**
 * Shared by the field's spec and the lookup in build, so that the star row is tied to the very
 * control the form sends.
 */
const RATING_FIELD = 'SPF_Rate';

/**
 * Neither SPF_Recommend nor the star field carries a rule, so a rating without an answer there
 * goes out with its stars at the starting '0'.
 */
export const RATING_FIELDS = [
  ...IDENTITY_HIDDEN_FIELDS,
  {
    name: 'SPF_For',
    kind: 'radio',
    label: 'Rating For',
    star: true,
    rules: ['required'],
    options: [
      { value: 'PRODUCT', text: 'Product' },
      { value: 'SERVICE', text: 'Service' },
    ],
  },
  { name: 'SPF_ProdName', kind: 'text', label: 'Product Name', rules: ['required'], placeholder: 'Product Name' },
  { name: 'SPF_Remarks', kind: 'textarea', label: 'Remarks', rules: ['required'], rows: 8, cols: 40, placeholder: 'Remarks' },
  {
    name: 'SPF_Recommend',
    kind: 'radio',
    label: 'Recommend',
    options: [
      { value: 'YES', text: 'Yes' },
      { value: 'NO', text: 'No' },
    ],
  },
  // Sent always, as the whole number of stars chosen; the star row below sets it.
  { name: RATING_FIELD, kind: 'hidden', value: '0', resetTo: '0' },
] as const satisfies readonly FieldSpec[];

const RATING_FORM = { id: FORM_ID, fields: RATING_FIELDS } as const;

export const serviceRatingScreen = defineScreen({
  id: 'serviceRating',
  forms: [RATING_FORM],
  build(_ctx, main, section) {
    const { form, elements } = formScreen({ section, form: RATING_FORM });
    const rate = controlOf(form, RATING_FIELD, HTMLInputElement);
    // The picker is handed the hidden input and placed right after it, so the form has to be built
    // before this step. Leave the input in the form: it carries the number that is sent.
    rate.after(starPicker(rate, 'Rating'));
    main.append(...elements);
  },
});
