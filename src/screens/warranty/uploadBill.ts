/** The screen `uploadBill`: remarks and the two photo attachments, sent without a warranty. */
import type { FieldSpec } from '../../ui/fields.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';
import { attachmentsOf, buildAttachment } from './attachments.ts';

export const UPLOAD_FORM_ID = 'uploadBillForm';

/** The fields before the attachments, in form order; none is required. */
export const UPLOAD_BILL_FIELDS: readonly FieldSpec[] = [
  ...IDENTITY_HIDDEN_FIELDS,
  { name: 'uploadBillRemark', kind: 'textarea', label: 'Remarks', placeholder: 'Remarks' },
];

const UPLOAD_FORM = { id: UPLOAD_FORM_ID, fields: UPLOAD_BILL_FIELDS } as const;

export const uploadBillScreen = defineScreen({
  id: 'uploadBill',
  forms: [UPLOAD_FORM],
  build(ctx, main, section) {
    const { form, submit, elements } = formScreen({ section, form: UPLOAD_FORM });
    submit.before(...attachmentsOf(UPLOAD_FORM_ID).map((spec) => buildAttachment(ctx, form, spec)));
    main.append(...elements);
  },
});
