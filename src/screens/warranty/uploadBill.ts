/** The screen `uploadBill`: remarks and the two photo attachments, sent without a warranty. */
import type { FieldSpec } from '../../ui/fields.ts';
import { buildForm, submitButton } from '../../ui/form.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';
import { attachmentsOf, buildAttachment } from './attachments.ts';

export const UPLOAD_FORM_ID = 'uploadBillForm';

/** The fields before the attachments, in form order; none is required. */
export const UPLOAD_BILL_FIELDS: readonly FieldSpec[] = [
  ...IDENTITY_HIDDEN_FIELDS,
  { name: 'uploadBillRemark', kind: 'textarea', label: 'Remarks', placeholder: 'Remarks' },
];

export const uploadBillScreen = defineScreen({
  id: 'uploadBill',
  forms: [{ id: UPLOAD_FORM_ID, fields: UPLOAD_BILL_FIELDS }],
  build(ctx, main) {
    const form = buildForm(UPLOAD_FORM_ID, UPLOAD_BILL_FIELDS);
    for (const spec of attachmentsOf(UPLOAD_FORM_ID)) form.appendChild(buildAttachment(ctx, form, spec));
    form.appendChild(submitButton());
    main.appendChild(form);
  },
});
