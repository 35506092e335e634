/** The screen `payment`: a payment for a purpose, for the member or for someone else. */
import type { FieldSpec } from '../../ui/fields.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';
import { PAYMENT_FORM_PAYMENT_FIELDS } from './paymentFields.ts';
import { openPaymentPage } from './paymentPage.ts';
import { paymentPlacement, wirePaymentRules } from './paymentSection.ts';

export const PAYMENT_FORM_ID = 'paymentForm';

export const PAYMENT_FORM_FIELDS: readonly FieldSpec[] = [...IDENTITY_HIDDEN_FIELDS, ...PAYMENT_FORM_PAYMENT_FIELDS];

/**
 * One object goes to both `forms` and `build`, so the declared form and the rendered one share
 * their id and fields.
 */
const PAYMENT_FORM = { id: PAYMENT_FORM_ID, fields: PAYMENT_FORM_FIELDS } as const;

export const paymentScreen = defineScreen({
  id: 'payment',
  forms: [PAYMENT_FORM],
  build(_ctx, main, section) {
    const place = paymentPlacement();
    const { form, elements } = formScreen({ section, form: PAYMENT_FORM, place: (spec, _panels, usual) => place(spec, usual) });
    wirePaymentRules(form);
    main.append(...elements);
  },
  success: {
    [PAYMENT_FORM_ID]: (_view, reply, ctx) => openPaymentPage(reply, ctx.platform.inAppBrowser, ctx.alerts),
  },
});
