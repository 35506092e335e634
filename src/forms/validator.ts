import { isTickable, namedControls, type ValueControl } from '../ui/controls.ts';
import { RULES, type RuleName } from './rules.ts';
import { ROW_CLASS } from '../ui/form.ts';

/** Field messages are emphasised text with this class, at the end of the field's row. */
export const FIELD_ERROR_CLASS = 'field-error';

export interface FieldFailure {
  control: ValueControl;
  rule: RuleName;
  message: string;
}

function isDisabled(c: ValueControl): boolean {
  return c.disabled || c.closest('fieldset[disabled]') !== null;
}

/** A control's value as the rules see it; a select on a disabled entry and an unticked group are empty. */
export function ruleValue(control: ValueControl, form: HTMLFormElement): string {
  if (control instanceof HTMLSelectElement) {
    const chosen = control.options[control.selectedIndex];
    return chosen && !chosen.disabled ? chosen.value : '';
  }
  if (isTickable(control)) {
    const ticked = Array.from(form.elements).find(
      (el): el is HTMLInputElement => el instanceof HTMLInputElement && el.name === control.name && el.checked,
    );
    return ticked?.value ?? '';
  }
  return control.value;
}

/**
 * The failing fields of a form. Only named, enabled controls count, shown or not, and only the
 * first of each name carries the rules, so a radio group is judged once.
 */
export function formFailures(form: HTMLFormElement): FieldFailure[] {
  const seen = new Set<string>();
  const failures: FieldFailure[] = [];
  for (const control of namedControls(form)) {
    if (isDisabled(control) || seen.has(control.name)) continue;
    seen.add(control.name);
    const subject = { control, form, value: ruleValue(control, form) };
    const failed = RULES.find((rule) => rule.appliesTo(control) && !rule.accepts(subject));
    if (failed) failures.push({ control, rule: failed.name, message: failed.message(control) });
  }
  return failures;
}

function messagesOf(form: HTMLFormElement, name?: string): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLElement>(`em.${FIELD_ERROR_CLASS}`)).filter(
    (em) => name === undefined || em.dataset['for'] === name,
  );
}

/** Removes the messages of one field, or of every field. */
export function clearFieldMessages(form: HTMLFormElement, name?: string): void {
  for (const em of messagesOf(form, name)) em.remove();
}

function showFieldMessage(failure: FieldFailure): void {
  const { control, message } = failure;
  const em = control.ownerDocument.createElement('em');
  em.className = FIELD_ERROR_CLASS;
  em.dataset['for'] = control.name;
  em.textContent = message;
  const row = control.closest(`.${ROW_CLASS}`);
  if (row) row.appendChild(em);
  else control.after(em);
}

/** Validates a form as it is sent: brings every field message up to date; true when all fields pass. */
export function validateForm(form: HTMLFormElement): boolean {
  clearFieldMessages(form);
  const failures = formFailures(form);
  failures.forEach(showFieldMessage);
  return failures.length === 0;
}
