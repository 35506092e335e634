// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { h } from '../../ui/dom.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { control, renderFields } from '../../ui/form.ts';
import { AMC_PAYMENT_FIELDS, MODE_SUB_SECTIONS, PAYMENT_FORM_PAYMENT_FIELDS } from './paymentFields.ts';
import { paymentPlacement, wirePaymentRules } from './paymentSection.ts';

/**
 * Renders the fields through one placement and only then wires the rules, which look for controls
 * that already exist. `replaceChildren` takes the form of an earlier test out of the document.
 */
function formOf(fields: readonly FieldSpec[]): HTMLFormElement {
  const form = h('form', { id: 'paymentForm' });
  const place = paymentPlacement();
  renderFields(form, fields, (spec) => place(spec, form));
  wirePaymentRules(form);
  document.body.replaceChildren(form);
  return form;
}

/**
 * Throws on an unknown name, so a missing control fails here with its name and not later as a null
 * access.
 */
const field = (form: HTMLFormElement, name: string) => {
  const el = control(form, name);
  if (!el) throw new Error(`no ${name}`);
  return el;
};

/**
 * Setting `value` from a script fires no event, so the change event the rules listen for is
 * dispatched by hand.
 */
function choose(form: HTMLFormElement, name: string, value: string): void {
  const el = field(form, name);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * A sub-section missing from the form counts as shown, because `undefined` negates to true; a lost
 * one therefore cannot pass as hidden.
 */
const shownSubSections = (form: HTMLFormElement) => MODE_SUB_SECTIONS.map((s) => s.id).filter((id) => !form.querySelector<HTMLElement>(`#${id}`)?.hidden);

/**
 * Names come in document order, which lets the tests compare them with the order of the field
 * lists.
 */
const names = (root: ParentNode) => Array.from(root.querySelectorAll<HTMLInputElement>('[name]')).map((el) => el.name);

describe('where the payment fields stand', () => {
  test('every mode field in its sub-section inside payment-details; the payer fields in their own section', () => {
    const form = formOf(PAYMENT_FORM_PAYMENT_FIELDS);
    const details = form.querySelector('#payment-details');
    // Comparing the direct children proves that the section holds the four sub-sections and
    // nothing else. Their order follows from each being made when its first field is placed.
    expect(Array.from(details?.children ?? []).map((c) => c.id)).toEqual(MODE_SUB_SECTIONS.map((s) => s.id));
    // The fallback to the whole form turns a missing sub-section into a list of too many names, so
    // the comparison fails with a readable difference.
    for (const s of MODE_SUB_SECTIONS) expect(names(form.querySelector(`#${s.id}`) ?? form)).toEqual(s.fields.map((f) => f.name));
    expect(names(form.querySelector('#payment-other-details') ?? form)).toEqual([
      'CPR_Name',
      'CPR_Addr',
      'CPR_Area',
      'CPR_City',
      'CPR_State',
      'CPR_Country',
      'CPR_Pincode',
      'CPR_Contact',
      'CPR_Email',
    ]);
    // Sections keep the overall order only because the fields of each section stand next to each
    // other in the list. A mode field listed before the remark, say, would pull the later ones up
    // with it.
    expect(names(form)).toEqual(PAYMENT_FORM_PAYMENT_FIELDS.map((f) => f.name));
  });

  test('the contract form has no payer section', () => {
    // Sections are made on demand by their first field, and this list has no payer field.
    expect(formOf(AMC_PAYMENT_FIELDS).querySelector('#payment-other-details')).toBeNull();
  });
});

describe('the mode rule', () => {
  // Both card modes share one sub-section. EWALLET has no entry in `SUB_SECTION_OF_MODE`, so the
  // lookup gives undefined, no id equals it, and all four are hidden.
  const modes: [string, string[]][] = [
    ['CASH', ['payment-cash-details']],
    ['CHEQUE', ['payment-cheque-details']],
    ['NETBANKING', ['payment-netbanking-details']],
    ['CREDITCARD', ['payment-card-details']],
    ['DEBITCARD', ['payment-card-details']],
    ['EWALLET', []],
  ];
  test.each(modes)('%s shows %j', (mode, shown) => {
    const form = formOf(AMC_PAYMENT_FIELDS);
    choose(form, 'CPR_Paymode', mode);
    expect(shownSubSections(form)).toEqual(shown);
  });

  test('Cheque then Cash empties the cheque fields and their messages, and leaves the rest', () => {
    const form = formOf(AMC_PAYMENT_FIELDS);
    // Amount and remark stand outside `payment-details`, so the emptying on a mode change must not
    // reach them.
    field(form, 'CPR_Amt').value = '500';
    field(form, 'CPR_Remark').value = 'first year';
    // The mode is chosen before the fields are filled, since choosing it empties the details.
    choose(form, 'CPR_Paymode', 'CHEQUE');
    for (const [name, value] of [
      ['CPR_Cheque_No', '004512'],
      ['CPR_Cheque_Date', '13/45/2026'],
      ['CPR_Cheque_Bank', 'SBI'],
      ['CPR_Cheque_Branch', 'Pune'],
    ]) {
      field(form, name ?? '').value = value ?? '';
    }
    // Placed by hand, so the test needs no validator run. It has to go together with the value it
    // complains about, as the emptied field is optional.
    const message = h('em', { class: 'field-error', 'data-for': 'CPR_Cheque_Date' }, 'Please enter a valid date.');
    form.querySelector('#payment-cheque-details')?.appendChild(message);
    choose(form, 'CPR_Paymode', 'CASH');
    for (const name of ['CPR_Cheque_No', 'CPR_Cheque_Date', 'CPR_Cheque_Bank', 'CPR_Cheque_Branch']) expect(field(form, name).value).toBe('');
    expect(message.isConnected).toBe(false);
    expect([field(form, 'CPR_Amt').value, field(form, 'CPR_Remark').value, field(form, 'CPR_For').value]).toEqual(['500', 'first year', 'AMC']);
  });

  test('Credit Card then Debit Card empties the card fields, and the card type back to its placeholder', () => {
    const form = formOf(AMC_PAYMENT_FIELDS);
    choose(form, 'CPR_Paymode', 'CREDITCARD');
    choose(form, 'CPR_Card_Type', 'VISA');
    field(form, 'CPR_Card_No').value = '4111-1111-1111-1111';
    field(form, 'CPR_Card_Expiry_Date').value = '12/28';
    field(form, 'CPR_Card_Name').value = 'Asha Verma';
    // Both modes map to the same sub-section, which stays visible, so only the emptied fields show
    // that the rule ran.
    choose(form, 'CPR_Paymode', 'DEBITCARD');
    expect(shownSubSections(form)).toEqual(['payment-card-details']);
    for (const name of ['CPR_Card_No', 'CPR_Card_Expiry_Date', 'CPR_Card_Name']) expect(field(form, name).value).toBe('');
    const type = field(form, 'CPR_Card_Type') as HTMLSelectElement;
    // The placeholder is the disabled option, so this tells a real reset from a card type that is
    // still selected.
    expect(type.selectedOptions[0]?.disabled).toBe(true);
  });

  test('a mode change in one form leaves the other form alone', () => {
    // Both forms hold sub-sections with the same ids in one document, so the rules must search
    // inside their own form. This form comes first because `formOf` replaces the whole body.
    const one = formOf(AMC_PAYMENT_FIELDS);
    const other = h('form', { id: 'extendWarrantyForm' });
    // The second form needs its own placement; a shared one would hand back the sections of the
    // first form.
    const place = paymentPlacement();
    renderFields(other, AMC_PAYMENT_FIELDS, (spec) => place(spec, other));
    wirePaymentRules(other);
    document.body.append(other);
    choose(other, 'CPR_Paymode', 'CASH');
    field(other, 'CPR_Cash_Details').value = 'counter 2';
    choose(one, 'CPR_Paymode', 'CHEQUE');
    expect(field(other, 'CPR_Cash_Details').value).toBe('counter 2');
    expect(shownSubSections(other)).toEqual(['payment-cash-details']);
  });
});

describe('the payer rule', () => {
  const payer = ['CPR_Name', 'CPR_Addr', 'CPR_Area', 'CPR_City', 'CPR_State', 'CPR_Country', 'CPR_Pincode', 'CPR_Contact', 'CPR_Email'];
  test('Others shows the payer; Service after it hides and empties the nine fields', () => {
    const form = formOf(PAYMENT_FORM_PAYMENT_FIELDS);
    const section = form.querySelector<HTMLElement>('#payment-other-details');
    choose(form, 'CPR_For', 'OTHERS');
    expect(section?.hidden).toBe(false);
    for (const name of payer) field(form, name).value = 'x';
    // Hiding alone would leave the payer's values in the form, so the rule has to empty them as
    // well.
    choose(form, 'CPR_For', 'SERVICE');
    expect(section?.hidden).toBe(true);
    for (const name of payer) expect(field(form, name).value).toBe('');
  });
});
