/**
 * The screen `extendWarranty`: a maintenance contract for a product chosen by category, with its
 * price computed, the scheme's terms, a drawn signature and the payment details, on three tabs.
 */
import { asText } from '../../core/json.ts';
import { h } from '../../ui/dom.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { controlOf, groupLabel, ROW_CLASS } from '../../ui/form.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import {
  CATEGORY_ID,
  CATEGORY_LABEL,
  EXTEND_FIELDS,
  EXTEND_FORM_ID,
  EXTEND_TAB_SET,
  EXTEND_TABS,
  PRICE_INPUTS,
  PRICE_OUTPUTS,
  PRODUCT_FIELD,
  SIGNATURE_FIELD,
  SIGNATURE_LABEL,
  TERMS_ID,
} from './extendWarrantyFields.ts';
import { CHOOSABLE_CATEGORY_OPTIONS } from '../product/categoryOptions.ts';
import { offerProducts } from '../product/productChoices.ts';
import { openPaymentPage } from './paymentPage.ts';
import { paymentPlacement, wirePaymentRules } from './paymentSection.ts';
import { computePrice } from './price.ts';
import { buildSignatureArea, type SignatureArea } from './signature.ts';
import { createTermsView, type TermsView } from './terms.ts';

const EXTEND_FORM = { id: EXTEND_FORM_ID, fields: EXTEND_FIELDS } as const;

export interface ExtendWarrantyView {
  form: HTMLFormElement;
  product: HTMLSelectElement;
  terms: HTMLElement;
  termsView: TermsView;
  signature: SignatureArea;
}

const input = (form: HTMLFormElement, name: string) => controlOf(form, name, HTMLInputElement);

/** The category select: no name, so it is never sent; it only asks for the category's products. */
function categoryRow(): { row: HTMLElement; category: HTMLSelectElement } {
  const category = h(
    'select',
    { id: CATEGORY_ID },
    CHOOSABLE_CATEGORY_OPTIONS.map((o) => h('option', { value: o.value }, o.text)),
  );
  return { row: h('div', { class: ROW_CLASS }, h('label', { for: CATEGORY_ID }, `${CATEGORY_LABEL}:`), category), category };
}

/** The signature's row: its label with "Clear" at the right, the drawing area, then the hidden field. */
function signatureRow(): { row: HTMLElement; canvas: HTMLCanvasElement; clear: HTMLButtonElement } {
  const labelId = `${EXTEND_FORM_ID}-signature-label`;
  const clear = h('button', { type: 'button', class: 'signature-clear' }, 'Clear');
  const canvas = h('canvas', { class: 'signature-pad', role: 'img', 'aria-labelledby': labelId });
  const head = h('div', { class: 'signature-head' }, groupLabel(labelId, { label: SIGNATURE_LABEL, star: true }), clear);
  return { row: h('div', { class: `${ROW_CLASS} signature` }, head, canvas), canvas, clear };
}

export const extendWarrantyScreen = defineScreen<ExtendWarrantyView>({
  id: 'extendWarranty',
  forms: [EXTEND_FORM],
  build(ctx, main, section) {
    const payment = paymentPlacement();
    const signature = signatureRow();
    const place = (spec: FieldSpec, _panels: unknown, usual: HTMLElement): HTMLElement => {
      if (spec.name !== SIGNATURE_FIELD) return payment(spec, usual);
      usual.appendChild(signature.row);
      return signature.row;
    };
    const { form, bar, panels, elements } = formScreen({ section, form: EXTEND_FORM, tabs: EXTEND_TABS, place });
    if (bar) bar.id = EXTEND_TAB_SET;

    const product = controlOf(form, PRODUCT_FIELD, HTMLSelectElement);
    const { row, category } = categoryRow();
    product.closest(`.${ROW_CLASS}`)?.before(row);

    const terms = h('div', { id: TERMS_ID, class: 'terms' });
    panels['extendWarranty2']?.prepend(terms);

    wirePaymentRules(form);
    main.append(...elements);

    // One change, one request: the category asks for its products, a product for its terms.
    category.addEventListener('change', () => ctx.api.getData('#productCategory', category.value));
    product.addEventListener('change', () => {
      if (product.value !== '') ctx.api.getData('#amc', product.value);
    });

    // A change event comes when the field loses focus after an edit.
    const recompute = (): void => {
      const results = computePrice({
        price: input(form, PRICE_INPUTS.price).value,
        percent: input(form, PRICE_INPUTS.percent).value,
        tax: input(form, PRICE_INPUTS.tax).value,
      });
      input(form, PRICE_OUTPUTS.discount).value = results.discount;
      for (const name of PRICE_OUTPUTS.payable) input(form, name).value = results.payable;
    };
    for (const name of Object.values(PRICE_INPUTS)) input(form, name).addEventListener('change', recompute);

    const area = buildSignatureArea(signature.canvas, input(form, SIGNATURE_FIELD));
    signature.clear.addEventListener('click', () => area.clear());

    return { form, product, terms, termsView: createTermsView(ctx.settings.serverURL), signature: area };
  },
  data: {
    '#productCategory': (view, reply) => offerProducts([view.product], reply['productList']),
    '#amc': (view, reply) => void view.termsView.show(view.terms, asText(reply['data'])),
  },
  success: {
    // The form was just cleared, the signature field with it: the drawing goes too.
    [EXTEND_FORM_ID]: (view, reply, ctx) => {
      view.signature.followField();
      openPaymentPage(reply, ctx.platform.inAppBrowser, ctx.alerts);
    },
  },
});
