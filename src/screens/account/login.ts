/*
 * Draws the login form, ties its phone and e-mail fields together and offers ways to recovery and
 * registration. The form is drawn first, because the divider and the either-or rule both look up
 * its fields. An accepted reply goes to the sign-in handler registered under the form's id.
 */
import { h } from '../../ui/dom.ts';
import { ROW_CLASS } from '../../ui/form.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { DEVICE_HIDDEN_FIELDS } from '../identityFields.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { applyLoginRule } from './loginRule.ts';
import { signInFromReply } from './signIn.ts';

/**
 * Phone and e-mail both start as required; the login rule then relaxes this as the user types.
 */
export const LOGIN_FIELDS = [
  ...DEVICE_HIDDEN_FIELDS,
  { name: 'loginMemberid', kind: 'hidden' },
  { name: 'loginPhone', kind: 'tel', label: 'Mobile No.', placeholder: 'Mobile No.', maxLength: 14, rules: ['required', 'contact'] },
  { name: 'loginEmail', kind: 'email', label: 'Email Address', placeholder: 'Email Address', rules: ['required'] },
  { name: 'loginPassword', kind: 'password', label: 'Password', placeholder: 'Password', rules: ['required'], autocomplete: 'off' },
] as const satisfies readonly FieldSpec[];

const LOGIN_FORM = { id: 'loginForm', fields: LOGIN_FIELDS } as const;

export const loginScreen = defineScreen({
  id: 'login',
  forms: [LOGIN_FORM],
  success: { [LOGIN_FORM.id]: signInFromReply },
  build(ctx, main, section) {
    const { form, elements } = formScreen({ section, form: LOGIN_FORM, submitText: 'Login' });
    // "OR" stands between the mobile number and the e-mail address.
    form
      .querySelector('[name=loginEmail]')
      ?.closest(`.${ROW_CLASS}`)
      ?.before(h('p', { class: 'or' }, h('strong', {}, 'OR')));
    // Does nothing unless both inputs are already in the form, so it must follow the drawing.
    applyLoginRule(form);

    const here = h('a', { href: '#forgotpassword' }, 'here');
    here.addEventListener('click', (e) => {
      // Keeps the browser from following the hash itself, leaving the change of screen to the
      // router.
      e.preventDefault();
      ctx.router.show('forgotpassword');
    });
    const register = h('button', { type: 'button', class: 'secondary' }, 'Register');
    register.addEventListener('click', () => ctx.router.show('registerUser'));
    main.append(...elements, h('p', { class: 'login-links' }, 'Register if you do not have account. Click ', here, ' if you have forgot password'), register);
  },
});
