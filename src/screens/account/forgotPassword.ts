/*
 * Draws the password recovery form and declares it to the shell. One form constant serves both the
 * declaration and the drawing, so the id and fields cannot drift apart.
 */
import { formScreen } from '../../ui/formScreen.ts';
import { DEVICE_HIDDEN_FIELDS } from '../identityFields.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { defineScreen } from '../../shell/screenModule.ts';

/**
 * Neither visible field has the required rule, so empty values pass.
 */
export const FORGOT_PASSWORD_FIELDS = [
  ...DEVICE_HIDDEN_FIELDS,
  { name: 'Cust_Email', kind: 'email', label: 'Registered Email Address', placeholder: 'Email Address', rules: ['email'], colon: false },
  { name: 'Cust_Phone', kind: 'tel', label: 'OR Registered Mobile No.', placeholder: 'Mobile No.', maxLength: 14, rules: ['contact'], colon: false },
] as const satisfies readonly FieldSpec[];

const FORGOT_FORM = { id: 'userForgotPass', fields: FORGOT_PASSWORD_FIELDS } as const;

export const forgotPasswordScreen = defineScreen({
  id: 'forgotpassword',
  forms: [FORGOT_FORM],
  build(_ctx, main, section) {
    main.append(...formScreen({ section, form: FORGOT_FORM }).elements);
  },
});
