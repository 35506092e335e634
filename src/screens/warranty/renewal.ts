/** The renewal pop-up of the details screen: how many years to renew the shown warranty for. */
import { h } from '../../ui/dom.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { control, fieldElement } from '../../ui/form.ts';
import { detailLine } from '../../ui/namedTexts.ts';
import { closePopup, createPopup, openPopup } from '../../ui/popup.ts';

export const RENEWAL_POPUP_ID = 'renewWarrantyPopup';
export const RENEWAL_FORM_ID = 'warrantyRenewalForm';

/** The form's fields, in the order they are sent; the warranty code is set when the pop-up opens. */
export const RENEWAL_FIELDS = [
  { name: 'WD_UnqSticNbr', kind: 'hidden' },
  // A phone-keypad field: digits only on screen, and at most two of them.
  { name: 'renewalYear', kind: 'tel', label: 'Renew for', placeholder: 'Renew for', maxLength: 2, inputMode: 'numeric', rules: ['required', 'digits'] },
] as const satisfies readonly FieldSpec[];

/** The warranty's facts the pop-up shows as text between the code and the years. */
export const RENEWAL_TEXTS = [
  { label: 'Product Name:', field: 'WD_ProdName' },
  { label: 'Expiry Date:', field: 'WD_ExpiryDt' },
] as const;

/** Renewal is offered for the number 1 or the text "1" only. */
export function offersRenewal(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

export interface RenewalPopup {
  root: HTMLElement;
  /** The pop-up's text elements, by the warranty field each shows; the details reply fills them. */
  texts: ReadonlyMap<string, HTMLElement>;
  /** Opens the pop-up for a warranty code. */
  open(code: string): void;
  close(): void;
}

export function createRenewalPopup(doc: Document): RenewalPopup {
  const { root, body, footer } = createPopup(doc, { id: RENEWAL_POPUP_ID, title: 'Warranty Renewal' });
  const [codeSpec, yearsSpec] = RENEWAL_FIELDS;
  const form = h('form', { id: RENEWAL_FORM_ID, novalidate: true });
  const texts = new Map<string, HTMLElement>();
  const lines = RENEWAL_TEXTS.map(({ label, field }) => {
    const value = h('span', { 'data-field': field });
    texts.set(field, value);
    return detailLine(label, value);
  });
  const years = fieldElement(RENEWAL_FORM_ID, yearsSpec);
  const yearsInput = years.querySelector('input');
  // The word stands beside the number, on the same line.
  if (yearsInput) {
    const beside = h('span', { class: 'field-with-unit' });
    yearsInput.before(beside);
    beside.append(yearsInput, h('span', { class: 'field-unit' }, 'years'));
  }
  form.append(fieldElement(RENEWAL_FORM_ID, codeSpec), ...lines, years);
  body.appendChild(form);

  const confirm = h('button', { type: 'submit', form: RENEWAL_FORM_ID }, 'Confirm');
  const cancel = h('button', { type: 'button', class: 'link-button' }, 'Cancel');
  cancel.addEventListener('click', () => closePopup(root));
  footer.append(confirm, cancel);

  const code = control(form, codeSpec.name);
  return {
    root,
    texts,
    open(warrantyCode) {
      if (code) code.value = warrantyCode;
      openPopup(root);
    },
    close: () => closePopup(root),
  };
}
