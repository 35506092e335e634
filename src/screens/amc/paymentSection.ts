/**
 * The payment details of a form, one implementation for both payment forms: where the fields
 * stand, the mode rule (a change of mode empties the details and shows the chosen mode's), the
 * payer rule of the payment form, and the card number and expiry grouping.
 */
import { resetSelect } from '../../forms/formClear.ts';
import { clearFieldMessages } from '../../forms/validator.ts';
import { h, setShown } from '../../ui/dom.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { control } from '../../ui/form.ts';
import { CARD_EXPIRY, CARD_NUMBER, groupWhileTyping } from './grouping.ts';
import {
  CARD_EXPIRY_FIELD,
  CARD_NUMBER_FIELD,
  FOR_OTHERS,
  MODE_SUB_SECTIONS,
  PAYER_SECTION,
  PAYMENT_DETAILS,
  PAYMODE_FIELD,
  PURPOSE_FIELD,
  SUB_SECTION_OF_MODE,
  sectionOf,
} from './paymentFields.ts';

/**
 * A placement for the form's fields: a payment field of a section goes into that section, which
 * is made where its first field would have gone (`usual`); any other field keeps its usual place.
 */
export function paymentPlacement(): (spec: FieldSpec, usual: HTMLElement) => HTMLElement {
  const made = new Map<string, HTMLElement>();
  const sectionFor = (id: string, parent: () => HTMLElement): HTMLElement => {
    let el = made.get(id);
    if (!el) {
      el = h('div', { id });
      parent().appendChild(el);
      made.set(id, el);
    }
    return el;
  };
  return (spec, usual) => {
    const id = sectionOf(spec.name);
    if (id === null) return usual;
    if (id === PAYER_SECTION) return sectionFor(id, () => usual);
    return sectionFor(id, () => sectionFor(PAYMENT_DETAILS, () => usual));
  };
}

/** Empties the controls of a part of the form; their messages go, the fields being optional and empty. */
function empty(form: HTMLFormElement, part: ParentNode): void {
  for (const el of Array.from(part.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea'))) {
    if (el instanceof HTMLSelectElement) resetSelect(el);
    else el.value = '';
    clearFieldMessages(form, el.name);
  }
}

const inside = (form: HTMLFormElement, id: string): HTMLElement | null => form.querySelector<HTMLElement>(`#${CSS.escape(id)}`);

/** The mode rule, acting on this form only. */
export function applyMode(form: HTMLFormElement, mode: string): void {
  const details = inside(form, PAYMENT_DETAILS);
  if (details) empty(form, details);
  const shown = SUB_SECTION_OF_MODE[mode];
  for (const s of MODE_SUB_SECTIONS) setShown(inside(form, s.id), s.id === shown);
}

/** The payer rule: only a payment for others shows the payer's details; any other purpose empties them. */
export function applyPurpose(form: HTMLFormElement, purpose: string): void {
  const payer = inside(form, PAYER_SECTION);
  if (!payer) return;
  const shown = purpose === FOR_OTHERS;
  setShown(payer, shown);
  if (!shown) empty(form, payer);
}

/** Wires the rules to the form's controls, once, after its fields are rendered. */
export function wirePaymentRules(form: HTMLFormElement): void {
  const mode = control(form, PAYMODE_FIELD);
  mode?.addEventListener('change', () => applyMode(form, mode.value));
  const purpose = control(form, PURPOSE_FIELD);
  if (purpose instanceof HTMLSelectElement) purpose.addEventListener('change', () => applyPurpose(form, purpose.value));
  const number = control(form, CARD_NUMBER_FIELD);
  if (number instanceof HTMLInputElement) groupWhileTyping(number, CARD_NUMBER);
  const expiry = control(form, CARD_EXPIRY_FIELD);
  if (expiry instanceof HTMLInputElement) groupWhileTyping(expiry, CARD_EXPIRY);
}
