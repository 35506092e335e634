import { h } from '../../ui/dom.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { DEVICE_HIDDEN_FIELDS } from '../identityFields.ts';
import { placeholder, type FieldSpec } from '../../ui/fields.ts';
import { markTabsInError, type TabSpec } from '../../ui/tabs.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { USER_TYPES } from '../../core/userTypes.ts';
import { signInFromReply } from './signIn.ts';

export const REGISTER_TABS = [
  { panel: 'register1', title: 'Basic' },
  { panel: 'register2', title: 'Personal' },
] as const satisfies readonly TabSpec[];

/** Shown at first and after every reset; it cannot be chosen, so the field counts as empty while it shows. */
export const USER_TYPE_PROMPT = 'Select User Type';

/** The fields in the order they are sent; `tab` places a field on its panel, the rest go first. */
export const REGISTER_FIELDS = [
  ...DEVICE_HIDDEN_FIELDS,
  {
    name: 'Cust_Type',
    kind: 'select',
    tab: 'register1',
    label: 'User Type',
    rules: ['required'],
    options: [placeholder(USER_TYPE_PROMPT), ...USER_TYPES.map((t) => ({ value: t.code, text: t.text }))],
  },
  { name: 'Cust_Email', kind: 'email', tab: 'register1', label: 'Email Address', placeholder: 'Email Address', rules: ['required', 'email'] },
  // The length limits belong to the validator; the field itself lets the user type on past them.
  { name: 'Cust_Pass', kind: 'password', tab: 'register1', label: 'Password', placeholder: 'Password', rules: ['required', 'pwcheck'], autocomplete: 'off' },
  {
    name: 'confirmUserPassword',
    kind: 'password',
    tab: 'register1',
    label: 'Confirm Password',
    placeholder: 'Confirm Password',
    rules: ['required'],
    autocomplete: 'off',
  },
  { name: 'Cust_Name', kind: 'text', tab: 'register2', label: 'Name', placeholder: 'Name', rules: ['required'] },
  { name: 'Cust_Phone', kind: 'tel', tab: 'register2', label: 'Mobile No.', placeholder: 'Mobile No.', maxLength: 14, rules: ['required', 'contact'] },
  { name: 'Ref_AU_Memberid', kind: 'hidden', tab: 'register2' },
  { name: 'Cust_Sec_Ans', kind: 'hidden', tab: 'register2' },
  { name: 'Cust_Sec_Q', kind: 'hidden', tab: 'register2' },
] as const satisfies readonly FieldSpec[];

export const REGISTER_NOTE = 'Note: By registering, you are agreeing to get email and sms on your warranty details';

const REGISTER_FORM = { id: 'userRegisterForm', fields: REGISTER_FIELDS } as const;

export const registerUserScreen = defineScreen({
  id: 'registerUser',
  forms: [REGISTER_FORM],
  success: { [REGISTER_FORM.id]: signInFromReply },
  build(_ctx, main, section) {
    const screen = formScreen({ section, form: REGISTER_FORM, tabs: REGISTER_TABS });
    screen.submit.before(h('p', { class: 'note' }, REGISTER_NOTE));
    if (screen.bar) markTabsInError(screen.bar, screen.panels);
    main.append(...screen.elements);
  },
});
